import type { Meditation, Section } from '../content/records';
import { action, makeObservable, observableRef } from '../platform/observable';
import type { AnalyticsTracker } from '../services/analytics/AnalyticsTracker';
import type { AudioPlayer } from './AudioPlayer';
import type { MeditationsService } from './MeditationsService';
import type { LoadFailure, PlaybackStatus, Track } from './Track';

export type { LoadFailure } from './Track';

/** A meditation with the section it is played from. */
export interface SectionMeditation {
  readonly section: Section;
  readonly meditation: Meditation;
}

/** Where the track of what is playing stands. */
export type PlaybackLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'ready' }
  | { readonly state: 'failed'; readonly reason: LoadFailure };

/** What is playing: the meditation loaded or loading, how its load stands and where it plays. */
export interface NowPlaying extends SectionMeditation {
  readonly load: PlaybackLoad;
  /** Playback is asked for: playing, or about to. */
  readonly playing: boolean;
  /** Milliseconds from the start, when known. */
  readonly position: number | undefined;
  /** The track's length in milliseconds, when known. */
  readonly duration: number | undefined;
}

export interface PlaybackSessionDeps {
  readonly player: Pick<
    AudioPlayer,
    'setTrack' | 'play' | 'pause' | 'replay' | 'stop' | 'seekToPercent' | 'addCallbacks' | 'routeLockScreen'
  >;
  readonly meditations: Pick<
    MeditationsService,
    'createTrack' | 'redirect' | 'whyNotLoaded' | 'reportMissingOfflineFile' | 'onTrackFinished'
  >;
  readonly analytics: Pick<AnalyticsTracker, 'trackMeditationAction'>;
}

const loading: PlaybackLoad = Object.freeze({ state: 'loading' });
const ready: PlaybackLoad = Object.freeze({ state: 'ready' });

/** The load state that an engine status of the loaded track says. */
function loadOf(status: PlaybackStatus): PlaybackLoad {
  if (status.isLoaded) return ready;
  // The source failed while playing and nothing stays loaded (the web's player): Play loads it again.
  return status.failed === true ? { state: 'failed', reason: 'failed' } : loading;
}

/**
 * The one owner of what is playing: which meditation of which section is loaded or loading, its
 * load state, whether it plays and where, all observable; and the commands of the player screen,
 * the lock screen and the player scene's hooks. It follows the audio player's statuses of the
 * track it loaded, and no other. Every command takes the meditation as it is at the time of the
 * tap; none catches a failure.
 */
export class PlaybackSession {
  /** What is playing or loading; nothing before the first play and after a stop. */
  current: NowPlaying | undefined = undefined;
  /** Counts the plays and stops: a play whose count has moved on was given up. */
  #requests = 0;
  /** The track of `current` once it has loaded; statuses of any other track are not its. */
  #track: Track | undefined;

  constructor(private readonly deps: PlaybackSessionDeps) {
    makeObservable(this, { current: observableRef });
    deps.player.addCallbacks({
      onPlaybackStatusChanged: (status) => this.receive(status),
      onTrackFinished: (track) => void deps.meditations.onTrackFinished(track),
    });
    deps.player.routeLockScreen({ onPause: () => void this.pause(), onPlay: () => void this.resume() });
  }

  /** What is playing when it is `meditation` (by id); else nothing. */
  of(meditation: Meditation): NowPlaying | undefined {
    return this.current?.meditation.id === meditation.id ? this.current : undefined;
  }

  /** Why `meditation` is not there to play, when it is the current one and failed. */
  failureOf(meditation: Meditation): LoadFailure | undefined {
    const load = this.of(meditation)?.load;
    return load?.state === 'failed' ? load.reason : undefined;
  }

  /** Whether the track of `meditation` has loaded: a seek, resume or replay has something to act on. */
  hasTrack(meditation: Meditation): boolean {
    return this.#track !== undefined && this.of(meditation) !== undefined;
  }

