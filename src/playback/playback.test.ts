/*
 * Drives the lock-screen controls, the audio player and the playback session through a fake audio
 * engine that writes its calls down as text lines. A test acts on the real classes, answers for
 * the engine through audio.listener or waitingLoads, then compares the recorded lines with the
 * expected ones in order. Reading the record with take() also empties it, so a take() whose result
 * is dropped marks the point from which the next comparison counts. The session tests join the
 * real session, meditations service and player, and fake only what lies at their edges: network,
 * analytics, scene, dialog and store.
 */
import { makeMeditation, makeSection } from '../../test/builders';
import { RecordingLog, sequentialUuids } from '../../test/fakes';
import { FakeNetwork, RecordingAudio } from '../../test/libraryFakes';
import { RecordingAlertDialog } from '../../test/shellFakes';
import type { Meditation, Section } from '../content/records';
import { enforceStrictActions, reaction, runInAction } from '../platform/observable';
import { AlertService } from '../services/AlertService';
import { AppState } from '../state/AppState';
import { AudioPlayer, type LocalFiles } from './AudioPlayer';
import { MeditationsService } from './MeditationsService';
import { PlaybackSession } from './PlaybackSession';
import { MusicControls, MusicControlsState } from './MusicControls';
import { extractMeditationTag, MeditationTag, type PlaybackStatus, type Track } from './Track';

// Strict actions hold for the whole file, which is why the tests further down wrap their own
// writes to the state's counter in runInAction.
beforeAll(() => enforceStrictActions());

/** Lets the promises that are already settled run on. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The tag is a plain object and not a MeditationTag, so extractMeditationTag would give undefined
 * for it. These tracks suit tests of the player alone, which passes the tag along unread.
 */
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
  // The expected lists fix the order of the calls as well as their presence. In the first row the
  // title, artist and artwork are all undefined, so the recorded metadata is an empty object.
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
    // The engine is created only to get at its media controls, so its two listeners do nothing.
    const { mediaControls } = audio.createEngine({ statusChanged() {}, didJustFinish() {} });
    const controls = new MusicControls({ onPause() {}, onPlay() {} }, mediaControls);
    if (info) controls.setTrack(info);
    // Setting a track must send nothing to the lock screen by itself; the details wait for the
    // next entry into the play state. The check also leaves the record empty for the comparison
    // after setState.
    expect(audio.take()).toEqual([]);
    controls.setState(state);
    expect(audio.take()).toEqual(expected);
  });
});

