/*
 * Registers a BannerController with a real ActivityNavigator and checks that it never holds up a
 * move. Both opens of the same activity must run their callback, and the controller must still
 * find a unit for that activity afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Activity } from '../../config';
import { FakePermissions } from '../../platform/fake';
import { createFakeAds } from '../../platform/fake/ads';
import { ActivityNavigator } from '../../services/ActivityNavigator';
import { BannerAdUnit, BannerController } from './BannerController';

/**
 * The cast lets a partial object pass as an Activity; showBanner and the placement word are what
 * unitFor needs to return a unit.
 */
const gallery = {
  showBanner: true,
  bannerPlacements: ['adMobBanner'],
  interstitialPlacements: [],
  permissions: [],
} as unknown as Activity;

describe('BannerController as a navigation listener', () => {
  it('lets every move go ahead at once', async () => {
    const banners = new BannerController(createFakeAds(), () => 0);
    banners.addUnit(new BannerAdUnit('banner-unit'));
    const navigator = new ActivityNavigator(new FakePermissions());
    navigator.addListener(banners);
    const opened: string[] = [];
    await navigator.open(gallery, () => opened.push('gallery'));
    await navigator.open(gallery, () => opened.push('gallery'));
    expect(opened).toEqual(['gallery', 'gallery']);
    expect(banners.unitFor(gallery)?.adUnitId).toBe('banner-unit');
  });
});
