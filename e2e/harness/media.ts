import type { BrowserContext, Page } from 'playwright-core';

/** What `recordMedia` keeps in the page, oldest first throughout. */
interface MediaRecord {
  /** Every audio element made with `new Audio` (the chime's and the player's). */
  made: HTMLAudioElement[];
  /** Every start of a media element: the element, and the address it started from. */
  played: { element: HTMLMediaElement; from: string }[];
  /** What the page gave the Media Session API, as the system's controls would see it. */
  session: {
    handlers: Record<string, (() => void) | null>;
    positions: (MediaPositionState | undefined)[];
    states: MediaSessionPlaybackState[];
  };
}

declare global {
  interface Window {
    /** Kept by `recordMedia` (see `installMediaRecorder`). */
    __e2eMedia?: MediaRecord;
  }
}

/**
 * Runs in the page before its scripts: keeps the audio elements it makes and starts, and what it
 * tells the media session. Each call goes on to the browser's own.
 */
function recordMedia() {
  const record: MediaRecord = { made: [], played: [], session: { handlers: {}, positions: [], states: [] } };
  window.__e2eMedia = record;

  const NativeAudio = window.Audio;
  window.Audio = class extends NativeAudio {
    constructor(src?: string) {
      super(src);
      record.made.push(this);
    }
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    record.played.push({ element: this, from: this.currentSrc || this.src });
    return play.call(this);
  };

  // A page may run without the API (a journey takes it away to see the app do without).
  if (!('mediaSession' in navigator)) return;
  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    record.session.handlers[action] = handler as (() => void) | null;
    setActionHandler(action, handler);
  };
  const setPositionState = session.setPositionState.bind(session);
  session.setPositionState = (state) => {
    record.session.positions.push(state);
    setPositionState(state);
  };
  const playbackState = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'playbackState')!;
  Object.defineProperty(MediaSession.prototype, 'playbackState', {
    ...playbackState,
    set(this: MediaSession, state: MediaSessionPlaybackState) {
      record.session.states.push(state);
      playbackState.set!.call(this, state);
    },
  });
}

/** Records the audio and the media session of every page of `context` opened from now on. */
export async function installMediaRecorder(context: BrowserContext): Promise<void> {
  await context.addInitScript(recordMedia);
}

/** An audio element as it is now. */
export interface MediaElementState {
  /** Its address now. */
  src: string;
  paused: boolean;
  currentTime: number;
}

/** What the recorder kept, as plain values. */
export interface RecordedMedia {
  /** The audio elements the page made, as they are now. */
  made: MediaElementState[];
  /** Each start of a media element: the address it started from, and the element as it is now. */
  played: (MediaElementState & { from: string })[];
  session: {
    /** The handler of each media-session action the page set: `true`, or `null` once cleared. */
    handlers: Record<string, true | null>;
    positions: (MediaPositionState | undefined)[];
    /** Every playback state written. */
    states: MediaSessionPlaybackState[];
  };
}

/** Reads what the recorder kept in the page (it must be installed before the page opened). */
export const recordedMedia = (page: Page): Promise<RecordedMedia> =>
  page.evaluate(() => {
    const { made, played, session } = window.__e2eMedia!;
    const state = (element: HTMLMediaElement) => ({
      src: element.src,
      paused: element.paused,
      currentTime: element.currentTime,
    });
    return {
      made: made.map(state),
      played: played.map(({ element, from }) => ({ ...state(element), from })),
      session: {
        handlers: Object.fromEntries(
          Object.entries(session.handlers).map(([action, handler]) => [action, handler ? true : null]),
        ),
        positions: session.positions,
        states: session.states,
      },
    };
  });

/** Calls the page's handler of a media-session action, as the system's controls would. */
export const pressMediaSessionAction = (page: Page, action: MediaSessionAction): Promise<void> =>
  page.evaluate((name) => window.__e2eMedia!.session.handlers[name]!(), action);

/**
 * Waits until a recorded element plays on from a stored file: the player hands a downloaded file
 * to the engine as a blob: address.
 */
export async function waitForStoredFilePlaying(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (window.__e2eMedia?.played ?? []).some(
        ({ element }) => element.src.startsWith('blob:') && !element.paused && element.currentTime > 0.5,
      ),
    undefined,
    { timeout: 15_000 },
  );
}
