/*
 * Drives InterstitialController through a real ActivityNavigator and setUpAds, with fake ads and a
 * clock moved by hand. subject() builds that set-up, and its open() makes one tap and reports
 * whether an ad appeared. While an ad holds a move, the move's callback has not run, so the opened
 * list shows both what went ahead and in which order. Tests end an ad by dismissing it, then await
 * settled() so that the reload is finished before the next decision. The last block uses a real
 * PingClient over fake HTTP to check the signed event that a shown ad sends.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../config';
import { FakeAppLifecycle, FakeDeviceInfo, FakeHttp, FakePermissions } from '../../platform/fake';
import { createFakeAds, createFakeNativeAds } from '../../platform/fake/ads';
import { PingClient } from '../../services/PingClient';
import { ActivityNavigator } from '../../services/ActivityNavigator';
import type { AdPlacements } from './adPlacements';
import { InterstitialController, type InterstitialPing } from './InterstitialController';
import { setUpAds } from './setUpAds';
import { callsAnswered } from '../../testing/waits';

const gallery = activity({ interstitialPlacements: ['adMobInterstitial'] });
/**
 * This activity stops at the empty placement list. otherWordOnly has a non-empty list and gets one
 * check further, where the missing interstitial word leaves no candidate units.
 */
const about = activity({ interstitialPlacements: [], showBanner: false, bannerPlacements: [] });
const otherWordOnly = activity({ interstitialPlacements: ['someOtherNetwork'] });

function activity(fields: Partial<AdPlacements>): Activity {
  return {
    showBanner: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: [],
    permissions: [],
    ...fields,
  } as unknown as Activity;
}

const MINUTE = 60_000;

/** The app's ad set-up with one interstitial unit, a fake clock and a drawn threshold of `threshold`. */
async function subject(
  options: { threshold?: number; units?: number; failFirstLoad?: boolean; holdLoads?: boolean } = {},
) {
  // The failure, the hold and the spy must all be in place before setUpAds runs, because it
  // already starts the first load of the units.
  const ads = createFakeAds();
  if (options.failFirstLoad) ads.failNextLoad();
  ads.holdLoads(options.holdLoads ?? false);
  const loads = vi.spyOn(ads, 'loadInterstitial');
  /** Every ad load so far has been answered and taken in by its unit. */
  const settled = () => callsAnswered(loads);
  // The clock must not start at 0: the controller reads a lastShownAt of 0 as "no ad shown yet"
  // and would then skip the interval check.
  let clock = 1_700_000_000_000;
  const ping: {
    adsEnabled: boolean;
    networkSwitches: Map<string, boolean>;
    reports: number;
  } & InterstitialPing = {
    adsEnabled: true,
    networkSwitches: new Map(),
    reports: 0,
    reportEvent() {
      ping.reports += 1;
      return Promise.resolve();
    },
  };
  const interstitials = new InterstitialController({ ads, pingClient: () => ping, now: () => clock });
  const navigator = new ActivityNavigator(new FakePermissions());
  const threshold = options.threshold ?? 2;
  await setUpAds({
    platform: { ads, nativeAds: createFakeNativeAds(), deviceInfo: new FakeDeviceInfo('android', 34) },
    navigator,
    interstitials,
    config: {
      interstitialAdUnits: Array.from({ length: options.units ?? 1 }, (_, i) => ({ adUnitId: `unit-${i}` })),
      bannerAdUnits: [],
      nativeAdUnits: [],
      interstitialDelayMs: 10 * MINUTE,
    },
    // A threshold of 2 gives 0.01, 3 gives 0.26 and 5 gives 0.76. The added 0.01 keeps the draw
    // just above a quarter boundary, so rounding cannot push it into the quarter below.
    random: () => (threshold - 2) / 4 + 0.01,
  });
  // A held load has no answer until the test gives one, so waiting here would block the set-up.
  if (!options.holdLoads) await settled();
  const opened: string[] = [];
  return {
    settled,
    ads,
    ping,
    interstitials,
    navigator,
    opened,
    advance(ms: number) {
      clock += ms;
    },
    /** A tap that moves to `target`; answers whether an interstitial took the move over. */
    async open(target: Activity = gallery, name = 'gallery'): Promise<boolean> {
      // Counting before and after makes the answer about this tap alone: with an ad already on
      // screen, a tap that passes through still answers false. navigator.open resolves even while
      // its move is held, so the count can be taken before the ad is dismissed.
      const before = ads.onScreen().length;
      await navigator.open(target, () => opened.push(name));
      await settled();
      return ads.onScreen().length > before;
    },
  };
}

