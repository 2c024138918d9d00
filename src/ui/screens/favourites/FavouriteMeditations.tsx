import { Image, StyleSheet, Text } from 'react-native';

import type { Meditation } from '../../../content/records';
import { useWindowSize } from '../../../platform/display';
import { observer } from '../../../platform/observable';
import { useTexts } from '../../../platform/texts';
import { useFavouriteMeditationsList, useMeditationsLibrary, useNavigator } from '../../AppServices';
import { Screen } from '../../components/Screen';
import { useScreenAction } from '../../components/useScreenAction';
import { ScreenHeading } from '../../components/ScreenHeading';
import { Touchable } from '../../components/Touchable';
import { Colors } from '../../theme/Colors';
import { Fonts, FontSizes } from '../../theme/Fonts';
import { Images } from '../../theme/Images';
import { Spacing } from '../../theme/Spacing';
import { EmptyListMessage, MeditationGrid } from './MeditationGrid';

const actionLabels = { on: 'Remove from favourites', off: 'Add to favourites' } as const;

/**
 * The FAVORITES tab's first scene: the meditations marked as favourites, as they were when the
 * scene was last entered, and the way to the ones kept offline.
 */
export const FavouriteMeditations = observer(function FavouriteMeditations() {
  const list = useFavouriteMeditationsList();
  const library = useMeditationsLibrary();
  const navigator = useNavigator();
  const run = useScreenAction();
  const t = useTexts('sections');
  const buttonHeight = useWindowSize().height * 0.13;

  const open = (meditation: Meditation) => {
    const section = library.getSection(meditation);
    if (section) navigator.navigateToMeditationPlayerScreen(section, meditation);
  };
  const setFavorite = (meditation: Meditation, flag: boolean) => {
    const section = library.getSection(meditation);
    if (!section) return;
    run(`Setting favourite of ${meditation.id} to ${flag}`, () =>
      library.setIsFavorite(section, meditation, flag),
    );
  };

  return (
    <Screen>
      <ScreenHeading title={t('Favorite_Meditations')} />
      {list.meditations.length > 0 ? (
        <MeditationGrid
          meditations={[...list.meditations]}
          onMeditationClick={open}
          isMeditationActionActive={(meditation) => library.isFavorite(meditation)}
          onMeditationActionPress={setFavorite}
          actionIconTintColor={Images.FavouriteMeditationsActionIcon}
          actionLabels={actionLabels}
        />
      ) : (
        <EmptyListMessage text={t('Favorite_Empty_Message')} />
      )}
      <Touchable
        onPress={() => navigator.navigateToOfflineMeditations()}
        accessibilityLabel={t('Available_Offline')}
        style={[styles.offlineButton, { height: buttonHeight }]}
      >
        <Text style={styles.offlineCaption}>{t('Available_Offline')}</Text>
        <Image source={Images.OfflineMeditationsActionIcon} style={styles.offlineIcon} resizeMode="contain" />
      </Touchable>
    </Screen>
  );
});

const styles = StyleSheet.create({
  offlineButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.gray_d2d2d2b0,
    backgroundColor: Colors.blackShadow_20_00000020,
  },
  offlineCaption: {
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._17,
    color: Colors.white,
  },
  offlineIcon: { width: 28, height: 28, marginLeft: Spacing.x3_12 },
});
