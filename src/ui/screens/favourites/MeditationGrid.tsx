import { FlatList, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { Meditation } from '../../../content/records';
import { useWindowSize } from '../../../platform/display';
import { Colors } from '../../theme/Colors';
import { Fonts, FontSizes } from '../../theme/Fonts';
import { Spacing } from '../../theme/Spacing';
import { gridGeometry, cardMargin } from './gridGeometry';
import { MeditationCard, type ActionLabels } from './MeditationCard';

export interface MeditationGridProps {
  /** The meditations to show, in order. */
  readonly meditations: readonly Meditation[];
  readonly onMeditationClick?: (meditation: Meditation) => void;
  /** Whether a meditation's action is on; without it every action shows as off. */
  readonly isMeditationActionActive?: (meditation: Meditation) => boolean;
  /** Called with the meditation and the state its action icon asks for. */
  readonly onMeditationActionPress?: (meditation: Meditation, active: boolean) => void;
  /** The action icon's image, which each card tints by the action's state. */
  readonly actionIconTintColor: ImageSourcePropType;
  /** What a screen reader calls the action icon, on and off. */
  readonly actionLabels: ActionLabels;
}

/** Picture cards in as many columns as the window holds, scrolling vertically. */
export function MeditationGrid({
  meditations,
  onMeditationClick,
  isMeditationActionActive,
  onMeditationActionPress,
  actionIconTintColor,
  actionLabels,
}: MeditationGridProps) {
  const { columns, cardWidth, cardHeight } = gridGeometry(useWindowSize().width);
  return (
    <FlatList
      // A list cannot change its number of columns in place: a new count makes a new list.
      key={columns}
      numColumns={columns}
      data={meditations}
      keyExtractor={(meditation) => meditation.id}
      style={styles.grid}
      contentContainerStyle={styles.content}
      renderItem={({ item }) => (
        <MeditationCard
          meditation={item}
          width={cardWidth}
          height={cardHeight}
          margin={cardMargin}
          onPress={() => onMeditationClick?.(item)}
          isActionActive={() => isMeditationActionActive?.(item) ?? false}
          onActionPress={(active) => onMeditationActionPress?.(item, active)}
          actionIcon={actionIconTintColor}
          actionLabels={actionLabels}
          activeActionIconTintColor={Colors.white}
          inactiveActionIconTintColor={Colors.darkGray_8b8b8b}
        />
      )}
    />
  );
}

/** What a list screen shows in the grid's place while its list is empty. */
export function EmptyListMessage({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyMessage}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  content: { paddingHorizontal: cardMargin, paddingBottom: Spacing.x4_16 },
  empty: { flex: 1, paddingTop: Spacing.x4_16 * 3, paddingHorizontal: Spacing.x4_16 * 2 },
  emptyMessage: {
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._25,
    color: Colors.white,
    textAlign: 'center',
  },
});
