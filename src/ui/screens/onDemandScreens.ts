// The screens that the first screen does not show (see `lazyScreen`), as one module: on the web one
// bundle of its own, fetched once the app is idle after its first screen. One bundle, because the
// screens share code (the back button, the gradients, the player's and the document's drawing
// library) that would otherwise be split into a bundle loaded with the first screen.
export { TheTidewell } from './connect/TheTidewell';
export { InformationDocument } from './document/InformationDocument';
export { FavouriteMeditations } from './favourites/FavouriteMeditations';
export { OfflineMeditations } from './favourites/OfflineMeditations';
export { MeditationPlayer } from './player/MeditationPlayer';
export { MeditationSection } from './section/MeditationSection';
export { Settings } from './settings/Settings';
