import { StyleSheet, Text } from 'react-native';

import type { Meditation, Section } from '../../../content/records';
import type { SceneProps } from '../../../platform/navigation/types';
import { BackButton } from '../../components/BackButton';
import { Screen } from '../../components/Screen';
import { ScreenHeading } from '../../components/ScreenHeading';
import { Colors } from '../../theme/Colors';
import { Fonts, FontSizes } from '../../theme/Fonts';

export interface MeditationPlayerParams {
  readonly section: Section;
  readonly meditation: Meditation;
}

/** The meditation's scene: its title under the section's. */
export function MeditationPlayer({ params: { section, meditation } }: SceneProps<MeditationPlayerParams>) {
  return (
    <Screen>
      <BackButton />
      <ScreenHeading title={section.title ?? ''} />
      <Text style={styles.meditation}>{meditation.title ?? ''}</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  meditation: {
    marginTop: 24,
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._20,
    color: Colors.white,
    textAlign: 'center',
  },
});