// PingClient keeps a process-wide instance, which must not carry over into the next test.
afterEach(() => PingClient.resetInstance());

describe('InterstitialController deciding', () => {
  // Each step: minutes since the previous step, whether an ad shows; every ad shown is dismissed at once.
  it.each([
    {
      name: 'the first navigations go ahead, then at most one ad per ten minutes',
      threshold: 3,
      steps: [
        [0, false],
        [0, false],
        [0, false],
        [0, true],
        [1, false],
        [8, false],
        [2, true],
      ],
    },
    {
      name: 'a threshold of five keeps five navigations free',
      threshold: 5,
      steps: [
        [0, false],
        [0, false],
        [0, false],
        [0, false],
        [0, false],
        [0, true],
      ],
    },
    {
      name: 'two navigations are always free',
      threshold: 2,
      steps: [
        [60, false],
        [60, false],
        [0, true],
        [9, false],
        [1, true],
      ],
    },
  ] as const)('$name', async ({ threshold, steps }) => {
    const s = await subject({ threshold });
    const seen: boolean[] = [];
    for (const [minutes] of steps) {
      // The interval check is a strict "less than". In the last row the ad shows, 9 minutes later
      // it is refused, and one minute after that exactly 10 have passed, which is enough. The two
      // 60-minute steps before it show that waiting does not shorten the free navigations.
      s.advance(minutes * MINUTE);
      const shown = await s.open();
      seen.push(shown);
      // Closing the ad at once lets its unit reload, so a later refusal in the table comes from
      // the interval and not from an empty unit.
      if (shown) s.ads.onScreen()[0]!.dismiss();
      await s.settled();
    }
    expect(seen).toEqual(steps.map(([, shown]) => shown));
    // Every tap opened its screen exactly once, with or without an ad before it.
    expect(s.opened).toHaveLength(steps.length);
    // Moves that an ad held are counted as well, since each one went ahead on dismissal.
    expect(s.interstitials.navigationCount).toBe(steps.length);
  });

  it('takes a new interval from a ping answer: with 0 every eligible navigation may show once reloaded', async () => {
    const s = await subject();
    await s.open();
    await s.open();
    expect(await s.open()).toBe(true);
    s.ads.onScreen()[0]!.dismiss();
    await s.settled();
    expect(await s.open()).toBe(false);
    // The clock has not moved since the ad, so the elapsed time is 0. That is below ten minutes,
    // but not below an interval of 0, and the same reloaded unit may now show.
    s.interstitials.setMinimumIntervalMs(0);
    expect(await s.open()).toBe(true);
    s.ads.onScreen()[0]!.dismiss();
    await s.settled();
    expect(await s.open()).toBe(true);
  });

  it('never holds a navigation to a screen without the interstitial word', async () => {
    const s = await subject();
    await s.open();
    await s.open();
    for (const target of [about, otherWordOnly]) {
      expect(await s.open(target, 'about')).toBe(false);
      expect(s.interstitials.holdsNavigation).toBe(false);
    }
    expect(s.opened).toEqual(['gallery', 'gallery', 'about', 'about']);
    // The unit stayed loaded for the next gallery.
    expect(await s.open()).toBe(true);
  });

  it('shows nothing while the service switches ads off, yet counts navigations and keeps the unit loaded', async () => {
    const s = await subject();
    // The first two of these moves pass because of the threshold, the other two because
    // networkMayShow refuses a unit that is ready.
    s.ping.adsEnabled = false;
    for (let i = 0; i < 4; i++) expect(await s.open()).toBe(false);
    expect(s.interstitials.navigationCount).toBe(4);
    // The general switch and the network switch are separate gates. An absent network entry counts
    // as allowed; only an explicit false blocks, which is why the empty map of the other tests
    // lets ads through.
    s.ping.networkSwitches.set('admob', false);
    s.ping.adsEnabled = true;
    expect(await s.open()).toBe(false);
    s.ping.networkSwitches.set('admob', true);
    expect(await s.open()).toBe(true);
    // A refused decision never calls the unit's show(), so the ad loaded at start-up is the one
    // shown in the end.
    expect(s.ads.loads).toHaveLength(1);
  });

  it('skips a unit whose load failed and loads it again at the next decision', async () => {
    const s = await subject({ failFirstLoad: true });
    await s.open();
    await s.open();
    expect(s.ads.loads.map((load) => load.state)).toEqual(['failed']);
    // The third tap finds the unit idle and starts a load, but the answer comes too late for this
    // decision, so the move goes ahead. The fourth tap can use the result.
    expect(await s.open()).toBe(false);
    expect(s.opened).toHaveLength(3);
    expect(s.ads.loads.map((load) => load.state)).toEqual(['failed', 'loaded']);
    expect(await s.open()).toBe(true);
  });

  it('asks for no second ad while the first is still loading, and shows it once loaded', async () => {
    const s = await subject({ holdLoads: true });
    // These taps go to the navigator directly because s.open() would also wait for the load that
    // is being held back.
    for (let i = 0; i < 4; i++) await s.navigator.open(gallery, () => s.opened.push('gallery'));
    // Past the free navigations, yet nothing to show: every tap goes ahead, and the one request stands.
    expect(s.opened).toHaveLength(4);
    // The unit's loading flag stops each later decision from requesting again.
    expect(s.ads.loads).toHaveLength(1);
    expect(s.ads.onScreen()).toEqual([]);
    s.ads.holdLoads(false);
    s.ads.loads[0]!.succeed();
    await s.settled();
    expect(await s.open()).toBe(true);
    expect(s.ads.loads).toHaveLength(1);
  });

  it('prefers a ready unit other than the one shown last', async () => {
    const s = await subject({ units: 2 });
    s.interstitials.setMinimumIntervalMs(0);
    await s.open();
    await s.open();
    const shownUnits: string[] = [];
    for (let i = 0; i < 3; i++) {
      await s.open();
      const ad = s.ads.onScreen()[0]!;
      shownUnits.push(ad.request.adUnitId);
      ad.dismiss();
      await s.settled();
    }
    // With no last unit, unit-0 is taken. Next, unit-0 is only kept as a fallback and the loop
    // goes on to unit-1. After that unit-0 differs from the last unit again and is taken first.
    expect(shownUnits).toEqual(['unit-0', 'unit-1', 'unit-0']);
  });

  it('asks for non-personalised ads on every load', async () => {
    const s = await subject();
    expect(s.ads.loads.map((load) => load.request)).toEqual([{ adUnitId: 'unit-0', nonPersonalized: true }]);
  });
});

