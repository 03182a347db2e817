import type { AdServices } from '../features/ads';
import type { AppConfig } from '../config';
import { setDebugPrint } from '../lib/debugPrint';
import { guardTaps } from '../lib/tapGuard';
import type { Platform } from '../platform';
import type { CrashClient } from '../platform/crashTypes';
import { AnalyticsListener } from '../services/AnalyticsListener';
import { CrashReporter } from '../services/CrashReporter';
import { createServices, type Services } from './createServices';
import { enterGuardedZone } from './guardedZone';
import { startServices } from './startServices';

/** What start-up needs from the outside world; tests hand in fakes. */
export interface StartUpParts {
  readonly createConfig: () => AppConfig;
  readonly createPlatform: () => Platform | Promise<Platform>;
  /** Attaches the root application for the finished services. */
  readonly render: (services: Services) => void;
  readonly window: Window;
  /** Chosen beside the platform; it starts before the platform has loaded. */
  readonly crashClient: CrashClient;
  /** Shown when the interface cannot start at all (the platform failed to load). */
  readonly renderFailure?: (error: unknown) => void;
  /** Replaces the services step (tests). */
  readonly startServices?: (services: Services) => Promise<AdServices>;
}

export interface StartedApp {
  /** Settles when the interface has been attached (or start-up gave up). */
  readonly ready: Promise<Services | null>;
}

/**
 * The entry point's sequence: silence debug printing, build the configuration, enter the guarded zone,
 * start crash reporting, then (as the application runner) the platform, the services and the interface.
 * Returns once the zone is entered.
 */
export function start(parts: StartUpParts): StartedApp {
  setDebugPrint(() => undefined);
  const config = parts.createConfig();
  const crashReporter = new CrashReporter(parts.crashClient, config);
  enterGuardedZone(parts.window, (error, how) => crashReporter.capture(error, how));

  // The platform's code loads while the crash client starts; the runner waits for it.
  const platformLoading = Promise.resolve().then(parts.createPlatform);
  platformLoading.catch(() => undefined);
  let running: Services | null = null;
  const ready = crashReporter
    .start(async () => {
      const platform = await platformLoading;
      running = await runApplication(createServices(platform, config, { crashReporter }), parts);
    })
    .then(
      () => running,
      (error: unknown) => {
        // Without a platform there is no interface to run; say why instead of leaving a blank page.
        crashReporter.capture(error);
        parts.renderFailure?.(error);
        return null;
      },
    );
  return { ready };
}

async function runApplication(services: Services, parts: StartUpParts): Promise<Services> {
  let ads: AdServices | null = null;
  try {
    ads = await (parts.startServices ?? startServices)(services);
  } catch (error) {
    // A failed services step still ends in a running interface, without ads.
    services.crashReporter.capture(error);
  }
  services.navigator.addListener(new AnalyticsListener(services.platform.preferences));
  const running: Services = { ...services, ads };
  guardTaps();
  parts.render(running);
  const userId = services.config.analyticsUserId;
  if (userId !== undefined && userId !== null) {
    // Not awaited and never reported; a plugin that throws at once must not replace the running interface.
    try {
      services.platform.analytics.setUserId(userId).catch(() => undefined);
    } catch {
      // ignored like a rejected call
    }
  }
  return running;
}
