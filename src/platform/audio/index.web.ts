import { sharedLoad } from '../load';
import { createPlaybackEngine, type AudioPlatformOptions, type StatusReading } from './engine';
import { loadExpoAudio } from './expoAudio';
import type {
  AudioPlatform,
  EngineListener,
  EngineStatus,
  MediaCommand,
  MediaControlFacility,
  MediaPlaybackState,
  PlaybackEngine,
} from './types';

export type { AudioPlatformOptions } from './engine';
export type * from './types';

/**
 * expo-audio's web player reads every status from its media element and says `isLoaded: true`
 * in all of them but the error's; its own flags say whether the current element has loaded its
 * data and whether playback was asked for.
 */
const browserReading: StatusReading = {
  isLoaded: (_status, player) => player.isLoaded,
  shouldPlay: (_status, player) => player.playing,
};

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

const commands: readonly MediaCommand[] = ['play', 'pause'];

const sessionStates: Record<MediaPlaybackState, MediaSessionPlaybackState> = {
  playing: 'playing',
  paused: 'paused',
  stopped: 'none',
};

/**
 * The browser's media controls (the notification, the lock screen, the media keys), through the
 * Media Session API.
 *
 * expo-audio's player writes the media session only while it is made the lock screen's player
 * (`setActiveForLockScreen`); this never does that, so the session is ours alone.
 *
 * The position shown is the player's, refreshed with each of its statuses while the controls show:
 * the elapsed time that `updatePlayback` is given is left aside, as on the phones, where the
 * system reads it from the player.
 */
function mediaSessionControls(): MediaControlFacility & { statusChanged(status: EngineStatus): void } {
  const handlers = new Map<MediaCommand, () => void>();
  const enabled = new Set<MediaCommand>();
  const registered = new Set<MediaCommand>();
  let shown = false;
  let status: EngineStatus | undefined;

  const register = (command: MediaCommand) => {
    const session = mediaSession();
    if (!session || registered.has(command) || !enabled.has(command) || !handlers.has(command)) return;
    try {
      session.setActionHandler(command, () => handlers.get(command)?.());
      registered.add(command);
    } catch {
      // A browser that does not know the action shows no button for it.
    }
  };

  const setPosition = (session: MediaSession, state?: MediaPositionState) => {
    try {
      session.setPositionState(state);
    } catch {
      // Older browsers lack it; without a position the controls show no progress.
    }
  };

  const showPosition = () => {
    const session = mediaSession();
    const duration = status?.durationMillis;
    if (!session || !shown || duration === undefined) return;
    const position = Math.min(status?.positionMillis ?? 0, duration);
    setPosition(session, { duration: duration / 1000, position: position / 1000, playbackRate: 1 });
  };

  return {
    enableCommand(command) {
      enabled.add(command);
      register(command);
    },
    onCommand(command, handler) {
      handlers.set(command, handler);
      register(command);
    },
    setNowPlaying({ title, artist, artwork }) {
      const session = mediaSession();
      if (!session || typeof MediaMetadata === 'undefined') return;
      try {
        session.metadata = new MediaMetadata({
          title: title ?? '',
          artist: artist ?? '',
          ...(artwork ? { artwork: [{ src: artwork }] } : {}),
        });
      } catch {
        // An artwork address the browser cannot parse: the title and artist still show.
        session.metadata = new MediaMetadata({ title: title ?? '', artist: artist ?? '' });
      }
      shown = true;
      showPosition();
    },
    updatePlayback(state) {
      const session = mediaSession();
      if (!session) return;
      session.playbackState = sessionStates[state];
      if (state === 'stopped') setPosition(session);
      else showPosition();
    },
    remove() {
      shown = false;
      enabled.clear();
      const session = mediaSession();
      if (!session) return;
      session.metadata = null;
      session.playbackState = 'none';
      setPosition(session);
      registered.clear();
      for (const command of commands) {
        try {
          session.setActionHandler(command, null);
        } catch {
          // A browser that does not know the action has no handler for it.
        }
      }
    },
    statusChanged(next) {
      status = next;
      showPosition();
    },
  };
}

/**
 * The engine on expo-audio's player once the library has arrived; until then each call waits for
 * it. A source that cannot be loaded because the library did not arrive resolves false, as any
 * source that will not load; the library is fetched again at the next call.
 */
function engineOnArrival(
  listener: EngineListener,
  statusChanged: (status: EngineStatus) => void,
  options: AudioPlatformOptions,
): PlaybackEngine {
  const engine = sharedLoad(async () => {
    const { createAudioPlayer } = await loadExpoAudio();
    return createPlaybackEngine(
      createAudioPlayer(null),
      {
        statusChanged(status) {
          listener.statusChanged(status);
          statusChanged(status);
        },
        didJustFinish: () => listener.didJustFinish(),
      },
      browserReading,
      options,
    );
  });
  // The library starts loading with the engine, so the first meditation does not wait for it.
  engine().catch(() => undefined);
  return {
    setSource: (uri, fileUri) =>
      engine().then(
        (ready) => ready.setSource(uri, fileUri),
        () => false,
      ),
    play: async () => (await engine()).play(),
    pause: async () => (await engine()).pause(),
    replay: async () => (await engine()).replay(),
    stop: async () => (await engine()).stop(),
    seekToPercent: async (percent) => (await engine()).seekToPercent(percent),
  };
}

/** A platform of its own settings; the app uses `audioPlatform`. */
export function createAudioPlatform(options: AudioPlatformOptions = {}): AudioPlatform {
  let made = false;
  return {
    createEngine(listener) {
      if (made) throw new Error('The audio engine is made once, for the life of the app');
      made = true;
      const mediaControls = mediaSessionControls();
      const engine = engineOnArrival(listener, (status) => mediaControls.statusChanged(status), options);
      return { engine, mediaControls };
    },
    // A browser has no audio session to set up: pages play in the background and ignore the
    // ringer switch, and expo-audio's setAudioModeAsync does nothing here.
    initialize: async () => {},
  };
}

export const audioPlatform: AudioPlatform = createAudioPlatform();
