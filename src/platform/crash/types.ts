/** What crash reporting is started with. */
export interface CrashReportingOptions {
  /** The service's address (its DSN, carrying the key it issued for the app): a build setting. */
  dsn: string;
  release: string;
  environment: string;
}

export interface CrashReporter {
  start(options: CrashReportingOptions): void;
  setTag(name: string, value: string): void;
}
