/*
 * Renders BannerStrip inside an AdsProvider over fake ads and follows its banners through
 * re-renders, failures and page changes. Each call of services() builds fresh ad holders, so
 * ads.banners counts every request made through them, while ads.activeBanners() holds just the
 * ones not yet removed. Comparing the two tells a banner that was kept from one that was taken
 * down and requested anew. Visibility is driven both by the covered prop and by the class names on
 * the surrounding page elements.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeAds, createFakeNativeAds } from '../../platform/fake/ads';
import type { AdPlacements } from './adPlacements';
import { AdsProvider } from './AdsContext';
import { BannerAdUnit, BannerController } from './BannerController';
import { BannerStrip } from './BannerStrip';
import { InterstitialController } from './InterstitialController';
import { NativeAdController } from './NativeAdController';
import type { AdServices } from './setUpAds';

const gallery: AdPlacements = {
  showBanner: true,
  bannerPlacements: ['adMobBanner'],
  interstitialPlacements: [],
};

/**
 * With a unitCount of 0 the controller has no units, so unitFor answers null even for an eligible
 * activity. The interstitial controller is there to complete AdServices; no test here opens a
 * navigation.
 */
function services(unitCount = 1) {
  const ads = createFakeAds();
  const banners = new BannerController(ads);
  for (let i = 0; i < unitCount; i++) banners.addUnit(new BannerAdUnit(`banner-${i}`));
  const value: AdServices = {
    banners,
    natives: new NativeAdController(createFakeNativeAds()),
    interstitials: new InterstitialController({
      ads,
      pingClient: () => ({ adsEnabled: true, networkSwitches: {}, reportEvent: () => Promise.resolve() }),
    }),
  };
  return { ads, value };
}

afterEach(cleanup);