  /**
   * Reports the start, shows the meditation in the player scene when asked, loads it and plays it.
   * A stop or another play before it has loaded gives it up: it then plays nothing and leaves no
   * failure behind.
   */
  async play({ section, meditation }: SectionMeditation, redirect = false): Promise<void> {
    const request = ++this.#requests;
    const { analytics, meditations, player } = this.deps;
    await analytics.trackMeditationAction({ key: 'started', meditation, section });
    if (request !== this.#requests) return;
    const track = meditations.createTrack(section, meditation);
    if (redirect) meditations.redirect(section, meditation);
    this.begin(section, meditation);
    let loaded: boolean;
    try {
      loaded = await player.setTrack(track);
    } catch (error) {
      if (request === this.#requests) this.fail('failed');
      throw error;
    }
    if (request !== this.#requests) return;
    if (!loaded) {
      const failure = await meditations.whyNotLoaded(track);
      if (request === this.#requests) this.fail(failure);
      if (track.fileUri !== undefined) await meditations.reportMissingOfflineFile(meditation);
      return;
    }
    this.loaded(track);
    await player.play();
  }

  /** Pauses while playing, else plays: resumes the loaded track, or loads the meditation anew. */
  async togglePlay(item: SectionMeditation): Promise<void> {
    const { section, meditation } = item;
    const playing = this.of(meditation)?.playing === true;
    const load = !this.hasTrack(meditation);
    await this.deps.analytics.trackMeditationAction({
      key: playing ? 'paused' : 'started',
      meditation,
      section,
    });
    if (playing) await this.deps.player.pause();
    else if (load) await this.play(item);
    else await this.deps.player.play();
  }

  /** From the beginning: the loaded track restarts, another meditation loads from its start. */
  async restart(item: SectionMeditation): Promise<void> {
    const { section, meditation } = item;
    const load = !this.hasTrack(meditation);
    await this.deps.analytics.trackMeditationAction({ key: 'restarted', meditation, section });
    if (load) await this.play(item);
    else await this.deps.player.replay();
  }

  /** Moves the loaded track to `percent`; on a meditation that is not loaded, does nothing. */
  async seek(meditation: Meditation, percent: number): Promise<void> {
    if (this.hasTrack(meditation)) await this.deps.player.seekToPercent(percent);
  }

  /** Pauses, keeping the position (the lock screen's pause). */
  pause(): Promise<void> {
    return this.deps.player.pause();
  }

  /** Plays on what is loaded; a source that failed loads again from its position (the lock screen's play). */
  resume(): Promise<void> {
    return this.deps.player.play();
  }

  /** Plays the meditation before this one in the section, showing it; nothing at the first one. */
  async previous({ section, meditation }: SectionMeditation): Promise<void> {
    const index = indexIn(section, meditation);
    const previous = index > 0 ? section.meditations[index - 1] : undefined;
    if (previous) await this.play({ section, meditation: previous }, true);
  }

  /** Plays the meditation after this one in the section, showing it; nothing at the last one. */
  async next({ section, meditation }: SectionMeditation): Promise<void> {
    const index = indexIn(section, meditation);
    const next = index >= 0 ? section.meditations[index + 1] : undefined;
    if (next) await this.play({ section, meditation: next }, true);
  }

  /** Silence: nothing is playing any more, and a play that has not loaded yet is given up. */
  stop(): Promise<void> {
    ++this.#requests;
    this.clear();
    return this.deps.player.stop();
  }

  private readonly begin = action('beginPlaybackLoad', (section: Section, meditation: Meditation) => {
    this.#track = undefined;
    this.current = {
      section,
      meditation,
      load: loading,
      playing: false,
      position: undefined,
      duration: undefined,
    };
  });

  private readonly loaded = action('playbackLoaded', (track: Track) => {
    this.#track = track;
    if (this.current) this.current = { ...this.current, load: ready };
  });

  private readonly fail = action('playbackLoadFailed', (reason: LoadFailure) => {
    if (this.current) this.current = { ...this.current, load: { state: 'failed', reason }, playing: false };
  });

  private readonly clear = action('playbackStopped', () => {
    this.#track = undefined;
    this.current = undefined;
  });

  private readonly receive = action('receivePlaybackStatus', (status: PlaybackStatus) => {
    const now = this.current;
    if (now === undefined || status.track !== this.#track) return;
    this.current = {
      ...now,
      load: loadOf(status),
      playing: status.shouldPlay,
      position: status.time.position,
      duration: status.time.duration,
    };
  });
}

/** The position of the meditation in the section's list, by id; -1 when it is not there. */
const indexIn = (section: Section, meditation: Meditation) =>
  section.meditations.findIndex((held) => held.id === meditation.id);
