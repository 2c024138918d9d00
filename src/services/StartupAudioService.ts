import type { Sound, SoundLoader } from '../platform/sound/types';

/** The short chime that greets the user when the tabs first appear. */
export class StartupAudioService {
  constructor(private readonly sounds: SoundLoader) {}

  /** Loads the chime and starts it; completes once it plays, not when it ends. */
  async playStartupAudio(): Promise<void> {
    const sound = await this.createSound();
    sound.play();
  }

  createSound(): Promise<Sound> {
    return this.sounds.loadAsync('startup_audio.mp3');
  }
}
