import type { AdServices } from '../ads/setUpAds';
import type { AppConfig } from '../config';
import { setDebugPrint } from '../lib/debugPrint';
import type { Platform } from '../platform';
import type { CrashClient } from '../platform/crashTypes';
import { AnalyticsListener } from '../services/AnalyticsListener';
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
  readonly crashClient?: CrashClient;
  /** Replaces the services step (tests). */
  readonly startServices?: (services: Services) => Promise<AdServices>;
}

export interface StartedApp {
  /** Settles when the interface has been attached (or start-up gave up). */
  readonly ready: Promise<Services | null>;
}

/**
 * The entry point's sequence: silence debug printing, build the configuration, enter the guarded zone,
 * start crash reporting, then the services and the interface. Returns once the zone is entered.
 */
export function start(parts: StartUpParts): StartedApp {
  setDebugPrint(() => undefined);
  const config = parts.createConfig();

  // Errors from before the crash reporter exists (a platform that fails to load) are kept for it.
  const early: unknown[] = [];
  let capture = (error: unknown): void => {
    early.push(error);
  };
  enterGuardedZone(parts.window, (error) => capture(error));

  const ready = (async (): Promise<Services | null> => {
    const platform = await parts.createPlatform();
    const services = createServices(
      platform,
      config,
      parts.crashClient ? { crashClient: parts.crashClient } : {},
    );
    const reporter = services.crashReporter;
    capture = (error) => reporter.capture(error);
    for (const error of early.splice(0)) reporter.capture(error);
    let running: Services = services;
    await reporter.start(async () => {
      running = await runApplication(services, parts);
    });
    return running;
  })();
  ready.catch((error: unknown) => capture(error));
  return { ready: ready.catch(() => null) };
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
  parts.render(running);
  const userId = services.config.analyticsUserId;
  if (userId !== undefined && userId !== null) {
    services.platform.analytics.setUserId(userId).catch(() => undefined);
  }
  return running;
}
