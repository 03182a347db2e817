import { describe, expect, it, vi } from 'vitest';
import { NativeAdController } from '../features/ads/NativeAdController';
import { nativeAdColorsFromTheme, nativeAdOptions } from '../features/ads/nativeAdOptions';
import { start } from './start';
import type { AdPlacements } from '../features/ads/adPlacements';
import { buildAppConfig } from '../testing/productConfig';
import { PingClient } from '../services/PingClient';
import { answersSettled, watchCalls } from '../testing/waits';
import { createFakePlatform } from '../platform/fake';
import type { NativeCall } from '../platform/fake/androidShell';
import { FakeCrashClient } from '../platform/fake/crashClient';
import { CapacitorAnalytics } from '../platform/capacitor/capacitorDevice';
import { createCapacitorServices } from '../platform/capacitor/createCapacitorServices';
import { createCapacitorNativeAds, NativeAdsChannel } from '../platform/capacitor/nativeAds';

// The page as it runs inside the Android shell built from android/, with Capacitor's real core: the shell is
// in place before any Capacitor module loads. The analytics channel "flurry" and the NativeAds plugin have no
// native side there, so Capacitor rejects every call to them with the code UNIMPLEMENTED.
const shell = await vi.hoisted(async () => {
  const { installFakeAndroidShell } = await import('../platform/fake/androidShell');
  return installFakeAndroidShell({
    App: ['exitApp'],
    Device: ['getInfo'],
    Preferences: ['get', 'set', 'remove'],
  });
});

/** Calls as they reach the pretend native side. */
const arrivals = watchCalls(shell.calls, 'push');

const callsTo = (plugin: string) => shell.calls.filter((call) => call.plugin === plugin);

describe('on a device without the analytics and native-ads plugins', () => {
  it('start-up sends the user id once, keeps the refusal quiet and runs the interface', async () => {
    const analytics = new CapacitorAnalytics();
    const sent: { userId: string; answer: Promise<void> }[] = [];
    const setUserId = analytics.setUserId.bind(analytics);
    analytics.setUserId = (userId) => {
      const answer = setUserId(userId);
      sent.push({ userId, answer });
      return answer;
    };
    const config = buildAppConfig();
    const crashClient = new FakeCrashClient();
    const rendered: unknown[] = [];
    const app = start({
      createConfig: () => config,
      createPlatform: () => {
        const platform = createFakePlatform();
        platform.fakes.http.respond(() => ({ status: 200, body: '{}' }));
        return { ...platform, analytics };
      },
      render: (services) => rendered.push(services),
      window: new EventTarget() as Window,
      crashClient,
    });
    try {
      expect(await app.ready).not.toBeNull();
      expect(rendered).toHaveLength(1);
      expect(sent.map((s) => s.userId)).toEqual([config.analyticsUserId]);
      await expect(sent[0]!.answer).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
      expect(crashClient.captured).toEqual([]);
      expect(callsTo('flurry')).toEqual([]);
    } finally {
      PingClient.instance.close();
    }
  });

  it('each native-ad card gives up once, with one refused listener for the process and no retries', async () => {
    const attempts: string[] = [];
    const answers: Promise<unknown>[] = [];
    const counted = new Proxy(NativeAdsChannel, {
      get(target, method) {
        const call = Reflect.get(target, method) as (...args: unknown[]) => Promise<unknown>;
        return (...args: unknown[]) => {
          attempts.push(String(method));
          const answer = call(...args);
          answers.push(answer);
          return answer;
        };
      },
    });
    /** Every call to the plugin so far has been answered, and the code that made it has taken the answer. */
    const answered = () => answersSettled(() => answers);
    await expect(
      NativeAdsChannel.dispose({ id: 'native-ad-0-probe' }),
      'a call to the missing plugin',
    ).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });

    const controller = new NativeAdController(createCapacitorNativeAds(counted), () => 0);
    controller.addUnit('ca-app-pub-3940256099942544/2247696110');
    const dashboard: AdPlacements = {
      showBanner: false,
      bannerPlacements: [],
      interstitialPlacements: [],
      nativePlacements: { placementWords: ['adMobNative'] },
    };
    const failures = [0, 0, 0];
    const slots = failures.map((_, card) => controller.slotFor(dashboard, () => (failures[card]! += 1))!);
    const options = nativeAdOptions(nativeAdColorsFromTheme(buildAppConfig().theme));
    const views = slots.map((slot) => slot.makeView());
    // A card that leaves before its ad is shown: the refusal must not surface as an unhandled rejection,
    // which the test run would report.
    const gone = controller.slotFor(dashboard, () => (failures[0]! += 100))!.makeView();
    const goneStarted = gone.start().catch(() => undefined);
    gone.end();
    await goneStarted;
    await Promise.all(views.map((view) => view.display(document.createElement('div'), options)));
    await answered();

    expect(failures).toEqual([1, 1, 1]);
    expect(slots.map((slot) => slot.getSnapshot())).toEqual(
      slots.map(() => ({ loaded: false, failed: true })),
    );
    // One listener for every card, refused; no ad is asked for after that.
    const tried = (method: string) => attempts.filter((attempt) => attempt === method).length;
    expect([tried('addListener'), tried('load'), tried('setFrame')]).toEqual([1, 0, 0]);
    for (const view of views) view.end();
    // The refused disposals are answered without any further call.
    const afterEnd = attempts.length;
    await answered();
    expect(attempts).toHaveLength(afterEnd);
    expect([tried('addListener'), tried('load'), tried('setFrame')]).toEqual([1, 0, 0]);
    expect(failures).toEqual([1, 1, 1]);
    expect(callsTo('NativeAds')).toEqual([]);
  });
});

describe('the back key inside the Android shell', () => {
  it('goes to the page once the device services exist, so the app’s back handlers run', async () => {
    createCapacitorServices();
    const backKey = { plugin: 'App', method: 'addListener', options: { eventName: 'backButton' } };
    // Without a listener the web view would step back through its own history.
    await arrivals.untilCall((call) => {
      const { plugin, method, options } = call as NativeCall;
      return plugin === backKey.plugin && method === backKey.method && options.eventName === 'backButton';
    });
    expect(callsTo('App')).toContainEqual(backKey);
  });
});
