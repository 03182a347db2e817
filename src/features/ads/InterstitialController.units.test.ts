/*
 * Runs InterstitialController and its units against the fake ads plugin to pin down when an ad
 * takes over a move. The controller() helper wires plugin, ping and clock together and returns
 * open(), which makes one move and records its name in opened once the move goes through. Loading
 * begins during a move, so a case typically opens once, awaits settled() and opens again to get an
 * ad. Dismissing the ad on screen lets the held move finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeAds } from '../../platform/fake/ads';
import { callsAnswered } from '../../testing/waits';
import type { AdPlacements } from './adPlacements';
import { InterstitialAdUnit, InterstitialController, type InterstitialPing } from './InterstitialController';

const gallery: AdPlacements = {
  showBanner: false,
  bannerPlacements: [],
  interstitialPlacements: ['adMobInterstitial'],
};

/** A controller on its own (no free navigations, no interval) over the fake ads plugin. */
function controller(
  options: {
    units?: number;
    clock?: { now: number };
    switches?: InterstitialPing['networkSwitches'];
  } = {},
) {
  const ads = createFakeAds();
  const loads = vi.spyOn(ads, 'loadInterstitial');
  const ping: InterstitialPing = {
    adsEnabled: true,
    networkSwitches: options.switches ?? new Map(),
    reportEvent: () => Promise.resolve(),
  };
  // The controller gets the time through a closure over this object, so a case that passes its own
  // clock moves time on by changing now.
  const clock = options.clock ?? { now: 1_700_000_000_000 };
  const interstitials = new InterstitialController({ ads, pingClient: () => ping, now: () => clock.now });
  const units = Array.from({ length: options.units ?? 1 }, (_, i) => new InterstitialAdUnit(`unit-${i}`));
  for (const unit of units) interstitials.addUnit(unit);
  const opened: string[] = [];
  return {
    ads,
    interstitials,
    units,
    opened,
    settled: () => callsAnswered(loads),
    /** A move to the gallery; answers whether an ad took it over. */
    open: (name = 'gallery') => {
      // When intercept answers false it has not run the callback, so the next line records the
      // move. When it answers true the callback records it on dismissal. Either way a move lands
      // in opened once.
      const held = interstitials.intercept(gallery, () => opened.push(name));
      if (!held) opened.push(name);
      return held;
    },
  };
}

describe('interstitial units', () => {
  it('start loading at the first eligible move and show from the next one once loaded', async () => {
    const s = controller();
    expect(s.units[0]!.loaded).toBe(false);
    expect(s.open()).toBe(false);
    expect(s.ads.loads.map((load) => load.request.adUnitId)).toEqual(['unit-0']);
    await s.settled();
    expect(s.open()).toBe(true);
    expect(s.opened).toEqual(['gallery']);
  });

  it('a unit that belongs to no controller loads nothing', () => {
    const unit = new InterstitialAdUnit('alone');
    expect(() => unit.load()).not.toThrow();
    expect(unit.loading).toBe(false);
    expect(unit.show()).toBeNull();
  });

  it('a unit whose load failed does not keep a ready unit from showing', async () => {
    const s = controller({ units: 2 });
    s.ads.failNextLoad();
    // This move asks both units to load; only the first load, that of unit-0, is set to fail.
    s.open();
    await s.settled();
    expect(s.ads.loads.map((load) => load.state)).toEqual(['failed', 'loaded']);
    // unit-0 loads again during this move and is not ready: unit-1 shows, and the move waits for it.
    s.ads.holdLoads(true);
    expect(s.open('second')).toBe(true);
    expect(s.ads.onScreen().map((ad) => ad.request.adUnitId)).toEqual(['unit-1']);
    expect(s.opened).toEqual(['gallery']);
    s.ads.onScreen()[0]!.dismiss();
    expect(s.opened).toEqual(['gallery', 'second']);
  });
});

describe('while an ad is on screen', () => {
  it('the controller says it shows and holds the move, and neither once the ad is closed', async () => {
    const s = controller();
    s.open();
    await s.settled();
    // A loaded ad that is still waiting sets neither flag.
    expect([s.interstitials.isShowing, s.interstitials.holdsNavigation]).toEqual([false, false]);
    s.open();
    expect([s.interstitials.isShowing, s.interstitials.holdsNavigation]).toEqual([true, true]);
    s.ads.onScreen()[0]!.dismiss();
    expect([s.interstitials.isShowing, s.interstitials.holdsNavigation]).toEqual([false, false]);
  });
});

describe('deciding', () => {
  it('shows the first ad whatever the clock reads, then keeps the interval', async () => {
    // A clock that starts near zero (a monotonic one) must not read as "an ad was shown just now".
    const clock = { now: 1_000 };
    const s = controller({ clock });
    s.interstitials.setMinimumIntervalMs(10 * 60_000);
    s.open();
    await s.settled();
    expect(s.open()).toBe(true);
    s.ads.onScreen()[0]!.dismiss();
    await s.settled();
    // The first ad showed at 1,000 and the interval is 600,000 ms. At 600,999 a move still goes
    // through without an ad; at 601,000 the interval is complete and the ad shows. No await
    // separates the two moves, so the next ad must already be loaded by now.
    clock.now += 10 * 60_000 - 1;
    expect(s.open()).toBe(false);
    clock.now += 1;
    expect(s.open()).toBe(true);
  });

  // Only an admob entry of false stops the ads: a record without that key, such as { other: false
  // }, leaves them on.
  it.each<[string, Readonly<Record<string, boolean>>, boolean]>([
    ['off', { admob: false }, false],
    ['on', { admob: true }, true],
    ['absent', { other: false }, true],
  ])('reads the network switch from a plain record as well (%s)', async (_, switches, shows) => {
    const s = controller({ switches });
    s.open();
    await s.settled();
    expect(s.open()).toBe(shows);
  });
});
