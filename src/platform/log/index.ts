import type { DebugLog } from './types';

export type { DebugLog } from './types';

export const consoleLog: DebugLog = {
  debug: (line) => console.debug(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

/** One line for a caught failure: its message, or its text when it is not an Error. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
