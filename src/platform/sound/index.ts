import { loadExpoAudio } from '../audio/expoAudio';
import type { BundledSoundName, SoundLoader } from './types';

export type { BundledSoundName, Sound, SoundLoader } from './types';

const bundledSounds: Record<BundledSoundName, number> = {
  'startup_audio.mp3': require('../../../assets/sounds/startup_audio.mp3'),
};

/**
 * Plays through expo-audio's own short-lived players (a media element on the web, where the
 * library arrives as a bundle of its own).
 */
export const soundLoader: SoundLoader = {
  async loadAsync(name) {
    const { createAudioPlayer } = await loadExpoAudio();
    const player = createAudioPlayer(bundledSounds[name]);
    await new Promise<void>((resolve, reject) => {
      if (player.isLoaded) {
        resolve();
        return;
      }
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (status.isLoaded) {
          subscription.remove();
          resolve();
        } else if (status.error) {
          subscription.remove();
          player.remove();
          reject(new Error(`Sound ${name} could not be loaded: ${status.error}`));
        }
      });
    });
    return { play: () => player.play() };
  },
};
