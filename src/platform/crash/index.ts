/** Crash reporting: placeholder until the client lands. */
export interface CrashReporterOptions {
  androidAppId: string;
  iosAppId: string;
  autoCheckUpgrade: boolean;
  enableNotification: boolean;
  showPackageInfo: boolean;
  enableHotfix: boolean;
}

export interface CrashReporter {
  init(options: CrashReporterOptions): void;
  report(error: unknown, source: string): void;
}

const reporter: CrashReporter = {
  init() {},
  report(error) {
    console.error(error);
  },
};

export function crashReporter(): CrashReporter {
  return reporter;
}
