import { snapshotText } from '../state/snapshot';
import type { AppContainer } from './AppContainer';

/** What the browser tests drive the app with, until every control has a screen. */
export interface TestHooks {
  /** Plays a meditation of a loaded section as the player scene would. */
  play(sectionId: string, meditationId: string): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  setAvailableOffline(sectionId: string, meditationId: string, flag: boolean): Promise<void>;
  /** What the playback session says of what is playing; nothing before a play and after a stop. */
  lastStatus():
    | {
        readonly shouldPlay: boolean;
        readonly isLoaded: boolean;
        readonly time: { readonly position?: number; readonly duration?: number };
      }
    | undefined;
  /** Download shares per meditation id while downloads run. */
  downloadProgress(): Record<string, number>;
  /** The store as the snapshot would hold it now, saved or not. */
  storeSnapshot(): string;
  /** Makes the screen of this route key throw each time it draws, until called with null. */
  failScene(routeKey: string | null): void;
}

declare global {
  interface Window {
    __tidewellTest?: TestHooks;
  }
}

/** The route key that `failScene` chose, if any. */
let failingScene: string | null = null;

/**
 * What the scene tree calls before a screen draws (see `AppScenes`): throws for the screen that
 * `failScene` chose. Undefined, and compiled out, in every build but the browser tests'.
 */
export const sceneFault: ((routeKey: string) => void) | undefined =
  process.env.EXPO_PUBLIC_TEST_HOOKS === '1'
    ? (routeKey) => {
        if (routeKey === failingScene) throw new Error(`Test switch: the "${routeKey}" screen fails`);
      }
    : undefined;

/**
 * Puts `TestHooks` on `window`, only in a web build made with EXPO_PUBLIC_TEST_HOOKS=1 (the
 * browser tests' build); every other build leaves this out.
 */
export function installTestHooks(app: AppContainer): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1' || typeof window === 'undefined') return;
  const find = (sectionId: string, meditationId: string) => {
    const section = app.state.sections.find((held) => held.id === sectionId);
    const meditation = section?.meditations.find((held) => held.id === meditationId);
    if (!section || !meditation) throw new Error(`No meditation ${meditationId} in section ${sectionId}`);
    return { section, meditation };
  };
  // The session is made by the start-up sequence; the hooks reach for it only when called.
  window.__tidewellTest = {
    play: (sectionId, meditationId) => {
      const { section, meditation } = find(sectionId, meditationId);
      return app.playbackSession.play({ section, meditation });
    },
    pause: () => app.playbackSession.pause(),
    stop: () => app.playbackSession.stop(),
    setAvailableOffline: (sectionId, meditationId, flag) => {
      const { section, meditation } = find(sectionId, meditationId);
      return app.meditationsManager.setIsAvailableOffline(section, meditation, flag);
    },
    lastStatus: () => {
      const now = app.playbackSession.current;
      return (
        now && {
          shouldPlay: now.playing,
          isLoaded: now.load.state === 'ready',
          time: { position: now.position, duration: now.duration },
        }
      );
    },
    downloadProgress: () => Object.fromEntries(app.meditationsManager.downloadProgress),
    storeSnapshot: () => snapshotText(app.state),
    failScene: (routeKey) => {
      failingScene = routeKey;
    },
  };
}
