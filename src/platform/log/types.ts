/** The developers' log: plain lines, never shown to the user. */
export interface DebugLog {
  debug(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}
