/** Minutes and seconds of a number of milliseconds, each cut (not rounded); the minutes may run past 99. */
export function timeText(millis: number): string {
  const seconds = millis / 1000;
  return `${twoDigits(Math.trunc(seconds / 60))}:${twoDigits(Math.trunc(seconds % 60))}`;
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : `${value}`);

/** What the screen shows for a time that is not known (or is zero). */
export const noTime = '--:--';

export interface PlaybackTime {
  readonly position?: number;
  readonly duration?: number;
}

export interface PlayerTimes {
  readonly elapsedText: string;
  readonly remainingText: string;
  /** The share played, in percent: 0 until both the position and the length are known. */
  readonly progress: number;
}

const known = (millis: number | undefined): millis is number => millis !== undefined && millis !== 0;

/** The times and the progress shown for a playback time; no time at all shows nothing played. */
export function playerTimes(time: PlaybackTime | undefined): PlayerTimes {
  const position = time?.position;
  const duration = time?.duration;
  const both = known(position) && known(duration);
  const remaining = both ? duration - position : duration;
  return {
    elapsedText: known(position) ? timeText(position) : noTime,
    remainingText: known(remaining) ? timeText(remaining) : noTime,
    progress: both ? (position / duration) * 100 : 0,
  };
}

const count = (value: number, unit: string) => `${value} ${unit}${value === 1 ? '' : 's'}`;

/**
 * The position as a screen reader says it: "3 minutes of 10", or in seconds for a track shorter
 * than a minute ("12 seconds of 20"). Both are cut like the times on the screen.
 */
export function spokenProgress(time: PlaybackTime | undefined): string {
  const duration = time?.duration;
  if (!known(duration)) return 'Not loaded';
  const position = time?.position ?? 0;
  if (duration < 60_000) {
    return `${count(Math.trunc(position / 1000), 'second')} of ${Math.trunc(duration / 1000)}`;
  }
  return `${count(Math.trunc(position / 60_000), 'minute')} of ${Math.trunc(duration / 60_000)}`;
}
