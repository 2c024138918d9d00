/*
 * Checks the player screen's plain calculations with tables of worked values, then its two toggles
 * with asynchronous fakes. The times, the ring's geometry and the drag's percentages are pure
 * functions, so their cases share no state. `PendingToggle` is driven by promises the test settles
 * by hand, which lets a tap be stopped between its report and its operation. `PlayerToggles` runs
 * over a real `MeditationsManager` whose files are kept in memory, so a tap is followed through to
 * the stored state.
 */
import { makeMeditation, makeSection } from '../../../../test/builders';
import { RecordingLog, sequentialUuids } from '../../../../test/fakes';
import { MemoryFileSystem } from '../../../../test/libraryFakes';
import type { Meditation } from '../../../content/records';
import { FileStorage } from '../../../library/FileStorage';
import { MeditationsManager } from '../../../library/MeditationsManager';
import { enforceStrictActions } from '../../../platform/observable';
import type { ButtonRecord } from '../../../services/analytics/vocabulary';
import { AppState } from '../../../state/AppState';
import { PendingToggle, PlayerToggles } from './PlayerToggles';
import { playerTimes, spokenProgress, timeText } from './playerTimes';
import { arcPath, fullNumber, inCentre, percentAt, ringDrawing } from './ringGeometry';

beforeAll(() => enforceStrictActions());

describe('times', () => {
  it.each([
    [65_999, '01:05'],
    [999, '00:00'],
    [3_725_000, '62:05'],
    [600_000, '10:00'],
  ])('%d ms reads %s: both parts cut, the minutes unlimited', (millis, text) => {
    // 65,999 ms is 65.999 s: one whole minute, and a remainder of 5.999 s cut to 05. 3,725,000 ms
    // stays at 62 minutes because nothing carries over into hours.
    expect(timeText(millis)).toBe(text);
  });

  it.each([
    [
      'position 0: no elapsed time, the whole length remains',
      { position: 0, duration: 600_000 },
      '--:--',
      '10:00',
      0,
    ],
    ['1,500 of 600,000 ms: both cut', { position: 1_500, duration: 600_000 }, '00:01', '09:58', 0.25],
    ['at the very end nothing remains', { position: 600_000, duration: 600_000 }, '10:00', '--:--', 100],
    ['no length yet', { position: 5_000 }, '00:05', '--:--', 0],
    ['a length of 0', { position: 5_000, duration: 0 }, '00:05', '--:--', 0],
    ['no status at all', undefined, '--:--', '--:--', 0],
  ])('%s', (_, time, elapsedText, remainingText, progress) => {
    // With 1,500 of 600,000 ms played, 598,500 ms remain. Each text is cut on its own, so 00:01
    // and 09:58 add up to a second less than the whole length.
    expect(playerTimes(time)).toEqual({ elapsedText, remainingText, progress });
  });

  it.each([
    [{ position: 185_000, duration: 600_000 }, '3 minutes of 10'],
    [{ position: 61_000, duration: 125_000 }, '1 minute of 2'],
    [{ position: 12_900, duration: 20_700 }, '12 seconds of 20'],
    [{ duration: 20_700 }, '0 seconds of 20'],
    [{ position: 3_000 }, 'Not loaded'],
  ])('a screen reader hears %j as "%s"', (time, spoken) => {
    // The length, not the position, picks the unit: 61,000 of 125,000 ms is told in minutes,
    // 12,900 of 20,700 ms in seconds. Only the first number carries a unit, so only it needs the
    // singular.
    expect(spokenProgress(time)).toBe(spoken);
  });
});

