import type { AudioStatus } from 'expo-audio';

/**
 * The part of expo-audio's player that the audio adapters use, driven by a test as the phone's
 * player: it records the calls made to it, and the test reports the statuses the phone would.
 */
export class FakeAudioPlayer {
  isLoaded = false;
  playing = false;
  duration = 0;
  currentTime = 0;
  readonly calls: string[] = [];
  #listener: ((status: AudioStatus) => void) | undefined;

  addListener(_event: 'playbackStatusUpdate', listener: (status: AudioStatus) => void) {
    this.#listener = listener;
    return { remove: () => undefined };
  }
  replace(source: { uri: string } | null) {
    this.calls.push(`replace ${source?.uri ?? 'nothing'}`);
    this.isLoaded = false;
    this.currentTime = 0;
  }
  play() {
    this.calls.push('play');
    this.playing = true;
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  async seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.currentTime = seconds;
  }
  setActiveForLockScreen(active: boolean, metadata: object, options: object) {
    this.calls.push(`lock screen ${active} ${JSON.stringify(metadata)} ${JSON.stringify(options)}`);
  }
  updateLockScreenMetadata(metadata: object) {
    this.calls.push(`lock screen metadata ${JSON.stringify(metadata)}`);
  }
  clearLockScreenControls() {
    this.calls.push('lock screen cleared');
  }

  /**
   * The lock screen's or the notification's pause button: the system pauses the native player
   * itself, which JavaScript learns of only from the status that follows (no call is recorded).
   */
  pauseFromLockScreen() {
    this.playing = false;
    this.report();
  }

  /** The player reports a status, as expo-audio does after a change of its own or of the app's. */
  report(change: Partial<AudioStatus> = {}) {
    this.#listener?.({
      isLoaded: this.isLoaded,
      playing: this.playing,
      currentTime: this.currentTime,
      duration: this.duration,
      didJustFinish: false,
      timeControlStatus: this.playing ? 'playing' : 'paused',
      ...change,
    } as AudioStatus);
  }
}
