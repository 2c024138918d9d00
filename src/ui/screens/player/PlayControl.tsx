import { ActivityIndicator, Image, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { useTexts } from '../../../platform/texts';
import { NamedTouchable } from '../../components/NamedTouchable';
import { Colors } from '../../theme/Colors';
import { Fonts, FontSizes } from '../../theme/Fonts';
import { Spacing } from '../../theme/Spacing';
import { ProgressRing } from './ProgressRing';

export interface PlayControlProps {
  /** The ring's side. */
  readonly size: number;
  /** The share played, in percent. */
  readonly fill: number;
  /** The centre button's picture. */
  readonly icon: ImageSourcePropType;
  readonly onIconTouch: () => void;
  /** Seeks to the percentage chosen on the ring. */
  readonly onFillChanged: (percent: number) => void;
  /** Until the track has loaded the centre shows that it is loading; a tap still works. */
  readonly isLoaded: boolean;
  /** What the centre button does, for a screen reader ("Play", "Pause"). */
  readonly iconLabel: string;
  /** The position as a screen reader says it. */
  readonly progressText?: string;
  /** Why the track did not load, shown in place of the loading indicator; a tap loads it again. */
  readonly failureText?: string;
}

/**
 * The seekable progress ring with the play and pause button inside, or the loading indicator, or
 * why the track did not load.
 */
export function PlayControl({
  size,
  fill,
  icon,
  onIconTouch,
  onFillChanged,
  isLoaded,
  iconLabel,
  progressText,
  failureText,
}: PlayControlProps) {
  const t = useTexts('common');
  return (
    <ProgressRing
      size={size}
      width={3}
      fill={fill}
      onFillChanged={onFillChanged}
      tintColor={Colors.orange_e8970c}
      backgroundColor={Colors.white}
      rotation={0}
      accessibilityValueText={progressText}
    >
      {() => (
        // While loading it still says what a press does; the loading indicator is read after it.
        <NamedTouchable
          onPress={onIconTouch}
          accessibilityLabel={!isLoaded && failureText !== undefined ? failureText : iconLabel}
          busy={!isLoaded && failureText === undefined}
          style={styles.centre}
        >
          {isLoaded ? (
            <Image source={icon} style={styles.icon} resizeMode="contain" />
          ) : failureText !== undefined ? (
            // The button's name says it already.
            <Text style={[styles.failure, { maxWidth: size * 0.52 }]} aria-hidden>
              {failureText}
            </Text>
          ) : (
            <>
              <ActivityIndicator size="large" color={Colors.white} accessibilityLabel={t('loading')} />
              {/* The indicator says it already. */}
              <Text style={styles.loading} aria-hidden>
                {t('loading')}
              </Text>
            </>
          )}
        </NamedTouchable>
      )}
    </ProgressRing>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: Spacing.x2_8 },
  icon: { width: 64, height: 64 },
  failure: {
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._13,
    color: Colors.white,
    textAlign: 'center',
  },
  loading: {
    marginTop: Spacing.x2_8,
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._14,
    color: Colors.white,
  },
});