describe('InterstitialController holding a navigation', () => {
  // Uses up the two free navigations and empties the opened list, so the next gallery tap meets a
  // loaded ad and the list holds only what happens from then on.
  async function armed() {
    const s = await subject();
    await s.open();
    await s.open();
    s.opened.length = 0;
    return s;
  }

  it('runs the held navigation once when the ad is dismissed, then reloads the unit', async () => {
    const s = await armed();
    expect(await s.open()).toBe(true);
    expect(s.opened).toEqual([]);
    const ad = s.ads.onScreen()[0]!;
    ad.dismiss();
    // A repeated dismissal must neither run the move nor load again. The two loads expected below
    // are the one at start-up and one reload.
    ad.dismiss();
    await s.settled();
    expect(s.opened).toEqual(['gallery']);
    expect(s.interstitials.navigationCount).toBe(3);
    expect(ad.disposed).toBe(true);
    expect(s.ads.loads).toHaveLength(2);
    expect(s.ads.loads[1]!.state).toBe('loaded');
  });

  it.each(['event', 'reject'] as const)(
    'runs the held navigation at once when a loaded ad fails to show (%s)',
    async (how) => {
      const s = await armed();
      // The failure arrives either as a notice or as a rejected show() call, which the controller
      // turns into the same failedToShow event. Both must release the move, dispose of the ad and
      // send no report.
      s.ads.failNextShow(how);
      await s.navigator.open(gallery, () => s.opened.push('gallery'));
      await s.settled();
      expect(s.opened).toEqual(['gallery']);
      expect(s.interstitials.isShowing).toBe(false);
      expect(s.ads.interstitials[0]!.disposed).toBe(true);
      expect(s.ping.reports).toBe(0);
      // The ad never appeared, so the interval did not start: the reloaded unit may show at the next tap.
      expect(await s.open()).toBe(true);
    },
  );

  it('opens the target once when the user taps again while the navigation is held', async () => {
    const s = await armed();
    const first = s.navigator.open(gallery, () => s.opened.push('gallery'));
    // The second tap starts before the first is awaited. If it reaches the controller while the
    // first move is held, it replaces that move, so closing the ad must not open the gallery
    // again.
    const second = s.navigator.open(gallery, () => s.opened.push('gallery'));
    await Promise.all([first, second]);
    await s.settled();
    expect(s.ads.onScreen()).toHaveLength(1);
    s.ads.onScreen()[0]!.dismiss();
    await s.settled();
    expect(s.opened).toEqual(['gallery']);
  });

  it('never shows a second ad while one is on screen, even with a zero interval', async () => {
    // Two units: the second is loaded while the first is on screen.
    const s = await subject({ units: 2 });
    await s.open();
    await s.open();
    s.interstitials.setMinimumIntervalMs(0);
    expect(await s.open()).toBe(true);
    // The interval is 0 and the second unit is loaded, so the ad already on screen is the only
    // reason left to refuse another.
    expect(await s.open(gallery, 'second')).toBe(false);
    expect(s.ads.onScreen()).toHaveLength(1);
    expect(s.ads.interstitials.filter((ad) => ad.showCalls > 0)).toHaveLength(1);
    // The later tap goes ahead at once and replaces the move the ad held: closing the ad opens nothing more.
    expect(s.opened.slice(2)).toEqual(['second']);
    s.ads.onScreen()[0]!.dismiss();
    await s.settled();
    expect(s.opened.slice(2)).toEqual(['second']);
  });
});

