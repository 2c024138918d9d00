// The screens that load on demand (see `lazyScreen`), as one module: on the web one bundle of its
// own. They share the drawing library (the player's ring, the document's Markdown), which would
// otherwise be split into a bundle shared by both and loaded with the first screen.
export { InformationDocument } from './document/InformationDocument';
export { MeditationPlayer } from './player/MeditationPlayer';
