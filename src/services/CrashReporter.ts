import { withinTimeLimit } from '../lib/timeLimit';
import type { CrashBreadcrumb, CrashClient, Uncaught } from '../platform/crashTypes';

/** The configuration values the crash reports carry. */
export interface CrashReportConfig {
  readonly applicationId: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly builderVersion: string;
  readonly crashReport: { readonly userId: string; readonly dsn: string };
}

/** Application id, version name and code, then the builder version: "com.example+1.0.0+1012@2.0.10". */
export function releaseName(config: CrashReportConfig): string {
  return `${config.applicationId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/** The scope tags, in the order they are set. */
export function crashTags(config: CrashReportConfig): [string, string][] {
  return [
    ['builderVersion', config.builderVersion],
    ['appId', config.applicationId],
    ['appVersion', config.versionName],
    ['versionCode', String(config.versionCode)],
  ];
}

/** A text hint names the activity the breadcrumb belongs to; any other hint leaves the breadcrumb as it is. */
export function beforeBreadcrumb(breadcrumb: CrashBreadcrumb, hint: unknown): CrashBreadcrumb {
  if (typeof hint !== 'string') return breadcrumb;
  return { ...breadcrumb, data: { ...breadcrumb.data, activity: hint } };
}

type Pending =
  | { readonly kind: 'error'; readonly error: unknown; readonly uncaught?: Uncaught }
  | { readonly kind: 'breadcrumb'; readonly breadcrumb: CrashBreadcrumb; readonly hint: unknown };

// Errors from before the client is ready (a failing first render, say) are kept, but not without end.
const MAX_PENDING = 30;

/**
 * Crash reporting: starts the client with the app's release name, then runs the app, then sets the scope.
 * Captures and breadcrumbs that arrive before the client is ready are delivered once it is; with an empty
 * DSN, or a client that fails to start, nothing is sent and the app runs all the same.
 */
export class CrashReporter {
  private state: 'starting' | 'ready' | 'off' = 'starting';
  private readonly pending: Pending[] = [];

  constructor(
    private readonly client: CrashClient,
    private readonly config: CrashReportConfig,
    private readonly log: Pick<Console, 'warn'> = console,
  ) {}

  get isReady(): boolean {
    return this.state === 'ready';
  }

  /**
   * Starts the client and then `runner`; resolves when the runner has finished. A client that fails to
   * start turns reporting off, and one that takes longer than `initTimeoutMs` (its code is loaded on
   * demand) lets the app start anyway: it catches up with what was captured meanwhile once it is ready.
   */
  async start(runner: () => Promise<void> | void, initTimeoutMs = 5_000): Promise<void> {
    const { dsn } = this.config.crashReport;
    if (dsn === '') {
      this.turnOff();
      await runner();
      return;
    }
    const initialised = this.initialise(dsn);
    // A late client is not an error: it catches up once ready.
    await withinTimeLimit(initialised, initTimeoutMs, 'The crash-report client').catch(() => undefined);
    await runner();
  }

  private async initialise(dsn: string): Promise<void> {
    try {
      await this.client.init({ dsn, release: releaseName(this.config), beforeBreadcrumb });
    } catch (error) {
      this.log.warn(`Crash reporting is off: ${error instanceof Error ? error.message : String(error)}`);
      this.turnOff();
      return;
    }
    this.state = 'ready';
    this.client.setUser(this.config.crashReport.userId);
    this.client.setTags(crashTags(this.config));
    for (const item of this.pending.splice(0)) this.deliver(item);
  }

  /** Sends one error with its stack trace; `uncaught` when nothing caught it. Never throws. */
  capture(error: unknown, uncaught?: Uncaught): void {
    this.offer({ kind: 'error', error, uncaught });
  }

  /** One breadcrumb per route change, named after the activity that is shown next. */
  recordNavigation(from: string | null, to: string): void {
    this.offer({
      kind: 'breadcrumb',
      breadcrumb: { type: 'navigation', category: 'navigation', data: { from: from ?? '(none)', to } },
      hint: to,
    });
  }

  private offer(item: Pending): void {
    if (this.state === 'ready') this.deliver(item);
    else if (this.state === 'starting' && this.pending.length < MAX_PENDING) this.pending.push(item);
  }

  private deliver(item: Pending): void {
    try {
      if (item.kind === 'error') this.client.captureException(item.error, item.uncaught);
      else this.client.addBreadcrumb(item.breadcrumb, item.hint);
    } catch (failure) {
      // The reporter is the last resort of the guarded zone: it must not throw back into it.
      this.log.warn(`Crash report not sent: ${failure instanceof Error ? failure.message : String(failure)}`);
    }
  }

  private turnOff(): void {
    this.state = 'off';
    this.pending.length = 0;
  }
}
