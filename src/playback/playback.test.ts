import { makeMeditation, makeSection } from '../../test/builders';
import { RecordingLog, sequentialUuids } from '../../test/fakes';
import { FakeNetwork, RecordingAudio } from '../../test/libraryFakes';
import { RecordingAlertDialog } from '../../test/shellFakes';
import type { Meditation, Section } from '../content/records';
import { enforceStrictActions, runInAction } from '../platform/observable';
import { AlertService } from '../services/AlertService';
import { AppState } from '../state/AppState';
import { AudioPlayer, type LocalFiles } from './AudioPlayer';
import { MeditationsService } from './MeditationsService';
import { MusicControls, MusicControlsState } from './MusicControls';
import { extractMeditationTag, MeditationTag, type PlaybackStatus, type Track } from './Track';

beforeAll(() => enforceStrictActions());

/** Lets the promises that are already settled run on. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const track = (name: string, fileUri?: string): Track => ({
  uri: `https://files.test/${name}.mp3`,
  fileUri,
  info: { trackName: name, artist: `by ${name}` },
  tag: { name },
});

function audioPlayer(localFiles: LocalFiles = { playableUri: async (path) => `blob:${path}` }) {
  const audio = new RecordingAudio();
  const log = new RecordingLog();
  const player = new AudioPlayer(audio, localFiles, log);
  return { audio, log, player };
}

describe('MusicControls', () => {
  it.each([
    [
      'play before any track: metadata with nothing in it',
      undefined,
      MusicControlsState.play,
      [
        'controls.enable pause',
        'controls.enable play',
        'controls.on pause',
        'controls.on play',
        'controls.nowPlaying {}',
        'controls.state playing 0',
      ],
    ],
    [
      'play with a track: its title and artist, no artwork',
      { trackName: 'Body scan', artist: 'Ten quiet minutes' },
      MusicControlsState.play,
      [
        'controls.enable pause',
        'controls.enable play',
        'controls.on pause',
        'controls.on play',
        'controls.nowPlaying {"title":"Body scan","artist":"Ten quiet minutes"}',
        'controls.state playing 0',
      ],
    ],
    [
      'pause: play then pause enabled, paused without a time',
      { trackName: 'Body scan' },
      MusicControlsState.pause,
      ['controls.enable play', 'controls.enable pause', 'controls.state paused'],
    ],
    [
      'stop: stopped at 0, then removed',
      { trackName: 'Body scan' },
      MusicControlsState.stop,
      ['controls.enable pause', 'controls.enable play', 'controls.state stopped 0', 'controls.remove'],
    ],
  ])('%s', (_, info, state, expected) => {
    const audio = new RecordingAudio();
    const { mediaControls } = audio.createEngine({ statusChanged() {}, didJustFinish() {} });
    const controls = new MusicControls({ onPause() {}, onPlay() {} }, mediaControls);
    if (info) controls.setTrack(info);
    expect(audio.take()).toEqual([]);
    controls.setState(state);
    expect(audio.take()).toEqual(expected);
  });
});

describe('AudioPlayer', () => {
  const status = (positionMillis: number) => ({
    shouldPlay: true,
    isLoaded: true,
    positionMillis,
    durationMillis: 60_000,
  });

  it('tells each registration of an observer, in order, and only once a track is set', async () => {
    const { audio, player } = audioPlayer();
    const heard: string[] = [];
    const first = {
      onPlaybackStatusChanged: (s: PlaybackStatus) => void heard.push(`first ${s.time.position}`),
    };
    const second = {
      onPlaybackStatusChanged: (s: PlaybackStatus) => void heard.push(`second ${s.time.position}`),
    };
    player.addCallbacks(first);
    player.addCallbacks(second);
    player.addCallbacks(first);
    audio.listener!.statusChanged(status(1));
    expect(heard).toEqual([]);
    await player.setTrack(track('a'));
    audio.listener!.statusChanged(status(2));
    player.removeCallbacks(first);
    audio.listener!.statusChanged(status(3));
    expect(heard).toEqual(['first 2', 'second 2', 'first 2', 'second 3', 'first 3']);
  });

  it('keeps the current track and the lock screen when a source cannot load', async () => {
    const { audio, log, player } = audioPlayer();
    await player.setTrack(track('a'));
    await player.play();
    audio.take();
    audio.loads = false;
    expect(await player.setTrack(track('b'))).toBe(false);
    expect(player.getTrack()?.info.trackName).toBe('a');
    expect(audio.take()).toEqual(['engine.setSource https://files.test/b.mp3']);
    expect(log.lines.slice(-2)).toEqual(['debug: setTrack()', 'debug: setTrack: false']);
  });

  it('gives up a load when a newer track or a stop comes first, even one the engine then finishes', async () => {
    const { audio, log, player } = audioPlayer();
    audio.deferLoads = true;
    const first = player.setTrack(track('a'));
    const second = player.setTrack(track('b'));
    await flush();
    audio.waitingLoads[1]!(true);
    audio.waitingLoads[0]!(true);
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(player.getTrack()?.info.trackName).toBe('b');

    const third = player.setTrack(track('c'));
    await flush();
    await player.stop();
    audio.waitingLoads[2]!(true);
    expect(await third).toBe(false);
    expect(player.getTrack()?.info.trackName).toBe('b');
    expect(log.lines.filter((line) => line.includes('given up'))).toHaveLength(2);
  });

  it('after a stop, a late play, replay or seek sounds nothing and shows nothing until a track is set', async () => {
    const { audio, log, player } = audioPlayer();
    await player.setTrack(track('a'));
    await player.play();
    await player.stop();
    audio.take();
    // Taps on their way as the player was left.
    await player.play();
    await player.replay();
    await player.seekToPercent(30);
    expect(audio.take()).toEqual([]);
    expect(log.lines.filter((line) => line.includes('after a stop'))).toHaveLength(3);

    await player.setTrack(track('a'));
    await player.play();
    expect(audio.take()).toContain('engine.play');
  });

  it('logs a failure of the playing source once, when the engine first reports it', async () => {
    const { audio, log, player } = audioPlayer();
    await player.setTrack(track('a'));
    const failed = { ...status(5), shouldPlay: false, failure: 'playback stood still for 10 s' };
    for (const next of [failed, failed, status(6), failed]) audio.listener!.statusChanged(next);
    expect(log.lines.filter((line) => line.includes('stood still'))).toEqual([
      'debug: Playback failed: playback stood still for 10 s; Play loads the track again',
      'debug: Playback failed: playback stood still for 10 s; Play loads the track again',
    ]);
  });

  it('reports statuses with the old track while a new one loads', async () => {
    const { audio, player } = audioPlayer();
    const tracks: (string | undefined)[] = [];
    player.addCallbacks({ onPlaybackStatusChanged: (s) => void tracks.push(s.track.info.trackName) });
    await player.setTrack(track('a'));
    let finishLoad: (loaded: boolean) => void = () => undefined;
    const engine = player.player;
    engine.setSource = () => new Promise((resolve) => (finishLoad = resolve));
    const loading = player.setTrack(track('b'));
    await Promise.resolve();
    audio.listener!.statusChanged(status(5));
    finishLoad(true);
    await loading;
    audio.listener!.statusChanged(status(0));
    expect(tracks).toEqual(['a', 'b']);
  });

  it('sets the lock screen before asking the engine, even when the engine then fails', async () => {
    const { audio, player } = audioPlayer();
    await player.setTrack(track('a'));
    audio.take();
    audio.failing.add('play').add('seekToPercent');
    await expect(player.play()).rejects.toThrow('play failed');
    expect(audio.take().slice(-2)).toEqual(['controls.state playing 0', 'engine.play']);
    await player.pause();
    audio.take();
    await expect(player.seekToPercent(40)).rejects.toThrow('seek failed');
    expect(audio.take().slice(-2)).toEqual(['controls.state playing 0', 'engine.seekToPercent 40']);
  });

  it('restarts without touching the lock screen, and keeps the track after stop', async () => {
    const { audio, player } = audioPlayer();
    await player.setTrack(track('a'));
    await player.pause();
    audio.take();
    await player.replay();
    expect(audio.take()).toEqual(['engine.replay']);
    await player.stop();
    expect(audio.take()).toEqual([
      'controls.enable pause',
      'controls.enable play',
      'controls.state stopped 0',
      'controls.remove',
      'engine.stop',
    ]);
    expect(player.getTrack()?.info.trackName).toBe('a');
  });

  it('at the end of a track tells the observers first, then shows paused, and starts nothing', async () => {
    const { audio, player } = audioPlayer();
    audio.listener!.didJustFinish();
    await player.setTrack(track('a'));
    audio.take();
    player.addCallbacks({ onTrackFinished: (t) => void audio.calls.push(`finished ${t.info.trackName}`) });
    audio.listener!.didJustFinish();
    expect(audio.take()).toEqual([
      'finished a',
      'controls.enable play',
      'controls.enable pause',
      'controls.state paused',
    ]);
  });

  it('routes the lock screen’s pause and play to its own pause and play', async () => {
    const { audio, player } = audioPlayer();
    await player.setTrack(track('a'));
    await player.play();
    audio.take();
    audio.handlers.get('pause')!();
    audio.handlers.get('play')!();
    expect(audio.take().filter((call) => call.startsWith('engine'))).toEqual(['engine.pause', 'engine.play']);
  });

  it.each([
    [
      'plays the local copy when it is there',
      async () => 'blob:copy',
      'engine.setSource https://files.test/a.mp3 blob:copy',
    ],
    [
      'streams when the local copy is gone',
      async () => undefined,
      'engine.setSource https://files.test/a.mp3',
    ],
  ])('%s', async (_, playableUri, expected) => {
    const { audio, player } = audioPlayer({ playableUri });
    expect(await player.setTrack(track('a', 'file:///c/x.mp3'))).toBe(true);
    expect(audio.take()).toEqual([expected]);
  });
});

describe('MeditationsService', () => {
  const m1 = makeMeditation({ id: 'm1', title: 'One', subtitle: 'First' });
  const m2 = makeMeditation({ id: 'm2', title: 'Two' });
  const m3 = makeMeditation({ id: 'm3', title: 'Three' });
  const section = makeSection({ id: 's1', meditations: [m1, m2, m3] });

  function service({
    osName = 'android',
    current = true,
    offline = {} as Record<string, string>,
    gone = new Set<string>(),
  } = {}) {
    const state = new AppState(sequentialUuids());
    const { audio, player } = audioPlayer();
    const network = new FakeNetwork();
    const events: string[] = [];
    const dialog = new RecordingAlertDialog();
    const reviews: string[] = [];
    const texts = (key: string) => `[${key}]`;
    const meditations = new MeditationsService({
      state,
      audioPlayer: player,
      meditations: {
        offlineTrack: (m) => (offline[m.id] ? { fileUri: offline[m.id]! } : undefined),
        hasOfflineFile: async (m) => offline[m.id] !== undefined && !gone.has(m.id),
        restoreMissingFiles: async () => void events.push('restore missing files'),
      },
      analytics: {
        trackMeditationAction: async ({ key, meditation }) => void events.push(`${key} ${meditation.id}`),
      },
      navigation: {
        isCurrent: () => current,
        refreshMeditationPlayerScreen: (_: Section, m: Meditation) => {
          events.push(`scene ${m.id}`);
          return true;
        },
      },
      alerts: new AlertService(dialog),
      rating: { requestAppReview: async () => (reviews.push('asked'), true) },
      texts: () => texts,
      osName,
      network,
    });
    const engineCalls = () => audio.take().filter((call) => call.startsWith('engine'));
    return { state, audio, player, network, events, dialog, reviews, meditations, engineCalls };
  }

  it('reports the start, shows the meditation, loads and plays it', async () => {
    const { events, meditations, engineCalls, player } = service();
    await meditations.play(section, m2, true);
    expect(events).toEqual(['started m2', 'scene m2']);
    expect(engineCalls()).toEqual(['engine.setSource https://files.test/m2.mp3', 'engine.play']);
    expect(extractMeditationTag(player.getTrack()!)).toEqual(new MeditationTag(section, m2));
    expect(player.getTrack()!.info).toEqual({ trackName: 'Two', artist: 'Ten quiet minutes' });
  });

  it('leaves the scene alone without the redirect flag or when the player scene is not current', async () => {
    for (const [redirect, current] of [
      [false, true],
      [true, false],
    ] as const) {
      const { events, meditations } = service({ current });
      await meditations.play(section, m1, redirect);
      expect(events).toEqual(['started m1']);
    }
  });

  it('plays nothing when the track cannot load', async () => {
    const { audio, meditations, engineCalls } = service();
    audio.loads = false;
    await meditations.play(section, m1, false);
    expect(engineCalls()).toEqual(['engine.setSource https://files.test/m1.mp3']);
  });

  it.each([
    ['its file is gone and its stream fails', true, ['started m1', 'restore missing files'], 1],
    ['its file is there but does not load', false, ['started m1'], 0],
  ])('a meditation kept offline that cannot load, when %s', async (_, fileGone, expected, dialogs) => {
    const { audio, events, dialog, meditations } = service({
      offline: { m1: 'file:///Caches/x.mp3' },
      gone: new Set(fileGone ? ['m1'] : []),
    });
    audio.loads = false;
    await meditations.play(section, m1, false);
    expect(events).toEqual(expected);
    expect(dialog.shown.map(({ title, message }) => [title, message])).toEqual(
      dialogs ? [['[Error.OfflineFileMissing.Title]', '[Error.OfflineFileMissing.Message]']] : [],
    );
  });

  describe('load outcome', () => {
    it.each([
      ['a stream that fails online: failed', {}, false, 'failed'],
      ['a stream that fails offline: offline', {}, true, 'offline'],
      ['a kept copy that fails online: failed', { m1: 'file:///Caches/x.mp3' }, false, 'failed'],
      // It is downloaded: being offline is not why it failed.
      ['a kept copy that fails offline: failed', { m1: 'file:///Caches/x.mp3' }, true, 'failed'],
    ])('%s', async (_, offline, deviceOffline, failure) => {
      const { audio, network, meditations } = service({ offline });
      network.offline = deviceOffline;
      audio.loads = false;
      await meditations.play(section, m1, false);
      expect(meditations.loadFailure(m1)).toBe(failure);
      expect(meditations.loadFailure(m2)).toBeUndefined();
    });

    it('a kept copy the system removed fails in the centre and in its dialog alike', async () => {
      const { audio, network, dialog, meditations } = service({
        offline: { m1: 'file:///Caches/x.mp3' },
        gone: new Set(['m1']),
      });
      network.offline = true;
      audio.loads = false;
      await meditations.play(section, m1, false);
      expect(meditations.loadFailure(m1)).toBe('failed');
      expect(dialog.shown.map(({ title }) => title)).toEqual(['[Error.OfflineFileMissing.Title]']);
    });

    it('a new load forgets the failure while it runs and remembers it only if it fails too', async () => {
      const { audio, network, meditations } = service();
      audio.loads = false;
      await meditations.play(section, m1, false);
      audio.deferLoads = true;
      const retry = meditations.play(section, m1, false);
      await flush();
      expect(meditations.loadFailure(m1)).toBeUndefined();
      network.offline = true;
      audio.waitingLoads[0]!(false);
      await retry;
      expect(meditations.loadFailure(m1)).toBe('offline');

      network.offline = false;
      const again = meditations.play(section, m1, false);
      await flush();
      audio.waitingLoads[1]!(true);
      await again;
      expect(meditations.loadFailure(m1)).toBeUndefined();
    });

    it('a load given up for a later one is no failure and plays nothing; the latest decides', async () => {
      const { audio, meditations, engineCalls } = service();
      audio.deferLoads = true;
      const plays: Promise<void>[] = [];
      for (const m of [m1, m2, m1]) {
        plays.push(meditations.play(section, m, false));
        await flush();
      }
      // One earlier load ends loaded all the same (its file came), one ends unloaded.
      audio.waitingLoads[0]!(true);
      audio.waitingLoads[1]!(false);
      await Promise.all(plays.slice(0, 2));
      expect([meditations.loadFailure(m1), meditations.loadFailure(m2)]).toEqual([undefined, undefined]);
      audio.waitingLoads[2]!(false);
      await plays[2];
      expect([meditations.loadFailure(m1), meditations.loadFailure(m2)]).toEqual(['failed', undefined]);
      expect(engineCalls().filter((call) => call === 'engine.play')).toEqual([]);
    });

    it.each([
      ['while its start is being reported', false],
      ['while its track loads', true],
    ])('a stop %s: nothing plays or shows on the lock screen, and no failure stays', async (_, loading) => {
      const { audio, player, meditations } = service({ offline: { m1: 'file:///Caches/x.mp3' } });
      audio.deferLoads = true;
      const playing = meditations.play(section, m1, false);
      if (loading) await flush();
      await meditations.stop();
      // The file comes after all.
      await flush();
      for (const answer of audio.waitingLoads) answer(true);
      await playing;
      const calls = audio.take();
      expect(calls.filter((call) => call.startsWith('engine.setSource'))).toHaveLength(loading ? 1 : 0);
      expect(
        calls.filter((call) => call === 'engine.play' || call.startsWith('controls.nowPlaying')),
      ).toEqual([]);
      expect(player.getTrack()).toBeUndefined();
      expect(meditations.loadFailure(m1)).toBeUndefined();
    });
  });

  it('plays a meditation kept offline from its file, and streams it once it is no longer kept', async () => {
    const offline: Record<string, string> = { m1: 'file:///Caches/x.mp3' };
    const { meditations, engineCalls } = service({ offline });
    await meditations.play(section, m1, false);
    delete offline.m1;
    await meditations.play(section, m1, false);
    expect(engineCalls().filter((call) => call.includes('setSource'))).toEqual([
      'engine.setSource https://files.test/m1.mp3 blob:file:///Caches/x.mp3',
      'engine.setSource https://files.test/m1.mp3',
    ]);
  });

  it.each([
    ['previous of the second', 'playPrevious', m2, ['started m1', 'scene m1']],
    ['previous of the first', 'playPrevious', m1, []],
    ['next of the second', 'playNext', m2, ['started m3', 'scene m3']],
    ['next of the last', 'playNext', m3, []],
    ['previous of one not in the section', 'playPrevious', makeMeditation({ id: 'gone' }), []],
    ['next of one not in the section', 'playNext', makeMeditation({ id: 'gone' }), []],
  ] as const)('%s', async (_, move, meditation, expected) => {
    const { events, meditations } = service();
    await meditations[move](section, meditation, true);
    expect(events).toEqual(expected);
  });

  it.each([
    [0, 1, false],
    [8, 9, false],
    [9, 10, true],
    [10, 11, false],
    [19, 20, true],
  ])(
    'a finished meditation at the count %i makes it %i, asking for a rating: %s',
    async (before, after, asks) => {
      const { state, audio, events, dialog, meditations } = service();
      await meditations.play(section, m1, false);
      runInAction(() => (state.quantityOpenedMeditations = before));
      audio.listener!.didJustFinish();
      await new Promise((resolve) => setImmediate(resolve));
      expect(events).toEqual(['started m1', 'finished m1']);
      expect(state.quantityOpenedMeditations).toBe(after);
      expect(dialog.shown.length).toBe(asks ? 1 : 0);
    },
  );

  it.each([
    ['ios', '[RateAlert.Message.IOS]'],
    ['android', '[RateAlert.Message.Android]'],
    ['web', '[RateAlert.Message.Android]'],
  ])('asks on %s with the store’s own wording; "Rate now" asks the store', async (osName, message) => {
    const { state, dialog, reviews, meditations } = service({ osName });
    runInAction(() => (state.quantityOpenedMeditations = 9));
    meditations.showRateApp();
    expect(dialog.shown).toEqual([
      {
        title: '[RateAlert.Title]',
        message,
        buttons: [
          expect.objectContaining({ text: '[RateAlert.Positive]' }),
          expect.objectContaining({ text: '[RateAlert.Negative]' }),
        ],
      },
    ]);
    dialog.shown[0]!.buttons[1]!.onPress?.();
    expect(reviews).toEqual([]);
    dialog.shown[0]!.buttons[0]!.onPress!();
    expect(reviews).toEqual(['asked']);
  });
});
