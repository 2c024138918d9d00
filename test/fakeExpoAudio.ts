// A small stand-in for expo-audio's module as the phone adapters call it (src/platform/audio,
// src/platform/sound), over test/fakeExpoAudioPlayer.ts. A test mocks the library with it:
//   jest.mock('expo-audio', () => jest.requireActual('../../test/fakeExpoAudio'));
// and reaches the players it made through `jest.requireMock(…).fakeAudio`.
import type { AudioMode, AudioSource } from 'expo-audio';

import { FakeAudioPlayer } from './fakeExpoAudioPlayer';

export const fakeAudio = {
  /** Every player made, oldest first, with the source it was made with. */
  players: [] as { source: AudioSource | null; player: FakeAudioPlayer }[],
  modes: [] as Partial<AudioMode>[],

  /** The player that plays the meditations: the one made without a source (the latest app's). */
  trackPlayer(): FakeAudioPlayer {
    const made = this.players.findLast(({ source }) => source === null);
    if (!made) throw new Error('No track player has been made yet');
    return made.player;
  },

  reset(): void {
    this.players.length = 0;
    this.modes.length = 0;
  },
};

/**
 * A player of a bundled sound loads by itself, as the phone's does, and says so a moment later; the
 * track player loads what the test says it does.
 */
export function createAudioPlayer(source: AudioSource | null = null): FakeAudioPlayer {
  const player = new FakeAudioPlayer();
  fakeAudio.players.push({ source, player });
  if (source !== null) {
    setTimeout(() => {
      player.isLoaded = true;
      player.report();
    }, 0);
  }
  return player;
}

export async function setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
  fakeAudio.modes.push(mode);
}
