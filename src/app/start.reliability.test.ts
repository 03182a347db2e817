/*
 * Runs start() against a fake platform in which one call rejects or never answers, and checks that
 * the interface is still attached exactly once. Each case arms its failure first, drives start-up
 * with fake timers, then counts the errors that reached the fake crash client. The configuration
 * is cast through unknown, so the compiler does not point out a field that start-up reads but the
 * fixture lacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createBannerAdUnit,
  createCrashReportSettings,
  createInterstitialAdUnit,
  createNativeAdUnit,
  createPingSettings,
  createRateAppSettings,
  type AppConfig,
} from '../config';
import { createFakePlatform } from '../platform/fake';
import { FakeCrashClient } from '../platform/fake/crashClient';
import { PingClient } from '../services/PingClient';
import type { Services } from './createServices';
import { start } from './start';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

/** The fields start-up and the services read. */
const config = {
  applicationId: 'com.example.fixture',
  versionName: '1.0.0',
  versionCode: 1,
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
    userId: '1',
    dsn: 'https://0123456789abcdef0123456789abcdef@o1.example.invalid/1234567',
  }),
} as unknown as AppConfig;

afterEach(() => {
  vi.useRealTimers();
  try {
    PingClient.instance.close();
  } catch {
    // no ping client was started
  }
  // Placed after the try so that it runs even when reading the instance throws; the next case then
  // begins without this one's client.
  PingClient.resetInstance();
});

// Every platform call start-up makes, failing or never answering: the interface must still come up, and
// only a failed services step is reported.
describe('start-up with a platform call that fails or never answers', () => {
  // Each row holds the platform call, how it fails, and the number of errors expected at the crash
  // client.
  it.each([
    ['deviceInfo.info', 'reject', 1],
    ['deviceInfo.info', 'hang', 1],
    ['ads.initialize', 'reject', 0],
    ['ads.initialize', 'hang', 0],
    ['http.get', 'reject', 0],
    ['http.get', 'hang', 0],
    ['analytics.setUserId', 'reject', 0],
    ['analytics.setUserId', 'hang', 0],
    ['preferences.get', 'reject', 0],
    ['preferences.get', 'hang', 0],
    ['preferences.set', 'reject', 0],
  ] as const)('%s that %ss still attaches the interface', async (target, how, reports) => {
    // Only these two timer functions are faked; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const platform = createFakePlatform();
    platform.fakes.http.respond(() => ({ status: 200, body: '{}' }));
    // The failure has to be armed before start(), which begins calling the platform at once.
    if (how === 'reject') platform.script.failNext(target, `${target} failed`);
    else platform.script.hangNext(target);
    const crashClient = new FakeCrashClient();
    const rendered: Services[] = [];
    const app = start({
      createConfig: () => config,
      createPlatform: () => platform,
      render: (services) => rendered.push(services),
      window: new EventTarget() as Window,
      crashClient,
    });
    let settled = false;
    // A flag is used instead of awaiting ready, because a start-up that waits on a faked timeout
    // would never settle before the clock is advanced.
    void app.ready.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(settled, 'start-up settled').toBe(true);
    // Needed besides the settled check: ready also resolves, with null, when start-up gives up
    // without rendering.
    expect(rendered).toHaveLength(1);
    expect(crashClient.captured).toHaveLength(reports);
  });
});
