import { createAudioPlayer, setAudioModeAsync, type AudioMetadata, type AudioPlayer } from 'expo-audio';

import { createPlaybackEngine, type AudioPlatformOptions, type StatusReading } from './engine';
import type { AudioPlatform, MediaCommand, MediaControlFacility, NowPlaying } from './types';

export type { AudioPlatformOptions } from './engine';
export type * from './types';

const phoneReading: StatusReading = {
  isLoaded: (status) => status.isLoaded,
  // Android says `playing` while it buffers to go on playing; iOS says it is waiting instead.
  shouldPlay: (status) => status.playing || status.timeControlStatus === 'waitingToPlayAtSpecifiedRate',
};

function lockScreenMetadata({ title, artist, artwork }: NowPlaying): AudioMetadata {
  return {
    ...(title !== undefined ? { title } : {}),
    ...(artist !== undefined ? { artist } : {}),
    ...(artwork !== undefined ? { artworkUrl: artwork } : {}),
  };
}

/**
 * The lock screen and the media notification, through expo-audio's controls for the same player.
 * They show play and pause only, and they follow the player by themselves: its state and position
 * come from the player, not from `updatePlayback`.
 */
function lockScreenControls(player: AudioPlayer): MediaControlFacility {
  let shown = false;
  // The system's play and pause buttons act on the native player directly, and expo-audio tells
  // JavaScript of them only through the player's statuses (which reach the app through the
  // engine's listener): there is no event to route to these handlers, so they are only kept.
  const handlers = new Map<MediaCommand, () => void>();

  const clear = () => {
    if (!shown) return;
    shown = false;
    player.clearLockScreenControls();
  };

  return {
    // Play and pause are always on while the controls show.
    enableCommand() {},
    onCommand(command, handler) {
      handlers.set(command, handler);
    },
    setNowPlaying(nowPlaying) {
      const metadata = lockScreenMetadata(nowPlaying);
      if (shown) {
        player.updateLockScreenMetadata(metadata);
      } else {
        player.setActiveForLockScreen(true, metadata, { showSeekForward: false, showSeekBackward: false });
        shown = true;
      }
    },
    updatePlayback(state) {
      if (state === 'stopped') clear();
    },
    remove: clear,
  };
}

/** A platform of its own settings; the app uses `audioPlatform`. */
export function createAudioPlatform(options: AudioPlatformOptions = {}): AudioPlatform {
  let made = false;
  return {
    createEngine(listener) {
      if (made) throw new Error('The audio engine is made once, for the life of the app');
      made = true;
      const player = createAudioPlayer(null);
      return {
        engine: createPlaybackEngine(player, listener, phoneReading, options),
        mediaControls: lockScreenControls(player),
      };
    },
    initialize: () =>
      setAudioModeAsync({
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        // Not mixed with other apps' audio, so that the lock screen's controls are ours.
        interruptionMode: 'doNotMix',
        allowsRecording: false,
        shouldRouteThroughEarpiece: false,
      }),
  };
}

export const audioPlatform: AudioPlatform = createAudioPlatform();
