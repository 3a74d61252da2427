/** The crash reporter. */
export interface CrashReporter {
  /** Starts reporting to `dsn`; `tracesSampleRate` 1 traces every transaction. */
  start(options: { dsn: string; tracesSampleRate: number }): void;
}