describe('impression report', () => {
  it('sends one signed event per shown ad', async () => {
    const ads = createFakeAds();
    const http = new FakeHttp();
    http.respond(() => ({ status: 200, body: '{}' }));
    let clock = 1_700_000_000_000;
    const settings = {
      serviceUrl: 'https://ping.test.invalid',
      appUuid: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
      signingKey: '1a2b3c4d',
    };
    const interstitials = new InterstitialController({
      ads,
      // A function is needed because the two objects refer to each other: the ping client takes
      // the controller in its constructor, so the controller can look the client up only later.
      pingClient: () => PingClient.instance,
      now: () => clock,
    });
    const ping = new PingClient({
      http,
      appLifecycle: new FakeAppLifecycle(),
      settings,
      interstitials,
      now: () => clock,
      log: { log: () => undefined, warn: () => undefined },
    });
    await ping.start();
    // Signing runs in the crypto engine, outside the event loop's microtasks: wait for the reports themselves.
    const reports = vi.spyOn(ping, 'reportEvent');
    const loads = vi.spyOn(ads, 'loadInterstitial');
    const navigator = new ActivityNavigator(new FakePermissions());
    await setUpAds({
      platform: { ads, nativeAds: createFakeNativeAds(), deviceInfo: new FakeDeviceInfo('ios', null) },
      navigator,
      interstitials,
      config: {
        interstitialAdUnits: [{ adUnitId: 'unit' }],
        bannerAdUnits: [],
        nativeAdUnits: [],
        interstitialDelayMs: 0,
      },
      random: () => 0,
    });
    await callsAnswered(loads);
    // By the third move the ad is on screen, and its notices can be sent by hand.
    for (let i = 0; i < 3; i++) await navigator.open(gallery, () => undefined);
    const ad = ads.onScreen()[0]!;
    clock += 5;
    ad.emit({ kind: 'showed' });
    // The same ad announces itself twice; the controller remembers reported ads, so one report
    // must remain.
    ad.emit({ kind: 'showed' });
    await callsAnswered(reports);
    expect(reports).toHaveBeenCalledTimes(1);
    // The client has been started and may send other requests through the same HTTP fake, so only
    // those to the event path are counted.
    const events = http.requests.map((r) => new URL(r.url)).filter((url) => url.pathname === '/v3/event/');
    expect(events).toHaveLength(1);
    const query = events[0]!.searchParams;
    expect([...query.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(query.get('e')).toBe('i');
    // Recomputes the signature independently of the client, over the app id, the time taken from
    // the sent query, the network and the event letter, joined by colons. The key goes in as plain
    // text, not as decoded hex, and base64url leaves out padding.
    const expected = createHmac('sha1', settings.signingKey)
      .update(`${settings.appUuid}:${query.get('t')}:admob:i`)
      .digest('base64url');
    expect(query.get('_s')).toBe(expected);
  });
});
