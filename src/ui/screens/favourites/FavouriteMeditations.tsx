/*
 * Sets up the shared grid screen for favourites: which list to show, what the card icon reads and
 * switches, and a footer button leading to the offline meditations. The list is handed over
 * unread, and the shared screen and its cards do the drawing. Icon state and switching go straight
 * to the library, so an icon can change while the list stays as last loaded.
 */
import { Image, StyleSheet, Text } from 'react-native';

import { useWindowSize } from '../../../platform/display';
import { useTexts } from '../../../platform/texts';
import { useFavouriteMeditationsList, useMeditationsLibrary, useNavigator } from '../../AppServices';
import { Touchable } from '../../components/Touchable';
import { Colors } from '../../theme/Colors';
import { Fonts, FontSizes } from '../../theme/Fonts';
import { Images } from '../../theme/Images';
import { Spacing } from '../../theme/Spacing';
import { MeditationGridScreen } from './MeditationGridScreen';

/**
 * The labels name what a press will do, not the present state: a favourite's icon is `on` and so
 * reads "Remove from favourites".
 */
const actionLabels = { on: 'Remove from favourites', off: 'Add to favourites' } as const;

/**
 * The FAVORITES tab's first scene: the meditations marked as favourites, as they were when the
 * scene was last entered, and the way to the ones kept offline.
 */
export function FavouriteMeditations() {
  const library = useMeditationsLibrary();
  const navigator = useNavigator();
  const t = useTexts('sections');
  // Follows the window's height rather than a fixed size: a window 800 high gives a button of 104.
  const buttonHeight = useWindowSize().height * 0.13;
  return (
    <MeditationGridScreen
      list={useFavouriteMeditationsList()}
      title={t('Favorite_Meditations')}
      emptyMessage={t('Favorite_Empty_Message')}
      action={{
        icon: Images.FavouriteMeditationsActionIcon,
        labels: actionLabels,
        name: 'favourite',
        // Runs while a card is being drawn, inside that card's observer, and asks the library
        // rather than the list. A card just unmarked therefore stays in the grid with its icon
        // off, ready to be switched on again.
        isOn: (meditation) => library.isFavorite(meditation),
        switchTo: (section, meditation, on) => library.setIsFavorite(section, meditation, on),
      }}
      footer={
        <Touchable
          onPress={() => navigator.navigateToOfflineMeditations()}
          accessibilityLabel={t('Available_Offline')}
          style={[styles.offlineButton, { height: buttonHeight }]}
        >
          <Text style={styles.offlineCaption}>{t('Available_Offline')}</Text>
          <Image
            source={Images.OfflineMeditationsActionIcon}
            style={styles.offlineIcon}
            resizeMode="contain"
          />
        </Touchable>
      }
    />
  );
}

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
