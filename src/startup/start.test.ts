/*
 * Runs start-up against fake platforms and checks what reaches the crash client, the navigator's
 * listeners, the ad and analytics fakes and the render callback. Ordinary cases go through the
 * `launched` fixture, while cases that need their own `createPlatform` or `renderFailure` call
 * `start` directly and await `ready`. `PingClient.instance` is shared between tests, so a clean-up
 * follows each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerController } from '../features/ads/BannerController';
import { InterstitialController } from '../features/ads/InterstitialController';
import { debugPrint } from '../lib/debugPrint';
import { createFakePlatform } from '../platform/fake';
import { FakeCrashClient } from '../platform/fake/crashClient';
import { AnalyticsListener } from '../services/AnalyticsListener';
import { PingClient } from '../services/PingClient';
import { endPingClient, launched, serviceConfig } from '../testing/startFixture';
import { callsAnswered } from '../testing/waits';
import type { Services } from './createServices';
import { start } from './start';

afterEach(endPingClient);

describe('start-up', () => {
  it('reports a platform that fails to load and says why instead of a blank page', async () => {
    const crashClient = new FakeCrashClient();
    const failures: unknown[] = [];
    const rendered: Services[] = [];
    const app = start({
      createConfig: () => serviceConfig(),
      createPlatform: () => Promise.reject(new Error('platform chunk failed to load')),
      render: (services) => rendered.push(services),
      renderFailure: (error) => failures.push(error),
      window: new EventTarget() as Window,
      crashClient,
    });
    // `start` captures the error and calls `renderFailure` before it answers null, so both lists
    // are complete once this await returns.
    expect(await app.ready).toBeNull();
    expect(crashClient.captured).toEqual([new Error('platform chunk failed to load')]);
    expect(failures).toEqual([new Error('platform chunk failed to load')]);
    expect(rendered).toEqual([]);
  });

  it('starts crash reporting, the ping client and ads, registers listeners in order, then the interface', async () => {
    const { platform, crashClient, listeners, rendered, services } = await launched();
    expect(crashClient.user).toBe('123456');
    expect(PingClient.instance).toBe(services?.pingClient);
    // A one-element list also proves that a single request went out; `_cb` differs between runs,
    // so only its digits are matched.
    expect(platform.script.calls('http.get').map((call) => String(call.args[0]))).toEqual([
      expect.stringMatching(
        /^https:\/\/ping\.example\.invalid\/v3\/ping\/\?_v=3&a=3f2b8c1e-7d4a-4e9b-a1c6-0b5d9e8f7a21&l=1&f=0&_cb=\d+$/,
      ),
    ]);
    // The order matters: `runApplication` adds the AnalyticsListener only after the services step
    // has ended, so it comes last.
    expect(listeners().map((listener) => listener.constructor)).toEqual([
      InterstitialController,
      BannerController,
      AnalyticsListener,
    ]);
    expect(rendered).toHaveLength(1);
    expect(rendered[0]?.ads).not.toBeNull();
    // This is `analyticsUserId`, a different value from the crash client's user above, so swapping
    // the two would show.
    expect(platform.fakes.analytics.userIds).toEqual(['123']);
    expect(platform.fakes.ads.loads).toHaveLength(1);
  });

  it('leaves the interstitial controller out when no interstitial is configured', async () => {
    const { listeners, services } = await launched({ config: serviceConfig({ interstitialAdUnits: [] }) });
    expect(listeners().map((listener) => listener.constructor)).toEqual([
      BannerController,
      AnalyticsListener,
    ]);
    // `createServices` builds the controller regardless of the configured ad units; here it exists
    // but is not registered as a listener.
    expect(services?.interstitials.minimumIntervalMs).toBe(0);
  });

  it('keeps the interstitial interval of a ping answer that came before ads were set up', async () => {
    const platform = createFakePlatform();
    // Holds the services step open at the device query, so the ping answer can arrive while ads
    // are not set up yet.
    const device = platform.script.hangNext('deviceInfo.info');
    const pings = vi.spyOn(platform.fakes.http, 'get');
    // Not awaited here: start-up cannot finish until `device.proceed()` below, so awaiting it now
    // would block the test.
    const starting = launched({ platform, pingAnswer: '{"interstitialDelay": 120000}' });
    await device.called;
    await callsAnswered(pings);
    // Confirms that the answer was taken in while the device call was still held; without this the
    // last check could pass on a late answer.
    expect(PingClient.instance.interstitialDelayMs).toBe(120000);
    device.proceed();
    const { services } = await starting;
    expect(services?.interstitials.minimumIntervalMs).toBe(120000);
  });

  it('keeps the interface running when the analytics plugin throws instead of rejecting', async () => {
    const platform = createFakePlatform({
      analytics: {
        // Throws before any promise exists, so the `.catch` in `runApplication` never gets
        // attached and only the `try` around the call helps. An escaping error would reach the
        // failure branch of `start`, which calls `renderFailure` and answers null although the
        // interface is already up; hence the checks on both.
        setUserId: () => {
          throw new Error('flurry is not implemented on this platform');
        },
      },
    });
    const failures: unknown[] = [];
    const rendered: Services[] = [];
    const app = start({
      createConfig: () => serviceConfig(),
      createPlatform: () => platform,
      render: (services) => rendered.push(services),
      renderFailure: (error) => failures.push(error),
      window: new EventTarget() as Window,
      crashClient: new FakeCrashClient(),
    });
    expect(await app.ready).not.toBeNull();
    expect(rendered).toHaveLength(1);
    expect(failures).toEqual([]);
  });

  it('sends no analytics user id when there is none', async () => {
    const { platform } = await launched({ config: serviceConfig({ analyticsUserId: undefined }) });
    expect(platform.script.calls('analytics.setUserId')).toEqual([]);
  });

  it('starts without any ad on Android SDK 19, with the ping client running', async () => {
    const platform = createFakePlatform();
    // The low SDK level must remove both ad controllers from the listeners and prevent any load or
    // banner, yet leave the single ping request in place.
    platform.fakes.deviceInfo.androidSdkLevel = 19;
    const { listeners, rendered } = await launched({ platform });
    expect(listeners().map((listener) => listener.constructor)).toEqual([AnalyticsListener]);
    expect(platform.fakes.ads.loads).toEqual([]);
    expect(platform.fakes.ads.banners).toEqual([]);
    expect(platform.script.calls('http.get')).toHaveLength(1);
    expect(rendered).toHaveLength(1);
  });

  it('reports a failed services step and still starts the interface without ads', async () => {
    const platform = createFakePlatform();
    platform.script.failNext('deviceInfo.info', 'device information unavailable');
    const { crashClient, rendered } = await launched({ platform });
    expect(crashClient.captured).toEqual([new Error('device information unavailable')]);
    // The rejected services step never assigns `ads`, so the null set at the top of
    // `runApplication` is what gets rendered.
    expect(rendered[0]?.ads).toBeNull();
    expect(platform.script.calls('http.get')).toHaveLength(1);
  });

  it('hands uncaught errors and rejections to the crash client and silences debug printing', async () => {
    const { crashClient, target } = await launched();
    const thrown = new Error('thrown by a button handler');
    target.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    // A plain Event is enough, because the guarded zone's handler reads nothing but `reason`,
    // which is defined on it below.
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: 'rejected later' });
    target.dispatchEvent(rejection);
    // The rejection's reason arrives as the bare string, not wrapped in an Error; the thrown error
    // is the same object that the event carried.
    expect(crashClient.captured).toEqual([thrown, 'rejected later']);
    // Nothing caught either: both go out marked unhandled.
    expect(crashClient.uncaught).toEqual(['onerror', 'onunhandledrejection']);
    const debug = vi.spyOn(console, 'debug');
    debugPrint('hidden');
    expect(debug).not.toHaveBeenCalled();
  });
});
