import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityState,
  type ImageSourcePropType,
} from 'react-native';

import type { Meditation } from '../../../content/records';
import { VerticalGradient } from '../../../platform/gradient';
import { RemoteImage } from '../../../platform/image';
import { observer } from '../../../platform/observable';
import { Touchable } from '../../components/Touchable';
import { Colors } from '../../theme/Colors';
import { Fonts, FontSizes } from '../../theme/Fonts';
import { Spacing } from '../../theme/Spacing';

/** What a screen reader calls a card's action icon, when it is on and when it is off. */
export interface ActionLabels {
  readonly on: string;
  readonly off: string;
}

export interface MeditationCardProps {
  readonly meditation: Meditation;
  readonly width: number;
  readonly height: number;
  /** The space left and right of the card. */
  readonly margin: number;
  readonly onPress?: () => void;
  /** Asked each time the card is drawn, so the icon follows the store. */
  readonly isActionActive?: () => boolean;
  /** Given the state the icon asks for: the opposite of its current one. */
  readonly onActionPress?: (active: boolean) => void;
  readonly actionIcon: ImageSourcePropType;
  readonly actionLabels: ActionLabels;
  readonly activeActionIconTintColor: string;
  readonly inactiveActionIconTintColor: string;
}

/** The name a card goes by when its meditation has no title. */
const untitled = 'Untitled meditation';

/**
 * The on/off state of the action icon. Phones read it from `accessibilityState`; react-native-web
 * leaves that out of the page and hands `aria-pressed` on instead, which React Native's types do
 * not list, hence the widened object.
 */
function toggleState(on: boolean): { accessibilityState: AccessibilityState } {
  return { accessibilityState: { checked: on }, 'aria-pressed': on } as {
    accessibilityState: AccessibilityState;
  };
}

/**
 * A meditation's picture with its title over a darkened top, and an action icon at the bottom
 * right whose tint tells whether the meditation is still in the list's category.
 */
export const MeditationCard = observer(function MeditationCard({
  meditation,
  width,
  height,
  margin,
  onPress,
  isActionActive,
  onActionPress,
  actionIcon,
  actionLabels,
  activeActionIconTintColor,
  inactiveActionIconTintColor,
}: MeditationCardProps) {
  const active = isActionActive?.() ?? false;
  return (
    <View style={[styles.slot, { width, height, marginHorizontal: margin }]}>
      {/* The icon lies beside the card's own target rather than inside it: one button is never
          part of another. */}
      <Touchable
        onPress={() => onPress?.()}
        accessibilityLabel={meditation.title || untitled}
        style={styles.card}
      >
        <RemoteImage
          uri={meditation.image?.uri}
          style={StyleSheet.absoluteFill}
          placeholderColor={Colors.darkGray_8b8b8b}
        />
        <VerticalGradient colors={['#000000b3', '#00000059', '#00000000']} style={styles.shade} />
        <Text style={styles.title} numberOfLines={3}>
          {meditation.title}
        </Text>
      </Touchable>
      <Pressable
        onPress={() => onActionPress?.(!active)}
        accessibilityRole="button"
        accessibilityLabel={active ? actionLabels.on : actionLabels.off}
        {...toggleState(active)}
        hitSlop={Spacing.x1_4}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        {/* A light picture must not swallow the white tint. */}
        <View style={styles.iconGround} />
        <Image
          source={actionIcon}
          style={[
            styles.icon,
            { tintColor: active ? activeActionIconTintColor : inactiveActionIconTintColor },
          ]}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
});

const radius = Spacing.x3_12;
const iconSize = 26;

const styles = StyleSheet.create({
  slot: { marginTop: Spacing.x2_8 },
  card: {
    flex: 1,
    borderRadius: radius,
    overflow: 'hidden',
    backgroundColor: Colors.darkGray_8b8b8b,
  },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, height: '55%' },
  title: {
    paddingTop: Spacing.x3_12,
    paddingHorizontal: Spacing.x2_8,
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._20,
    color: Colors.white,
    textAlign: 'center',
  },
  action: { position: 'absolute', right: Spacing.x1_4, bottom: Spacing.x1_4, padding: Spacing.x2_8 },
  pressed: { opacity: 0.6 },
  iconGround: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: iconSize,
    backgroundColor: '#00000059',
  },
  icon: { width: iconSize, height: iconSize },
});
