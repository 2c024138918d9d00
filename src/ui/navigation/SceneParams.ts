// The parameters of every scene, by route key. Screens, their hooks and the registry (Scenes.tsx)
// all take them from here, so the registry can import the screens without the screens' modules
// importing it back. Parameters are ids and keys, never shown texts: they make up the address.

export interface MeditationSectionParams {
  readonly sectionId: string;
}

export interface MeditationPlayerParams {
  readonly sectionId: string;
  readonly meditationId: string;
}

export interface InformationDocumentParams {
  /**
   * The caption of the button that opened it; not part of the scene's address, so a scene opened
   * from one has none. The screen shows the document's own title.
   */
  readonly title?: string;
  readonly documentKey: string;
}

/** Each scene's parameters, by route key: `undefined` for a scene that takes none. */
export interface SceneParamList {
  meditationSections: undefined;
  meditationSection: MeditationSectionParams;
  meditationPlayer: MeditationPlayerParams;
  theTidewell: undefined;
  favoriteMeditations: undefined;
  offlineMeditations: undefined;
  informationDocument: InformationDocumentParams;
  settings: undefined;
}

/** The route key of every scene; the registry holds exactly one scene for each. */
export type RouteKey = keyof SceneParamList;
