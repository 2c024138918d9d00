/** The longest an idle task may be put off while the app stays busy. */
const IdleTimeoutMs = 2000;

/**
 * Runs `task` once the app is idle: after the frames and work pending now, so after the screen
 * being drawn has painted (React Native and browsers both have `requestIdleCallback`). Returns a
 * function that cancels it if it has not run yet.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(task, { timeout: IdleTimeoutMs });
  return () => cancelIdleCallback(handle);
}