describe('AudioPlayer', () => {
  // A loaded one-minute track that is playing; only the position varies, so that a test can tell
  // one status from another.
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
    // A status carries the current track to the observers. Before the first setTrack there is
    // none, so this one must reach nobody, although three registrations are in place.
    audio.listener!.statusChanged(status(1));
    expect(heard).toEqual([]);
    await player.setTrack(track('a'));
    audio.listener!.statusChanged(status(2));
    // The list is first, second, first. Removing takes out the earliest entry, which leaves
    // second, first; that is why status 3 is heard by second before first, while status 2 was
    // heard three times.
    player.removeCallbacks(first);
    audio.listener!.statusChanged(status(3));
    expect(heard).toEqual(['first 2', 'second 2', 'first 2', 'second 3', 'first 3']);
  });

  it('keeps the current track and the lock screen when a source cannot load', async () => {
    const { audio, log, player } = audioPlayer();
    await player.setTrack(track('a'));
    await player.play();
    audio.take();
    // From here the fake engine answers each load with false. The player must then return false
    // and go on holding track a, and the lock screen must not be touched, since a is still what it
    // describes.
    audio.loads = false;
    expect(await player.setTrack(track('b'))).toBe(false);
    expect(player.getTrack()?.info.trackName).toBe('a');
    expect(audio.take()).toEqual(['engine.setSource https://files.test/b.mp3']);
    expect(log.lines.slice(-2)).toEqual(['debug: setTrack()', 'debug: setTrack: false']);
  });

  it('gives up a load when a newer track or a stop comes first, even one the engine then finishes', async () => {
    const { audio, log, player } = audioPlayer();
    // Loads now hang until the test answers them through waitingLoads, which lists them in the
    // order they reached the engine. That lets a test finish them in a different order.
    audio.deferLoads = true;
    const first = player.setTrack(track('a'));
    const second = player.setTrack(track('b'));
    await flush();
    // The newer load is answered first and the older one afterwards, both with true. The older
    // setTrack still has to return false, so the result depends on which request is the latest and
    // not just on the engine's answer.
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
    // The two lines belong to track a, replaced by b, and to track c, overtaken by the stop. The
    // load of b ended normally and adds none.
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
    // Replay and seek are held back after a stop just as play is. Each of the three commands
    // leaves one log line and no engine or lock-screen call.
    await player.replay();
    await player.seekToPercent(30);
    expect(audio.take()).toEqual([]);
    expect(log.lines.filter((line) => line.includes('after a stop'))).toHaveLength(3);

    // Setting a track ends the silence that the stop began, even when it is the same track as
    // before.
    await player.setTrack(track('a'));
    await player.play();
    expect(audio.take()).toContain('engine.play');
  });

  it('logs a failure of the playing source once, when the engine first reports it', async () => {
    const { audio, log, player } = audioPlayer();
    await player.setTrack(track('a'));
    const failed = { ...status(5), shouldPlay: false, failure: 'playback stood still for 10 s' };
    // The first failure is logged and its repeat is not. The sound status at 6 ends that failure,
    // so the fourth status counts as a new one; four statuses therefore give two lines.
    for (const next of [failed, failed, status(6), failed]) audio.listener!.statusChanged(next);
    expect(log.lines.filter((line) => line.includes('stood still'))).toEqual([
      'debug: Playback failed: playback stood still for 10 s; Play loads the track again',
      'debug: Playback failed: playback stood still for 10 s; Play loads the track again',
    ]);
  });

  describe('the lock screen on a source that fails', () => {
    // The source has failed but isLoaded stays true, so the track remains in place and Play can
    // take it up again. The reason can be varied to show that a changed text is not a new failure.
    const failed = (failure = 'playback stood still for 10 s') => ({
      ...status(5),
      shouldPlay: false,
      failure,
    });
    const showsPlaying = [
      'controls.enable pause',
      'controls.enable play',
      'controls.on pause',
      'controls.on play',
      'controls.nowPlaying {"title":"a","artist":"by a"}',
      'controls.state playing 0',
    ];
    const showsPaused = ['controls.enable play', 'controls.enable pause', 'controls.state paused'];

    it('shows paused once, stays paused through a drag, and shows playing again at Play', async () => {
      const { audio, player } = audioPlayer();
      await player.setTrack(track('a'));
      await player.play();
      audio.take();
      // Three failed statuses arrive in a row, the last with another reason, and the lock screen
      // may change to paused only once.
      for (const next of [failed(), failed(), failed('the player reported "Network error"')]) {
        audio.listener!.statusChanged(next);
      }
      expect(audio.take()).toEqual(showsPaused);
      // The dead source plays nothing at a drag: the next Play goes on from there.
      await player.seekToPercent(50);
      // A drag normally shows playing on the lock screen before it seeks. While the source is
      // failed it must pass only the seek to the engine, otherwise the lock screen would claim
      // sound that is not there.
      expect(audio.take()).toEqual(['engine.seekToPercent 50']);

      await player.play();
      expect(audio.take()).toEqual([...showsPlaying, 'engine.play']);
      // Loading it again fails as well: paused again, once, even with the same reason.
      audio.listener!.statusChanged(failed('loading it again failed'));
      await player.play();
      audio.listener!.statusChanged(failed('loading it again failed'));
      audio.listener!.statusChanged(failed('loading it again failed'));
      // The trace has four parts: the failure shows paused, Play shows playing and asks the
      // engine, and the next failure shows paused again. The reason is the same as before, so it
      // is the Play in between that makes this failure count anew; its repeat adds nothing.
      expect(audio.take()).toEqual([...showsPaused, ...showsPlaying, 'engine.play', ...showsPaused]);

      // Loaded again and sound: a drag shows playing as it always does.
      await player.play();
      // Play alone does not prove that the source works again. This status without a failure does,
      // and only after it does the drag show playing as usual.
      audio.listener!.statusChanged(status(6));
      audio.take();
      await player.seekToPercent(20);
      expect(audio.take()).toEqual([...showsPlaying, 'engine.seekToPercent 20']);
    });

    it.each([
      ['paused', (player: AudioPlayer) => player.pause()],
      ['stopped', (player: AudioPlayer) => player.stop()],
    ])('leaves the lock screen alone when it already shows %s', async (_, leave) => {
      const { audio, player } = audioPlayer();
      await player.setTrack(track('a'));
      await player.play();
      await leave(player);
      audio.take();
      // The user's pause or stop has already settled what the lock screen shows, so a failure that
      // arrives afterwards must not write to it.
      audio.listener!.statusChanged(failed());
      expect(audio.take()).toEqual([]);
    });
  });

  it('reports statuses with the old track while a new one loads', async () => {
    const { audio, player } = audioPlayer();
    const tracks: (string | undefined)[] = [];
    player.addCallbacks({ onPlaybackStatusChanged: (s) => void tracks.push(s.track.info.trackName) });
    await player.setTrack(track('a'));
    // The engine's setSource is replaced by one whose promise this function settles. It starts as
    // a no-op, so it has an effect only once the player has asked for the second source.
    let finishLoad: (loaded: boolean) => void = () => undefined;
    const engine = player.player;
    engine.setSource = () => new Promise((resolve) => (finishLoad = resolve));
    const loading = player.setTrack(track('b'));
    // Lets the player get as far as asking the engine for track b, so that the next status arrives
    // in the middle of the load and finishLoad is the real resolver.
    await Promise.resolve();
    audio.listener!.statusChanged(status(5));
    finishLoad(true);
    await loading;
    audio.listener!.statusChanged(status(0));
    // The status sent during the load is labelled a and the one after it b. The session relies on
    // this: it compares a status's track with its own to leave out reports about the earlier
    // source.
    expect(tracks).toEqual(['a', 'b']);
  });

  it('sets the lock screen before asking the engine, even when the engine then fails', async () => {
    const { audio, player } = audioPlayer();
    await player.setTrack(track('a'));
    audio.take();
    // Makes both engine commands reject. The rejection must reach the caller, and the lock screen
    // must have been set before the engine was asked.
    audio.failing.add('play').add('seekToPercent');
    await expect(player.play()).rejects.toThrow('play failed');
    expect(audio.take().slice(-2)).toEqual(['controls.state playing 0', 'engine.play']);
    // Puts the lock screen back to paused, so that the playing state seen after the failed drag
    // can only come from the drag itself.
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
    // The player still holds its track after a stop. Late statuses can therefore still name it,
    // and the session has to clear its own record of what is playing to keep them out.
    expect(player.getTrack()?.info.trackName).toBe('a');
  });

  it('at the end of a track tells the observers first, then shows paused, and starts nothing', async () => {
    const { audio, player } = audioPlayer();
    // An end reported before any track is set has no track to hand on and must simply pass without
    // an error.
    audio.listener!.didJustFinish();
    await player.setTrack(track('a'));
    audio.take();
    // The observer writes into the same record as the engine and the controls. That makes the
    // order visible: the observer's line has to come before the change to paused.
    player.addCallbacks({ onTrackFinished: (t) => void audio.calls.push(`finished ${t.info.trackName}`) });
    audio.listener!.didJustFinish();
    expect(audio.take()).toEqual([
      'finished a',
      'controls.enable play',
      'controls.enable pause',
      'controls.state paused',
    ]);
  });

  // The engine gets the stream's address in both rows. A playable copy is added as a second
  // address, and undefined from playableUri leaves the stream alone, so a lost file does not
  // prevent the load.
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

