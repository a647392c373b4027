/** The debug log: the browser console and the host's log file. */
export interface DebugLog {
  write(line: string): void;
}
