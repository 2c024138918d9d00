// The screens that the first screen does not show (see `lazyScreen`), as one module: on the web one
// bundle of its own, fetched once the app is idle after its first screen. One bundle, because the
// screens share most of their code (the back button, the gradients, the screen frames); the
// documents' Markdown library comes apart, with the first document (see `MarkdownView`).
export { TheTidewell } from './connect/TheTidewell';
export { InformationDocument } from './document/InformationDocument';
export { FavouriteMeditations } from './favourites/FavouriteMeditations';
export { OfflineMeditations } from './favourites/OfflineMeditations';
export { MeditationPlayer } from './player/MeditationPlayer';
export { MeditationSection } from './section/MeditationSection';
export { Settings } from './settings/Settings';