describe('PlaybackSession', () => {
  const m1 = makeMeditation({ id: 'm1', title: 'One', subtitle: 'First' });
  const m2 = makeMeditation({ id: 'm2', title: 'Two' });
  const m3 = makeMeditation({ id: 'm3', title: 'Three' });
  const section = makeSection({ id: 's1', meditations: [m1, m2, m3] });

  // Builds a session over the real service and player. The offline option maps a meditation's id
  // to the path of its kept copy, and gone lists the ids whose file has disappeared although the
  // meditation is still kept. By default the player scene is current, the device is online and
  // nothing is kept offline.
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
      meditations: {
        offlineTrack: (m) => (offline[m.id] ? { fileUri: offline[m.id]! } : undefined),
        // For an id in gone the two answers differ on purpose: offlineTrack still gives a path
        // while hasOfflineFile says no. This is the state in which reportMissingOfflineFile has to
        // speak up and fetch the file again.
        hasOfflineFile: async (m) => offline[m.id] !== undefined && !gone.has(m.id),
        restoreMissingFiles: async () => void events.push('restore missing files'),
      },
      analytics: {
        // The service's and the session's reports go into one events list, together with scene
        // moves and file restores. A test can so check their order across both classes.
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
    const session = new PlaybackSession({
      player,
      meditations,
      analytics: {
        trackMeditationAction: async ({ key, meditation }) => void events.push(`${key} ${meditation.id}`),
      },
    });
    // This empties the whole record, lock-screen calls included, and returns just the engine's
    // part. A second call shows only what happened since the first, and a test that needs the
    // control calls has to use audio.take() instead.
    const engineCalls = () => audio.take().filter((call) => call.startsWith('engine'));
    /** The engine reports a status of whatever the player holds now. */
    const status = (shouldPlay: boolean, positionMillis = 1_000) =>
      audio.listener!.statusChanged({ shouldPlay, isLoaded: true, positionMillis, durationMillis: 60_000 });
    return {
      state,
      audio,
      player,
      network,
      events,
      dialog,
      reviews,
      meditations,
      session,
      engineCalls,
      status,
    };
  }

  it('reports the start, shows the meditation, loads and plays it', async () => {
    const { events, session, engineCalls, player } = service();
    await session.play({ section, meditation: m2 }, true);
    // The start is reported before the scene moves, because play awaits the report first and only
    // then creates the track and redirects.
    expect(events).toEqual(['started m2', 'scene m2']);
    expect(engineCalls()).toEqual(['engine.setSource https://files.test/m2.mp3', 'engine.play']);
    expect(extractMeditationTag(player.getTrack()!)).toEqual(new MeditationTag(section, m2));
    expect(player.getTrack()!.info).toEqual({ trackName: 'Two', artist: 'Ten quiet minutes' });
  });

  it('leaves the scene alone without the redirect flag or when the player scene is not current', async () => {
    // Each pair breaks one of two separate conditions: the session checks the redirect flag, and
    // the service checks whether the player scene is current. Either one alone must keep the scene
    // still.
    for (const [redirect, current] of [
      [false, true],
      [true, false],
    ] as const) {
      const { events, session } = service({ current });
      await session.play({ section, meditation: m1 }, redirect);
      expect(events).toEqual(['started m1']);
    }
  });

  it('plays nothing when the track cannot load', async () => {
    const { audio, session, engineCalls } = service();
    audio.loads = false;
    await session.play({ section, meditation: m1 });
    expect(engineCalls()).toEqual(['engine.setSource https://files.test/m1.mp3']);
  });

  it.each([
    ['its file is gone and its stream fails', true, ['started m1', 'restore missing files'], 1],
    ['its file is there but does not load', false, ['started m1'], 0],
  ])('a meditation kept offline that cannot load, when %s', async (_, fileGone, expected, dialogs) => {
    // In both rows the track has a fileUri, so the failed load leads to reportMissingOfflineFile.
    // That method returns early while the file exists, and otherwise restores the missing files
    // and shows one dialog.
    const { audio, events, dialog, session } = service({
      offline: { m1: 'file:///Caches/x.mp3' },
      gone: new Set(fileGone ? ['m1'] : []),
    });
    audio.loads = false;
    await session.play({ section, meditation: m1 });
    expect(events).toEqual(expected);
    expect(dialog.shown.map(({ title, message }) => [title, message])).toEqual(
      dialogs ? [['[Error.OfflineFileMissing.Title]', '[Error.OfflineFileMissing.Message]']] : [],
    );
  });

  describe('load outcome', () => {
    // Only the second row gives offline, since whyNotLoaded needs both a track without a fileUri
    // and a device without a connection. The last row has the lost connection but also a kept
    // copy, so it stays failed.
    it.each([
      ['a stream that fails online: failed', {}, false, 'failed'],
      ['a stream that fails offline: offline', {}, true, 'offline'],
      ['a kept copy that fails online: failed', { m1: 'file:///Caches/x.mp3' }, false, 'failed'],
      // It is downloaded: being offline is not why it failed.
      ['a kept copy that fails offline: failed', { m1: 'file:///Caches/x.mp3' }, true, 'failed'],
    ])('%s', async (_, offline, deviceOffline, failure) => {
      const { audio, network, session } = service({ offline });
      network.offline = deviceOffline;
      audio.loads = false;
      await session.play({ section, meditation: m1 });
      expect(session.failureOf(m1)).toBe(failure);
      expect(session.failureOf(m2)).toBeUndefined();
    });

    it('a kept copy the system removed fails in the centre and in its dialog alike', async () => {
      const { audio, network, dialog, session } = service({
        offline: { m1: 'file:///Caches/x.mp3' },
        gone: new Set(['m1']),
      });
      network.offline = true;
      audio.loads = false;
      await session.play({ section, meditation: m1 });
      // The session and the dialog get their answers separately, from whyNotLoaded and
      // hasOfflineFile. The missing connection must not turn the reason into offline while the
      // dialog speaks of a missing file.
      expect(session.failureOf(m1)).toBe('failed');
      expect(dialog.shown.map(({ title }) => title)).toEqual(['[Error.OfflineFileMissing.Title]']);
    });

    it('a new load forgets the failure while it runs and remembers it only if it fails too', async () => {
      const { audio, network, session } = service();
      audio.loads = false;
      await session.play({ section, meditation: m1 });
      // The first play has already failed at once without waiting, so the retry's load is entry 0
      // of waitingLoads and the later attempt's is entry 1.
      audio.deferLoads = true;
      const retry = session.play({ section, meditation: m1 });
      await flush();
      expect(session.failureOf(m1)).toBeUndefined();
      // The connection goes while the load is under way. The session asks about it only after the
      // load has failed, so the reason becomes offline although the attempt began online.
      network.offline = true;
      audio.waitingLoads[0]!(false);
      await retry;
      expect(session.failureOf(m1)).toBe('offline');

      network.offline = false;
      const again = session.play({ section, meditation: m1 });
      await flush();
      audio.waitingLoads[1]!(true);
      await again;
      expect(session.failureOf(m1)).toBeUndefined();
    });

    it('a load given up for a later one is no failure and plays nothing; the latest decides', async () => {
      const { audio, session, engineCalls } = service();
      audio.deferLoads = true;
      const plays: Promise<void>[] = [];
      // The flush after each play lets it pass its report and reach the engine. Without it the
      // next play would raise the request count first, the earlier one would give up before
      // loading, and waitingLoads would not hold three entries.
      for (const m of [m1, m2, m1]) {
        plays.push(session.play({ section, meditation: m }));
        await flush();
      }
      // One earlier load ends loaded all the same (its file came), one ends unloaded.
      audio.waitingLoads[0]!(true);
      // Both answers belong to requests 1 and 2 while the count stands at 3. Neither a late
      // success nor a late failure may change the current meditation, which is m1 from the third
      // play and still loading.
      audio.waitingLoads[1]!(false);
      await Promise.all(plays.slice(0, 2));
      expect([session.failureOf(m1), session.failureOf(m2)]).toEqual([undefined, undefined]);
      audio.waitingLoads[2]!(false);
      await plays[2];
      expect([session.failureOf(m1), session.failureOf(m2)]).toEqual(['failed', undefined]);
      expect(engineCalls().filter((call) => call === 'engine.play')).toEqual([]);
    });

    it.each([
      ['while its start is being reported', false],
      ['while its track loads', true],
    ])('a stop %s: nothing plays or shows on the lock screen, and no failure stays', async (_, loading) => {
      const { audio, player, session } = service({ offline: { m1: 'file:///Caches/x.mp3' } });
      audio.deferLoads = true;
      const playing = session.play({ section, meditation: m1 });
      // Without the flush, play is still awaiting its report when the stop comes, so it returns
      // before setSource is called. With it, one setSource has gone out and its late answer has to
      // be ignored; this gives the counts 0 and 1.
      if (loading) await flush();
      await session.stop();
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
      expect(session.failureOf(m1)).toBeUndefined();
    });
  });

  it('plays a meditation kept offline from its file, and streams it once it is no longer kept', async () => {
    const offline: Record<string, string> = { m1: 'file:///Caches/x.mp3' };
    const { session, engineCalls } = service({ offline });
    await session.play({ section, meditation: m1 });
    // The service looks for the kept copy each time it creates a track, so the change takes effect
    // at the next play without any reset of the session.
    delete offline.m1;
    await session.play({ section, meditation: m1 });
    expect(engineCalls().filter((call) => call.includes('setSource'))).toEqual([
      'engine.setSource https://files.test/m1.mp3 blob:file:///Caches/x.mp3',
      'engine.setSource https://files.test/m1.mp3',
    ]);
  });

  it.each([
    ['previous of the second', 'previous', m2, ['started m1', 'scene m1']],
    ['previous of the first', 'previous', m1, []],
    ['next of the second', 'next', m2, ['started m3', 'scene m3']],
    ['next of the last', 'next', m3, []],
    ['previous of one not in the section', 'previous', makeMeditation({ id: 'gone' }), []],
    ['next of one not in the section', 'next', makeMeditation({ id: 'gone' }), []],
  ] as const)('%s', async (_, move, meditation, expected) => {
    const { events, session } = service();
    // Next of a meditation outside the section is the delicate row: its index is -1, and -1 + 1
    // would pick the first meditation if next did not require an index of at least 0. Next of the
    // last asks for index 3 of three, which is undefined.
    await session[move]({ section, meditation });
    expect(events).toEqual(expected);
  });

  describe('what is playing', () => {
    it('follows the engine through loading, ready, playing and a source that fails, and a stop ends it', async () => {
      const { audio, events, session, status, engineCalls } = service();
      const loads: (string | undefined)[] = [];
      // The reaction fires when the load state changes, not at each status. The initial undefined
      // is not recorded and repeated ready statuses add nothing, which is why the final list has
      // just four entries.
      const stopWatching = reaction(
        () => session.current?.load.state,
        (state) => void loads.push(state),
      );
      audio.deferLoads = true;
      const playing = session.play({ section, meditation: m1 });
      await flush();
      expect(session.current).toEqual({
        section,
        meditation: m1,
        load: { state: 'loading' },
        playing: false,
        position: undefined,
        duration: undefined,
      });
      audio.waitingLoads[0]!(true);
      await playing;
      status(true, 2_000);
      expect(session.of(m1)).toMatchObject({ load: { state: 'ready' }, playing: true, position: 2_000 });
      expect(session.of(m1)?.duration).toBe(60_000);

      audio.listener!.statusChanged({
        shouldPlay: false,
        isLoaded: false,
        positionMillis: 2_500,
        failure: 'cut',
      });
      expect(session.of(m1)).toMatchObject({ load: { state: 'failed', reason: 'failed' }, position: 2_500 });
      // Play goes on from there: the engine loads the source again itself, with no new load here.
      engineCalls();
      events.length = 0;
      // The failed status left the session's track in place, so hasTrack is still true and
      // togglePlay goes straight to player.play. That gives one started report and no setSource; a
      // full new load would report twice and start without a position.
      await session.togglePlay({ section, meditation: m1 });
      expect(events).toEqual(['started m1']);
      expect(engineCalls()).toEqual(['engine.play']);

      await session.stop();
      // The player still knows the track after the stop and passes this status on. The session
      // must drop it, or the stopped meditation would appear again.
      status(true, 3_000);
      expect(session.current).toBeUndefined();
      stopWatching();
      expect(loads).toEqual(['loading', 'ready', 'failed', undefined]);
    });

    it('holds the statuses of its own meditation’s track and drops them for another track', async () => {
      const { session, status } = service();
      await session.play({ section, meditation: m1 });
      status(true, 4_000);
      expect(session.of(m1)?.position).toBe(4_000);
      expect([session.of(m1)?.playing, session.hasTrack(m1)]).toEqual([true, true]);

      await session.play({ section, meditation: m2 });
      status(true);
      expect(session.of(m1)).toBeUndefined();
      expect([session.of(m1)?.playing === true, session.hasTrack(m1)]).toEqual([false, false]);
    });

    it('shows nothing of another meditation, nor of the old track while a new one loads', async () => {
      const { audio, session, status } = service();
      await session.play({ section, meditation: m1 });
      status(true);
      expect(session.of(m2)).toBeUndefined();
      audio.deferLoads = true;
      const loading = session.play({ section, meditation: m2 });
      await flush();
      // The first meditation's track still reports: its statuses are not the second's.
      status(true, 2_000);
      // Starting the second load cleared the session's track, so a status that names the first
      // meditation's track matches nothing. Otherwise the second would show as playing at 2000 ms
      // before it had loaded.
      expect(session.of(m2)).toMatchObject({
        load: { state: 'loading' },
        playing: false,
        position: undefined,
      });
      audio.waitingLoads[0]!(true);
      await loading;
      status(true, 3_000);
      expect(session.of(m2)?.position).toBe(3_000);
    });

    it('routes the lock screen’s pause and play to the session, and after a stop its play sounds nothing', async () => {
      const { audio, session, engineCalls } = service();
      await session.play({ section, meditation: m1 });
      engineCalls();
      // No await stands between the two taps and the check, so pause and play have to reach the
      // engine within the same turn.
      audio.handlers.get('pause')!();
      audio.handlers.get('play')!();
      expect(engineCalls()).toEqual(['engine.pause', 'engine.play']);
      await session.stop();
      engineCalls();
      // The handler registered during play can still be called after the stop, as by a tap already
      // on its way. It reaches the player, which has no set track to sound.
      audio.handlers.get('play')!();
      expect(engineCalls()).toEqual([]);
    });
  });

  describe('the player’s controls', () => {
    const scene = { section, meditation: m1 };

    it.each([
      ['the centre while playing pauses', true, true, 'togglePlay', ['paused m1'], ['engine.pause']],
      ['the centre while paused resumes', true, false, 'togglePlay', ['started m1'], ['engine.play']],
      [
        'the centre on a meditation that is not loaded loads it from the start, reporting twice',
        false,
        false,
        'togglePlay',
        ['started m1', 'started m1'],
        ['engine.setSource https://files.test/m1.mp3', 'engine.play'],
      ],
      ['restart replays the current track', true, true, 'restart', ['restarted m1'], ['engine.replay']],
      [
        'restart on a meditation that is not loaded loads it',
        false,
        false,
        'restart',
        ['restarted m1', 'started m1'],
        ['engine.setSource https://files.test/m1.mp3', 'engine.play'],
      ],
      ['a drag seeks the current track, unreported', true, true, 'seek', [], ['engine.seekToPercent 25']],
      ['a drag on a meditation that is not loaded does nothing', false, false, 'seek', [], []],
    ] as const)('%s', async (_, current, playing, control, reports, engine) => {
      const run = service();
      // When the row says the meditation is not current, m2 is played instead, so every control on
      // m1 finds another meditation loaded. The two started reports then come from togglePlay
      // itself and from the play it calls.
      await run.session.play({ section, meditation: current ? m1 : m2 });
      run.status(playing);
      run.engineCalls();
      run.events.length = 0;
      if (control === 'seek') await run.session.seek(m1, 25);
      else await run.session[control](scene);
      expect(run.events).toEqual(reports);
      expect(run.engineCalls()).toEqual(engine);
    });

    it.each([
      ['the centre', 'togglePlay', ['started m1', 'started m1']],
      ['restart', 'restart', ['restarted m1', 'started m1']],
    ] as const)(
      '%s after a failed load of the current track loads it again, and the failure goes once it loads',
      async (_, control, reports) => {
        const run = service();
        await run.session.play(scene);
        run.status(true);
        run.audio.loads = false;
        // Coming back to it with the file out of reach: it is still the current meditation.
        await run.session.play(scene);
        // The player still holds the track of the first, successful load, and this status reports
        // on that one. It is not loaded and names no failure, so taking it in would turn failed
        // back into loading; the session ignores it because its own track was cleared when the
        // second load began.
        run.audio.listener!.statusChanged({ shouldPlay: false, isLoaded: false });
        expect([run.session.current?.meditation.id, run.session.failureOf(m1)]).toEqual(['m1', 'failed']);
        run.engineCalls();
        run.events.length = 0;

        run.audio.loads = true;
        // With no track held by the session, both controls take the path of a full load, which
        // adds play's own started report after theirs.
        await run.session[control](scene);
        expect(run.events).toEqual(reports);
        expect(run.engineCalls()).toEqual(['engine.setSource https://files.test/m1.mp3', 'engine.play']);
        expect(run.session.failureOf(m1)).toBeUndefined();
      },
    );

    it('says the meditation could not be loaded when its source fails while playing and leaves nothing loaded', async () => {
      const run = service();
      await run.session.play(scene);
      run.status(true, 5_000);
      run.audio.listener!.statusChanged({ shouldPlay: false, isLoaded: false, failure: 'the stream failed' });
      expect(run.session.failureOf(m1)).toBe('failed');
      // A source that failed but is still loaded shows Play instead.
      run.audio.listener!.statusChanged({ shouldPlay: false, isLoaded: true, failure: 'stood still' });
      expect(run.session.failureOf(m1)).toBeUndefined();
      run.status(true, 6_000);
      expect(run.session.failureOf(m1)).toBeUndefined();
    });

    it('previous and next move within the section, showing the new meditation, and stop at its ends', async () => {
      const run = service();
      // This section ends at m2, so previous from m1 and next from m2 both find no neighbour. Only
      // the middle call plays anything, which leaves a single start and a single scene move.
      const two = { section: makeSection({ id: 's2', meditations: [m1, m2] }), meditation: m1 };
      await run.session.previous(two);
      await run.session.next(two);
      await run.session.next({ ...two, meditation: m2 });
      expect(run.events).toEqual(['started m2', 'scene m2']);
    });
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
      const { state, audio, events, dialog, session } = service();
      await session.play({ section, meditation: m1 });
      // The counter is set after the play because starting a meditation does not count; only the
      // finished one adds to it. The question is decided on the value before the increase: 9 % 10
      // and 19 % 10 are both 9 and ask, while 8 and 10 leave 8 and 0 and do not.
      runInAction(() => (state.quantityOpenedMeditations = before));
      audio.listener!.didJustFinish();
      // The session does not wait for the finished report, so the test has to let the pending
      // promises run before it looks at the counter and the dialog.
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
    // One short of ten, so the single direct call below brings up the question without a played
    // track. The web row gets the Android wording, since only ios is told apart.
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
    // The second button is the refusal, and pressing it must not reach the store. It is pressed
    // before the first one so that the empty list proves this.
    dialog.shown[0]!.buttons[1]!.onPress?.();
    expect(reviews).toEqual([]);
    dialog.shown[0]!.buttons[0]!.onPress!();
    expect(reviews).toEqual(['asked']);
  });
});
