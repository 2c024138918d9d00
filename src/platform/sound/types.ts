/** A sound from the app's own files, loaded and ready to play. */
export interface Sound {
  /** Starts playing once, at the sound's own volume; does not wait for the end. */
  play(): void;
}

/** The sounds that the app carries, by file name. */
export type BundledSoundName = 'startup_audio.mp3';

/** A simple player for the app's own sounds, apart from the meditation player's engine. */
export interface SoundLoader {
  /** Completes when the sound is loaded; fails with the loader's error. */
  loadAsync(name: BundledSoundName): Promise<Sound>;
}
