/*
 * Gathers the app's bundled images in one object, so that screens refer to an icon by property and
 * not by path. Each path is written out as a literal because the Metro bundler resolves require
 * calls at build time and cannot follow a computed one. The satisfies clause checks each entry as
 * an image source, while the object keeps its exact keys. The icons being plain white on
 * transparency, a style's tintColor can recolour them, as TabIcon does.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * The app's images by name: white line icons on a transparent ground, at 1x, 2x and 3x under
 * assets/images/ (drawn by scripts/render-images.mjs from the Lucide icons, ISC licence).
 */
export const Images = {
  TabsGuidedMeditationIcon: require('../../../assets/images/TabsGuidedMeditationIcon.png'),
  TabsTheTidewellIcon: require('../../../assets/images/TabsTheTidewellIcon.png'),
  TabsFavoritesIcon: require('../../../assets/images/TabsFavoritesIcon.png'),
  TabsSettingsIcon: require('../../../assets/images/TabsSettingsIcon.png'),
  MeditationListIcon: require('../../../assets/images/MeditationListIcon.png'),
  PlayerAddToFavoriteIcon: require('../../../assets/images/PlayerAddToFavoriteIcon.png'),
  PlayerAddToFavoriteSelectedIcon: require('../../../assets/images/PlayerAddToFavoriteSelectedIcon.png'),
  PlayerFileDownloadIcon: require('../../../assets/images/PlayerFileDownloadIcon.png'),
  PlayerFileDownloadSelectedIcon: require('../../../assets/images/PlayerFileDownloadSelectedIcon.png'),
  PlayerPreviousTrackIcon: require('../../../assets/images/PlayerPreviousTrackIcon.png'),
  PlayerNextTrackIcon: require('../../../assets/images/PlayerNextTrackIcon.png'),
  PlayerPlayFromStartIcon: require('../../../assets/images/PlayerPlayFromStartIcon.png'),
  PlayerPauseIcon: require('../../../assets/images/PlayerPauseIcon.png'),
  PlayIcon: require('../../../assets/images/PlayIcon.png'),
  LeftArrowWhite: require('../../../assets/images/LeftArrowWhite.png'),
  OfflineMeditationsActionIcon: require('../../../assets/images/OfflineMeditationsActionIcon.png'),
  FavouriteMeditationsActionIcon: require('../../../assets/images/FavouriteMeditationsActionIcon.png'),
  SettingsRateAppIcon: require('../../../assets/images/SettingsRateAppIcon.png'),
  SettingsSupportIcon: require('../../../assets/images/SettingsSupportIcon.png'),
  SettingsPrivacyPolicyIcon: require('../../../assets/images/SettingsPrivacyPolicyIcon.png'),
  SettingsTermsConditionsIcon: require('../../../assets/images/SettingsTermsConditionsIcon.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * The union of the keys above, so it follows the object by itself: adding an image widens it, and
 * removing one makes code that still uses the old name fail to compile.
 */
export type ImageName = keyof typeof Images;
