/*
 * Runs setUpAds on fake platform objects and checks which units, navigation listeners and load
 * requests exist once it resolves. Each case gets fresh fakes from one helper, so nothing carries
 * over; this matters for the SDK start too, which is remembered per ads object. The cases cover
 * the device gate, the order in which the kinds are set up, the draw of the first threshold and a
 * configuration without interstitials.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceInfo } from '../../platform/fake';
import { createFakeAds, createFakeNativeAds } from '../../platform/fake/ads';
import type { OperatingSystem } from '../../platform';
import type { NavigationListener } from '../../services/ActivityNavigator';
import { BannerController } from './BannerController';
import { InterstitialController } from './InterstitialController';
import { setUpAds, type AdsSettings } from './setUpAds';

/**
 * One unit of each kind, so that no branch is skipped for an empty list; a case empties a list to
 * switch that branch off.
 */
const allUnits: AdsSettings = {
  interstitialAdUnits: [{ adUnitId: 'interstitial' }],
  bannerAdUnits: [{ adUnitId: 'banner' }],
  nativeAdUnits: [{ adUnitId: 'native' }],
  interstitialDelayMs: 600_000,
};

async function setUp(
  device: [OperatingSystem, number | null],
  config: AdsSettings = allUnits,
  random = 0.99,
) {
  const ads = createFakeAds();
  const nativeAds = createFakeNativeAds();
  const listeners: NavigationListener[] = [];
  const interstitials = new InterstitialController({
    ads,
    pingClient: () => ({ adsEnabled: true, networkSwitches: {}, reportEvent: () => Promise.resolve() }),
  });
  const services = await setUpAds({
    platform: { ads, nativeAds, deviceInfo: new FakeDeviceInfo(...device) },
    navigator: { addListener: (listener) => listeners.push(listener) },
    interstitials,
    config,
    random: () => random,
  });
  return { ads, nativeAds, listeners, services, interstitials };
}

describe('setUpAds', () => {
  it('sets nothing up on Android below SDK 20: no listener, no unit, no request', async () => {
    const s = await setUp(['android', 19]);
    expect(s.listeners).toEqual([]);
    expect(s.ads.loads).toEqual([]);
    expect(s.services.banners.units).toEqual([]);
    expect(s.services.natives.units).toEqual([]);
    expect(s.interstitials.units).toEqual([]);
    // The gate returns before the configured 600 000 ms is assigned. The SDK start comes earlier
    // than the gate, so it is not among the things this case rules out.
    expect(s.interstitials.minimumIntervalMs).toBe(0);
  });

  it.each([
    ['android', 20],
    ['ios', null],
    ['web', null],
  ] as const)('sets every kind up on %s %s, interstitials first, banners second', async (os, sdk) => {
    const s = await setUp([os, sdk]);
    expect(s.listeners).toEqual([s.interstitials, s.services.banners]);
    expect(s.services.banners).toBeInstanceOf(BannerController);
    expect(s.interstitials.minimumIntervalMs).toBe(600_000);
    expect(s.interstitials.countRuleActive).toBe(true);
    // Only interstitials load during set-up; the banner unit is registered without a request.
    expect(s.ads.loads.map((load) => load.request)).toEqual([
      { adUnitId: 'interstitial', nonPersonalized: true },
    ]);
    expect(
      s.services.banners.units.map((unit) => [unit.adUnitId, unit.controller, unit.personalizedAds]),
    ).toEqual([['banner', s.services.banners, false]]);
    expect(s.services.natives.units.map((unit) => unit.adUnitId)).toEqual(['native']);
    expect(s.ads.initializeCount).toBe(1);
  });

  // The threshold is 2 + floor(random * 4): 0.26 gives floor(1.04) = 1, so 3, and 0.999 gives
  // floor(3.996) = 3, so 5.
  it.each([
    [0, 2],
    [0.26, 3],
    [0.5, 4],
    [0.999, 5],
  ])('draws the first threshold from 2 to 5 (random %s gives %s)', async (random, threshold) => {
    const s = await setUp(['android', 34], allUnits, random);
    expect(s.interstitials.firstThreshold).toBe(threshold);
  });

  it('leaves the interstitial controller out when no interstitial unit is configured', async () => {
    const s = await setUp(['android', 34], { ...allUnits, interstitialAdUnits: [] });
    expect(s.listeners).toEqual([s.services.banners]);
    expect(s.interstitials.minimumIntervalMs).toBe(0);
    expect(s.interstitials.countRuleActive).toBe(false);
    // The banner list alone is enough to start the SDK.
    expect(s.ads.initializeCount).toBe(1);
  });
});
