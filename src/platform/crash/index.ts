import { Capacitor } from '@capacitor/core';
import { config } from '../../config/env';

/**
 * A small crash-report client of our own: uncaught errors are kept in a bounded queue on the
 * device, so none is lost while offline, and sent to the configured endpoint when there is one.
 */
export interface CrashReporterOptions {
  androidAppId: string;
  iosAppId: string;
  autoCheckUpgrade: boolean;
  enableNotification: boolean;
  showPackageInfo: boolean;
  enableHotfix: boolean;
}

export interface CrashReport {
  time: string;
  source: string;
  message: string;
  stack?: string;
  appId: string;
  platform: string;
  version: string;
}

export interface CrashReporter {
  init(options: CrashReporterOptions): void;
  report(error: unknown, source: string): void;
  /** Reports kept on the device, oldest first. */
  pending(): CrashReport[];
}

export interface ReportQueue {
  read(): CrashReport[];
  write(reports: CrashReport[]): void;
}

const QUEUE_KEY = 'veltrano.crashReports';
export const QUEUE_LIMIT = 50;

export const localStorageQueue: ReportQueue = {
  read() {
    try {
      const text = globalThis.localStorage?.getItem(QUEUE_KEY);
      const parsed: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(parsed) ? (parsed as CrashReport[]) : [];
    } catch {
      return [];
    }
  },
  write(reports) {
    try {
      globalThis.localStorage?.setItem(QUEUE_KEY, JSON.stringify(reports));
    } catch {
      // Storage full or denied: the report lives on in memory for this run only.
    }
  },
};

/** Removes every configured secret from a text before it leaves the app. */
export function redactSecrets(text: string, secrets: string[] = configuredSecrets()): string {
  let result = text;
  for (const secret of secrets) if (secret.length >= 6) result = result.split(secret).join('[redacted]');
  return result;
}

function configuredSecrets(): string[] {
  return [config.recognitionSecretKey, config.recognitionAppKey, config.locationAccessKey].filter(Boolean);
}

export class QueuedCrashReporter implements CrashReporter {
  private options?: CrashReporterOptions;
  private memory: CrashReport[];
  private sending = false;

  constructor(
    private readonly queue: ReportQueue = localStorageQueue,
    private readonly endpoint: string = config.crashReportEndpoint,
    private readonly send: (endpoint: string, reports: CrashReport[]) => Promise<boolean> = postReports,
  ) {
    this.memory = queue.read();
  }

  init(options: CrashReporterOptions): void {
    this.options = options;
    void this.flush();
  }

  report(error: unknown, source: string): void {
    const err = error instanceof Error ? error : new Error(typeof error === 'string' ? error : safeString(error));
    const platform = Capacitor.getPlatform();
    const report: CrashReport = {
      time: new Date().toISOString(),
      source,
      message: redactSecrets(err.message).slice(0, 2000),
      stack: err.stack ? redactSecrets(err.stack).slice(0, 4000) : undefined,
      appId: (platform === 'ios' ? this.options?.iosAppId : this.options?.androidAppId) ?? '',
      platform,
      version: config.appVersion,
    };
    // The redacted texts only: the error itself may hold a secret.
    if (import.meta.env?.DEV) console.error(`[${source}] ${report.message}`, report.stack ?? '');
    this.memory = [...this.memory, report].slice(-QUEUE_LIMIT);
    this.queue.write(this.memory);
    void this.flush();
  }

  pending(): CrashReport[] {
    return [...this.memory];
  }

  private async flush() {
    if (!this.endpoint || this.sending || this.memory.length === 0) return;
    if (globalThis.navigator && globalThis.navigator.onLine === false) return;
    this.sending = true;
    const batch = this.memory;
    try {
      if (await this.send(this.endpoint, batch)) {
        this.memory = this.memory.slice(batch.length);
        this.queue.write(this.memory);
      }
    } catch {
      // Kept for the next attempt.
    } finally {
      this.sending = false;
    }
  }
}

async function postReports(endpoint: string, reports: CrashReport[]): Promise<boolean> {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ reports }),
  });
  return response.ok;
}

function safeString(value: unknown): string {
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

let reporter: CrashReporter | undefined;

export function crashReporter(): CrashReporter {
  reporter ??= new QueuedCrashReporter();
  return reporter;
}

export function installCrashReporter(next: CrashReporter | undefined): void {
  reporter = next;
}

/** Uncaught errors and unhandled rejections of the whole page reach the crash reporter. */
export function installCrashGuard(target: Pick<Window, 'addEventListener'> | undefined = globalThis.window): void {
  if (!target) return;
  target.addEventListener('error', (event: Event) => {
    const errorEvent = event as ErrorEvent;
    crashReporter().report(errorEvent.error ?? errorEvent.message, 'uncaught');
  });
  target.addEventListener('unhandledrejection', (event: Event) => {
    crashReporter().report((event as PromiseRejectionEvent).reason, 'unhandledrejection');
  });
}
