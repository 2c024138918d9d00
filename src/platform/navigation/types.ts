import type { ReactNode } from 'react';

/** Parameters of a scene: a plain record, or none. */
export type SceneParams = object | undefined;

/** What a scene's screen is given. */
export interface SceneProps<P extends SceneParams = SceneParams> {
  readonly params: P;
}

/** A scene's screen, declaring the parameters it takes; the tree only hands them on. */
export type SceneComponent<P extends SceneParams = never> = (props: SceneProps<P>) => ReactNode;

export interface SceneSpec {
  readonly routeKey: string;
  readonly component: SceneComponent;
}

export interface TabSpec {
  /** The tab's own route name, unique in the tree. */
  readonly name: string;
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
