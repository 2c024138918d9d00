/** Times as milliseconds since the Unix epoch. */
export interface TimeUtils {
  getCurrentMS(): number;
  /** a minus b: negative when a is earlier. */
  diffDateMS(a: number, b: number): number;
}

/** Time from the given clock; the system clock unless a test brings its own. */
export function createTimeUtils(now: () => number = Date.now): TimeUtils {
  return {
    getCurrentMS: () => now(),
    diffDateMS: (a, b) => a - b,
  };
}

export const TimeUtils: TimeUtils = createTimeUtils();
