import type { ReactNode } from 'react';

/** Parameters of a scene: a plain record, or none. */
export type SceneParams = object | undefined;

/** What a scene's screen is given. */
export interface SceneProps<P extends SceneParams = SceneParams> {
  readonly params: P;
}

/** A scene's screen, declaring the parameters it takes; the tree only hands them on. */
export type SceneComponent<P extends SceneParams = never> = (props: SceneProps<P>) => ReactNode;

/** The parameters an address gives a scene: the values of its path's `:name` segments. */
export type AddressParams = Readonly<Record<string, string>>;

export interface SceneSpec {
  readonly routeKey: string;
  readonly component: SceneComponent;
  /**
   * The scene's address below its tab's, as segments joined by "/": fixed words and `:name`
   * segments, each of which names a text parameter; "" for the tab's first scene.
   */
  readonly path: string;
  /**
   * Whether an address's parameters name something that exists; an address that names nothing
   * opens the nearest scene below it in the stack that does. Every address exists when left out.
   */
  readonly exists?: (params: AddressParams) => boolean;
}

export interface TabSpec {
  /** The tab's own route name, unique in the tree. */
  readonly name: string;
  /** The first segment of the addresses of the tab's scenes. */
  readonly path: string;
  readonly title: string;
  readonly icon: (selected: boolean) => ReactNode;
  /** The tab's scenes; the first is the one the tab shows when it is first selected. */
  readonly scenes: readonly SceneSpec[];
}

export interface TabBarLook {
  readonly height: number;
  readonly backgroundColor: string;
  readonly selectedTint: string;
  readonly tint: string;
  readonly fontFamily: string;
  readonly fontSize: number;
  /**
   * Whether each tab takes the width its label needs, the rest shared out, rather than an equal
   * share: for windows too narrow for the longest label in a quarter.
   */
  readonly tabsFitLabels?: boolean;
}

/** The scene on top of the selected tab's stack. */
export interface CurrentScene {
  readonly tabIndex: number;
  readonly routeKey: string;
  readonly params: SceneParams;
}

/** Moves within the tree once it is shown; before that every move does nothing. */
export interface SceneController {
  current(): CurrentScene | undefined;
  /** Selects tab `tabIndex` when it is not selected and pushes the scene on its stack. */
  open(tabIndex: number, routeKey: string, params: SceneParams): void;
  /** Closes the current scene when there is one below it in its stack. */
  goBack(): void;
  /** Replaces the current scene's parameters. */
  setCurrentParams(params: SceneParams): void;
}