describe('BannerStrip', () => {
  it('shows one non-personalised 320 x 50 banner per mounted strip, however often it re-renders', () => {
    const { ads, value } = services();
    const view = render(
      <AdsProvider services={value}>
        <BannerStrip activity={gallery} />
      </AdsProvider>,
    );
    view.rerender(
      <AdsProvider services={value}>
        <BannerStrip activity={gallery} />
      </AdsProvider>,
    );
    // The second render passes the same services value and the strip keeps its unit in state, so
    // the banner effect has no changed dependency and does not run again.
    expect(ads.banners).toHaveLength(1);
    expect(ads.banners[0]!.request).toEqual({ adUnitId: 'banner-0', nonPersonalized: true });
    const box = ads.banners[0]!.host;
    expect(box.className).toBe('banner-strip__box');
    view.unmount();
    expect(ads.activeBanners()).toEqual([]);
  });

  // The first two rows each break one condition of unitFor; the last keeps the activity eligible
  // and takes the units away instead.
  it.each<[string, AdPlacements, number]>([
    ['showBanner false', { ...gallery, showBanner: false }, 1],
    ['no banner placement word', { ...gallery, bannerPlacements: ['otherNetwork'] }, 1],
    ['no banner unit', gallery, 0],
  ])('takes no space and requests nothing with %s', (_name, activity, units) => {
    const { ads, value } = services(units);
    render(
      <AdsProvider services={value}>
        <BannerStrip activity={activity} />
      </AdsProvider>,
    );
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    expect(ads.banners).toEqual([]);
  });

  it('leaves no gap when the banner fails to load, and asks again when its page comes back into view', () => {
    const { ads, value } = services();
    const page = (covered: boolean) => (
      <AdsProvider services={value}>
        <BannerStrip activity={gallery} covered={covered} />
      </AdsProvider>
    );
    const view = render(page(false));
    expect(screen.getByTestId('banner-strip')).toBeInTheDocument();
    // The notice reaches the strip outside a React event handler, so act is needed to apply the
    // state change before the next assertion.
    act(() => ads.banners[0]!.emit({ kind: 'failedToLoad', message: 'No fill.' }));
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    expect(ads.activeBanners()).toEqual([]);
    view.rerender(page(true));
    // Covering the page does not clear the failure. Only the step from hidden to visible does,
    // which renders the box again and lets the banner effect make request number two.
    expect(ads.banners).toHaveLength(1);
    view.rerender(page(false));
    expect(ads.banners).toHaveLength(2);
    expect(ads.activeBanners()).toHaveLength(1);
  });

  it('takes its banner down while its page is covered and puts a new one up when uncovered', async () => {
    const { ads, value } = services();
    const page = (covered: boolean) => (
      <AdsProvider services={value}>
        <BannerStrip activity={gallery} covered={covered} />
      </AdsProvider>
    );
    const view = render(page(false));
    // The box stays mounted while covered; the effect's cleanup is what removes the banner.
    // Uncovering then makes a new request, so the total grows to 2 with one active.
    view.rerender(page(true));
    expect(ads.activeBanners()).toEqual([]);
    view.rerender(page(false));
    expect(ads.banners).toHaveLength(2);
    expect(ads.activeBanners()).toHaveLength(1);

    // The router marks a covered page hidden; the strip follows that too.
    const { ads: ads2, value: value2 } = services();
    // The first strip is still mounted in the same document, but this one has its own fake ads, so
    // ads2 counts its banners alone.
    render(
      <div className="ion-page" data-testid="page">
        <AdsProvider services={value2}>
          <BannerStrip activity={gallery} />
        </AdsProvider>
      </div>,
    );
    const ionPage = screen.getByTestId('page');
    // The class changes outside React, so the awaited promise inside act gives the strip a turn to
    // notice it and re-render.
    await act(async () => {
      ionPage.classList.add('ion-page-hidden');
      await Promise.resolve();
    });
    expect(ads2.activeBanners()).toEqual([]);
    await act(async () => {
      ionPage.classList.remove('ion-page-hidden');
      await Promise.resolve();
    });
    expect(ads2.activeBanners()).toHaveLength(1);
  });

  it('requests no banner while another page slides in over its page or slides away from it', async () => {
    const { ads, value } = services();
    // The outlet is both the render container and the parent of the page added later, which makes
    // the two pages siblings.
    const outlet = document.createElement('div');
    document.body.append(outlet);
    render(
      <div className="ion-page" data-testid="dashboard">
        <AdsProvider services={value}>
          <BannerStrip activity={gallery} />
        </AdsProvider>
      </div>,
      { container: outlet },
    );
    const dashboard = screen.getByTestId('dashboard');
    // Runs one router step and lets the strip react before the next. Doing several steps at once
    // would skip the in-between states in which a stray banner could be requested.
    const change = (step: () => void) =>
      act(async () => {
        step();
        await Promise.resolve();
      });
    expect(ads.activeBanners()).toHaveLength(1);
    // The order the router goes through when a gallery is pushed over the dashboard.
    await change(() => dashboard.classList.add('ion-page-hidden'));
    const next = document.createElement('div');
    next.className = 'ion-page ion-page-invisible';
    await change(() => outlet.append(next));
    await change(() => dashboard.classList.remove('ion-page-hidden'));
    await change(() => next.classList.remove('ion-page-invisible'));
    await change(() => dashboard.classList.add('ion-page-hidden'));
    expect(ads.activeBanners()).toEqual([]);
    // Back: the dashboard is shown while the gallery still lies on top, then the gallery goes.
    await change(() => dashboard.classList.remove('ion-page-hidden'));
    // The total is still 1 after the whole push and the first half of the way back, so no
    // in-between state made a request, not even one that was removed again. Only the removal of
    // the upper page brings the second.
    expect(ads.banners).toHaveLength(1);
    await change(() => next.remove());
    expect(ads.banners).toHaveLength(2);
    expect(ads.activeBanners()).toHaveLength(1);
    outlet.remove();
  });
});