describe('ring drawing', () => {
  // These measures put the centre at 120, the ring's radius at 120 - 1.5 - 7 = 111.5 and the knob
  // at (240 - 10.5 - 7) / 2 = 111.25 from the centre.
  const shape = { size: 240, width: 3, arcSweepAngle: 360 };
  /** The point at `distance` from the centre, `angle` degrees clockwise from 12 o'clock. */
  const clockPoint = (distance: number, angle: number) => {
    // Sine across and cosine up give the clock angle without the 90° shift that `pointAt` uses, so
    // the expected points are worked out by a separate formula.
    const radians = (angle * Math.PI) / 180;
    return [120 + distance * Math.sin(radians), 120 - distance * Math.cos(radians)];
  };

  /** The path's eleven tokens, after checking that each number is written in plain digits. */
  function tokens(path: string): (string | number)[] {
    const parts = path.split(' ');
    expect(parts).toHaveLength(11);
    expect(path).not.toMatch(/e/i);
    // Tokens 0 and 3 are the letters M and A; the rest become numbers so that they can be compared
    // with a tolerance.
    return parts.map((part, index) => ([0, 3].includes(index) ? part : Number(part)));
  }

  function expectArc(path: string | undefined, radius: number, endAngle: number, largeArc: string) {
    const [m, x1, y1, a, rx, ry, rotation, flag, sweep, x0, y0] = tokens(path!);
    expect([m, a, rx, ry, rotation, flag, sweep]).toEqual(['M', 'A', radius, radius, 0, Number(largeArc), 0]);
    // The path begins at the progress end, drawn back by a ten-thousandth: 359.964° for a full
    // ring. Were both ends the same point, the arc would vanish.
    const [endX, endY] = clockPoint(radius, endAngle * 0.9999);
    expect(x1).toBeCloseTo(endX!, 9);
    expect(y1).toBeCloseTo(endY!, 9);
    // The arc runs back to 12 o'clock.
    expect(x0).toBeCloseTo(120, 9);
    expect(y0).toBeCloseTo(120 - radius, 9);
  }

  it.each([
    [0, 0, 'none'],
    [0.5, 1.8, '0'],
    [25, 90, '0'],
    [50, 180, '0'],
    [99.99, 359.964, '1'],
    [100, 360, '1'],
    [120, 432, '1'],
  ])('at %d %% the knob stands at %d° and the arc’s large-arc flag is %s', (fill, knobAngle, largeArc) => {
    // At 120 % the two part ways: the arc stops at 360°, while the knob goes on to 432°, which is
    // 72° into a second turn. At 50 % the arc is exactly 180° and still counts as the small one.
    const drawing = ringDrawing(shape, fill);
    expect(drawing.radius).toBe(111.5);
    if (largeArc === 'none') expect(drawing.progressPath).toBeUndefined();
    else expectArc(drawing.progressPath, 111.5, Math.min(fill, 100) * 3.6, largeArc);
    // The knob is always drawn, and past 100 % it goes on round the ring.
    const [knobX, knobY] = clockPoint(111.25, knobAngle);
    expect(drawing.knob.x).toBeCloseTo(knobX!, 9);
    expect(drawing.knob.y).toBeCloseTo(knobY!, 9);
  });

  it('draws the whole background ring whatever the fill', () => {
    expectArc(ringDrawing(shape, 0).backgroundPath, 111.5, 360, '1');
  });

  it.each([
    ['a wider background band narrows the ring, not the knob', { backgroundWidth: 9 }, 108.5, 111.25],
    ['a stroke wider than the knob moves the knob in', { width: 20 }, 103, 101.5],
  ])('%s', (_, change, radius, knobDistance) => {
    // At 25 % the knob stands at 3 o'clock, so its offset across is its whole distance from the
    // centre. The radius follows the wider of the two strokes, the knob only `width`: a band of 9
    // gives 120 - 4.5 - 7 = 108.5.
    const drawing = ringDrawing({ ...shape, ...change }, 25);
    expect(drawing.radius).toBe(radius);
    expect(drawing.knob.x - 120).toBeCloseTo(knobDistance, 9);
  });

  it.each([
    [6.123233995736766e-17, '0.00000000000000006123233995736766'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [111.25, '111.25'],
    [-3, '-3'],
  ])('writes %d as %s', (value, text) => {
    // For 6.123233995736766e-17 the decimal point lands 16 places before the first digit, hence 16
    // zeros after "0.". For 1e21 it lands past the only digit, and 21 zeros are appended.
    expect(fullNumber(value)).toBe(text);
  });

  it('writes the path numbers in full where JavaScript would use an exponent', () => {
    // The start point of a ring about the origin lies a hair off 0 across.
    expect(arcPath(0, 1, 0, 90)).toMatch(
      /^M 0\.99999998\d+ -0\.000157\d+ A 1 1 0 0 0 0\.00000000000000006123233995736766 -1$/,
    );
  });
});

describe('ring drag', () => {
  it.each([
    ['12 o’clock', 0, 120, 0],
    ['3 o’clock', 25, 240, 120],
    ['6 o’clock', 50, 120, 240],
    ['9 o’clock', 75, 0, 120],
    ['the centre, which counts as 3 o’clock', 25, 120, 120],
    ['the top right corner', 12.5, 240, 0],
  ])('a release at %s chooses %d %%', (_, percent, x, y) => {
    // The top right corner measures -45° from 3 o'clock, which becomes 315°, then 405°, then 45°
    // after the remainder: 12.5 %.
    expect(percentAt(x, y, 240)).toBeCloseTo(percent, 9);
  });

  it('just left of 12 o’clock chooses just under 100 %, never 100', () => {
    const percent = percentAt(119.999, 0, 240);
    expect(percent).toBeGreaterThan(99.999);
    expect(percent).toBeLessThan(100);
    // So close to the top, rounding may carry the angle to a full turn, which the remainder makes
    // 0; hence only the upper bound is checked.
    expect(percentAt(120 - 1e-13, 0, 240)).toBeLessThan(100);
  });

  it.each([
    [50, 50, true],
    [190, 190, true],
    [120, 49.9, false],
    [190.1, 120, false],
  ])('a gesture starting at (%d, %d) belongs to the centre: %s', (x, y, centre) => {
    // The centre area is a square from 50 to 190 with its edges included.
    expect(inCentre(x, y, 240)).toBe(centre);
  });
});

/** A promise that the test settles. */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  // The executor runs at once, so the real functions have replaced the placeholders before they
  // are returned.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An immediate runs after the queued promise callbacks, so the awaits that follow a settled
 * promise have gone through by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('pending toggle', () => {
  it('shows the value asked for from the end of the report until the operation ends, ignoring taps meanwhile', async () => {
    const toggle = new PendingToggle();
    const report = deferred();
    const operation = deferred();
    const calls: string[] = [];
    // Taps share the same two promises, so settling one of them releases every tap waiting on it.
    const tap = () =>
      toggle.toggle(
        false,
        (flag) => (calls.push(`report ${flag}`), report.promise),
        (flag) => (calls.push(`operate ${flag}`), operation.promise),
      );

    const first = tap();
    // While the report is under way nothing is pending yet, so a second tap still counts.
    expect(toggle.shown(false)).toBe(false);
    const second = tap();
    report.resolve();
    await settle();
    expect(toggle.pending).toBe(true);
    expect(toggle.shown(false)).toBe(true);
    // This tap returns straight away although the operation is still open, and it adds neither a
    // report nor an operation to `calls`.
    await tap();
    expect(calls).toEqual(['report true', 'report true', 'operate true', 'operate true']);

    operation.resolve();
    await Promise.all([first, second]);
    expect(toggle.pending).toBeUndefined();
    // `stored` is just an argument here, so once nothing is pending the toggle falls back to the
    // false passed in.
    expect(toggle.shown(false)).toBe(false);
  });

  it.each([
    ['the operation', false, true],
    ['the report', true, false],
  ])(
    'clears the pending value when %s fails, and passes the failure on',
    async (_, reportFails, operated) => {
      const toggle = new PendingToggle();
      const operation = jest.fn(async () => {
        // Turning off makes the pending value false, which must still count as pending: only
        // undefined means that no operation runs.
        expect(toggle.pending).toBe(false);
        throw new Error('disk full');
      });
      const report = async () => {
        if (reportFails) throw new Error('disk full');
      };
      await expect(toggle.toggle(true, report, operation)).rejects.toThrow('disk full');
      // The report is awaited before the value is set, so its failure ends the tap with the
      // operation never started.
      expect(operation).toHaveBeenCalledTimes(operated ? 1 : 0);
      expect(toggle.pending).toBeUndefined();
    },
  );
});

const breath = (meditations: Meditation[]) => makeSection({ id: 'breath', meditations });
const first = makeMeditation({ id: 'first', sectionId: 'breath', title: 'First' });
const second = makeMeditation({ id: 'second', sectionId: 'breath', title: 'Second' });
const section = breath([first, second]);

/** The player's toggles over the real library, with recording fakes below. */
function player() {
  // Each call builds its own state, files and log, so nothing stored by one run reaches another.
  const log = new RecordingLog();
  const state = new AppState(sequentialUuids());
  const files = new MemoryFileSystem();
  const library = new MeditationsManager(state, new FileStorage(files, sequentialUuids(), log), log);
  const reports: string[] = [];
  const analytics = {
    trackButtonClicked: async (record: ButtonRecord) =>
      void reports.push(record.key === 'toggleAction' ? `${record.action} ${record.flag}` : record.key),
  };
  const toggles = new PlayerToggles({ library, analytics });
  return { files, state, toggles, reports };
}

describe('toggles', () => {
  const scene = { section, meditation: first };

  it('a download that fails tells the screen and leaves the toggle off; one that works shows on', async () => {
    const run = player();
    const failures: string[] = [];
    const onFailed = (error: unknown) => void failures.push(String(error));
    run.files.served.set('https://files.test/first.mp3', 1_000);
    run.files.cutAfter = { bytes: 10, error: new Error('connection reset') };
    // The awaited call does not reject: a failure while turning on is handed to the callback
    // instead.
    await run.toggles.toggleDownload(scene, onFailed);
    expect(failures).toEqual(['Error: connection reset']);
    expect(run.toggles.isDownloaded(first)).toBe(false);
    expect(run.toggles.download.pending).toBeUndefined();

    run.files.cutAfter = undefined;
    // The stored value is still off after the failure, so this second tap asks for on again.
    await run.toggles.toggleDownload(scene, onFailed);
    expect(run.toggles.isDownloaded(first)).toBe(true);
    expect(run.state.offlineMeditations.map((entry) => entry.id)).toEqual(['first']);
    await run.toggles.toggleFavourite(scene);
    expect(run.toggles.isFavourite(first)).toBe(true);
    // The failed attempt is listed too, because a tap is reported before its operation begins.
    expect(run.reports).toEqual(['Download true', 'Download true', 'Favourite true']);
  });
});
