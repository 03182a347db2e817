/** The crash-report client (Sentry), reached through this small surface so that logic and tests stay free of it. */

export interface CrashBreadcrumb {
  readonly category?: string;
  readonly message?: string;
  readonly type?: string;
  readonly level?: 'debug' | 'log' | 'info' | 'warning' | 'error' | 'fatal';
  readonly timestamp?: number;
  readonly data?: Readonly<Record<string, unknown>>;
}

/** Runs before every breadcrumb is stored; answers the breadcrumb to keep (never drops one). */
export type BeforeBreadcrumb = (breadcrumb: CrashBreadcrumb, hint: unknown) => CrashBreadcrumb;

export interface CrashClientOptions {
  readonly dsn: string;
  readonly release: string;
  readonly beforeBreadcrumb: BeforeBreadcrumb;
}

/** How an error reached the report: caught by a boundary (handled), or by nothing at all. */
export type Uncaught = 'onerror' | 'onunhandledrejection';

export interface CrashClient {
  /** Starts the client; resolves once it is ready to capture. */
  init(options: CrashClientOptions): Promise<void>;
  setUser(id: string): void;
  /** Tags in the order given. */
  setTags(tags: readonly (readonly [string, string])[]): void;
  /** `uncaught` marks the report unhandled, with the way the error escaped. */
  captureException(error: unknown, uncaught?: Uncaught): void;
  /** `hint` reaches the before-breadcrumb hook unchanged (a text hint names the activity). */
  addBreadcrumb(breadcrumb: CrashBreadcrumb, hint?: unknown): void;
}
