/** The start-up sequence on a fake platform, for the unit tests of start-up. */
import { vi } from 'vitest';
import type { Services } from '../startup/createServices';
import { start } from '../startup/start';
import {
  createBannerAdUnit,
  createCrashReportSettings,
  createInterstitialAdUnit,
  createNativeAdUnit,
  createPingSettings,
  createRateAppSettings,
  type AppConfig,
} from '../config';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { FakeCrashClient } from '../platform/fake/crashClient';
import { PingClient } from '../services/PingClient';
import { ActivityNavigator, type NavigationListener } from '../services/ActivityNavigator';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

/** Only the fields start-up and the services read; screens are not part of these tests. */
export function serviceConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    applicationId: 'com.mirendacolt.wallpapers.quelvintorash',
    versionName: '1.0.0',
    versionCode: 1012,
    builderVersion: '2.0.10',
    interstitialAdUnits: [createInterstitialAdUnit(UNIT)],
    bannerAdUnits: [createBannerAdUnit(UNIT)],
    nativeAdUnits: [createNativeAdUnit(UNIT)],
    interstitialDelayMs: 600000,
    ping: createPingSettings({
      serviceUrl: 'https://ping.example.invalid',
      appUuid: '3f2b8c1e-7d4a-4e9b-a1c6-0b5d9e8f7a21',
      signingKey: '9a3f0c7e',
    }),
    analyticsUserId: '123',
    ratePrompt: createRateAppSettings({
      enabled: true,
      minimumDays: 1,
      remindDays: 1,
      applicationId: 'x',
      message: 'm',
    }),
    crashReport: createCrashReportSettings({
      userId: '123456',
      dsn: 'https://0123456789abcdef0123456789abcdef@o1.example.invalid/1234567',
    }),
    ...overrides,
  } as AppConfig;
}

export interface LaunchOptions {
  readonly config?: AppConfig;
  readonly platform?: FakePlatform;
  readonly startServices?: () => Promise<never>;
  /** What the ping service answers; "{}" by default. */
  readonly pingAnswer?: string;
}

/**
 * Starts the app on a fake platform whose ping service answers `pingAnswer`, with a fake crash client, and
 * keeps what start-up hands out: the navigation listeners in their order and each interface attached.
 */
export function launch(options: LaunchOptions = {}) {
  const platform = options.platform ?? createFakePlatform();
  platform.fakes.http.respond(() => ({ status: 200, body: options.pingAnswer ?? '{}' }));
  const crashClient = new FakeCrashClient();
  const addListener = vi.spyOn(ActivityNavigator.prototype, 'addListener');
  const rendered: Services[] = [];
  const target = new EventTarget() as Window;
  const app = start({
    createConfig: () => options.config ?? serviceConfig(),
    createPlatform: () => platform,
    render: (services) => rendered.push(services),
    window: target,
    crashClient,
    ...(options.startServices ? { startServices: options.startServices } : {}),
  });
  const listeners = (): NavigationListener[] => addListener.mock.calls.map(([listener]) => listener);
  return { app, platform, crashClient, listeners, rendered, target };
}

/** `launch`, once start-up has settled. */
export async function launched(options: LaunchOptions = {}) {
  const started = launch(options);
  const services = await started.app.ready;
  return { ...started, services };
}

/** Ends the process-wide ping client a start made, so no timer outlives its test. */
export function endPingClient(): void {
  try {
    PingClient.instance.close();
  } catch {
    // this start never got as far as the ping client
  }
  PingClient.resetInstance();
}
