import type { CrashBreadcrumb, CrashClient, CrashClientOptions, Uncaught } from '../crashTypes';

/** A crash client for unit tests: keeps what it was given, runs breadcrumbs through the hook like the SDK. */
export class FakeCrashClient implements CrashClient {
  options: CrashClientOptions | null = null;
  user: string | null = null;
  readonly tags: [string, string][] = [];
  readonly captured: unknown[] = [];
  /** How each capture escaped, in step with `captured`; undefined for a handled one. */
  readonly uncaught: (Uncaught | undefined)[] = [];
  readonly breadcrumbs: CrashBreadcrumb[] = [];
  /** Set to make init fail or never finish. */
  initResult: Promise<void> = Promise.resolve();
  initCalls = 0;

  async init(options: CrashClientOptions): Promise<void> {
    this.initCalls += 1;
    await this.initResult;
    this.options = options;
  }

  setUser(id: string): void {
    this.user = id;
  }

  setTags(tags: readonly (readonly [string, string])[]): void {
    for (const [key, value] of tags) this.tags.push([key, value]);
  }

  captureException(error: unknown, uncaught?: Uncaught): void {
    if (!this.options) throw new Error('capture before init');
    this.captured.push(error);
    this.uncaught.push(uncaught);
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb, hint?: unknown): void {
    if (!this.options) throw new Error('breadcrumb before init');
    this.breadcrumbs.push(this.options.beforeBreadcrumb(breadcrumb, hint));
  }
}
