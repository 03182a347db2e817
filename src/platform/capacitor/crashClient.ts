import type { CrashBreadcrumb, CrashClient, CrashClientOptions, Uncaught } from '../crashTypes';

type Sdk = typeof import('./crashSdk');

/**
 * The Sentry client for devices and browsers alike: on a device it starts the native SDK beside the
 * JavaScript one; in a browser the Capacitor SDK falls back to the browser SDK by itself.
 */
export function createSentryCrashClient(load: () => Promise<Sdk> = () => import('./crashSdk')): CrashClient {
  let sdk: Sdk | null = null;
  return {
    async init(options: CrashClientOptions): Promise<void> {
      const loaded = await load();
      await new Promise<void>((resolve, reject) => {
        try {
          loaded.SentryCapacitor.init(
            {
              dsn: options.dsn,
              release: options.release,
              // The app's guarded zone reports what nothing caught, and the app's route observer leaves the
              // navigation crumbs: the SDK's own handlers would send each error and each route change twice.
              integrations: (defaults) => [
                ...defaults.filter((i) => i.name !== 'GlobalHandlers' && i.name !== 'Breadcrumbs'),
                loaded.breadcrumbsIntegration({ history: false }),
              ],
              beforeBreadcrumb: (breadcrumb, hint) => ({
                ...breadcrumb,
                ...options.beforeBreadcrumb(breadcrumb, hint),
              }),
            },
            (browserOptions) => {
              // The sibling SDK runs after the native side has answered; only then is the client ready.
              try {
                reactInit(loaded, browserOptions);
                resolve();
              } catch (error) {
                reject(error instanceof Error ? error : new Error(String(error)));
              }
            },
          );
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      sdk = loaded;
    },
    setUser(id: string): void {
      sdk?.SentryCapacitor.setUser({ id });
    },
    setTags(tags: readonly (readonly [string, string])[]): void {
      for (const [key, value] of tags) sdk?.SentryCapacitor.setTag(key, value);
    },
    captureException(error: unknown, uncaught?: Uncaught): void {
      if (uncaught)
        sdk?.SentryCapacitor.captureException(error, { mechanism: { type: uncaught, handled: false } });
      else sdk?.SentryCapacitor.captureException(error);
    },
    addBreadcrumb(breadcrumb: CrashBreadcrumb, hint?: unknown): void {
      // Sentry types the hint as an object; the hook also takes a text hint, which Sentry passes on unchanged.
      sdk?.SentryCapacitor.addBreadcrumb({ ...breadcrumb }, hint as Record<string, unknown> | undefined);
    },
  };
}

function reactInit(sdk: Sdk, browserOptions: Parameters<Sdk['reactInit']>[0]): void {
  sdk.reactInit(browserOptions);
}
