/*
 * Renders native ad slots with React and checks them against the fake plugin, then checks the
 * style options handed to that plugin. services() builds the ad services over fakes, and its
 * shown() waits until the given number of ads have been asked to show; after that a case emits
 * loaded or failed on an instance and reads the DOM. Grid stands in for the dashboard and drops a
 * card when its slot calls onRemove, which lets the cases follow a failure from the plugin to the
 * card's removal and the instance's disposal.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeAds, createFakeNativeAds } from '../../platform/fake/ads';
import type { AdPlacements } from './adPlacements';
import { AdsProvider } from './AdsContext';
import { BannerController } from './BannerController';
import { InterstitialController } from './InterstitialController';
import { NativeAdController } from './NativeAdController';
import { NativeAdSlot } from './NativeAdSlot';
import { nativeAdOptions, pluginColor, type NativeAdColors } from './nativeAdOptions';
import type { AdServices } from './setUpAds';
import { watchCalls } from '../../testing/waits';

const dashboard: AdPlacements = {
  showBanner: true,
  bannerPlacements: [],
  interstitialPlacements: [],
  nativePlacements: { placementWords: ['adMobNative'] },
};

/**
 * One shared object on purpose: the slot's effect depends on the identity of its colours, so a
 * fresh object at each render would end the view and make another.
 */
const colors: NativeAdColors = {
  adText: 0xff202020,
  callToActionText: 0xffffffff,
  callToActionBackground: 0xff206150,
};

function services(unitCount = 1) {
  const ads = createFakeAds();
  const nativeAds = createFakeNativeAds();
  const shows = watchCalls(nativeAds, 'show');
  // The controller picks units with Math.random here. With the default single unit the pick is
  // still certain, which the checks on native-0 rely on.
  const natives = new NativeAdController(nativeAds);
  for (let i = 0; i < unitCount; i++) natives.addUnit(`native-${i}`);
  const value: AdServices = {
    banners: new BannerController(ads),
    natives,
    interstitials: new InterstitialController({
      ads,
      // The interstitial controller only completes the AdServices value; no case here makes a move
      // that could show one.
      pingClient: () => ({ adsEnabled: true, networkSwitches: {}, reportEvent: () => Promise.resolve() }),
    }),
  };
  /** Resolves once `count` ads in all have been asked to load and show. */
  const shown = (count: number) => act(() => shows.until(count));
  return { nativeAds, value, shown };
}

/** A dashboard-like grid: three ad cards between two tiles; a card is dropped on its removal notice. */
function Grid({ activity = dashboard }: { activity?: AdPlacements }) {
  // The strings serve as React keys too, so dropping one card leaves the others mounted with their
  // ads.
  const [items, setItems] = useState(['tile-a', 'ad-1', 'ad-2', 'tile-b', 'ad-3']);
  return (
    <ul>
      {items.map((key) =>
        key.startsWith('ad') ? (
          <li key={key} data-testid={key}>
            <NativeAdSlot
              card={{ activity }}
              colors={colors}
              onRemove={() => setItems((list) => list.filter((item) => item !== key))}
            />
          </li>
        ) : (
          <li key={key}>{key}</li>
        ),
      )}
    </ul>
  );
}

// Unmounts after each case, so the screen queries of the next one do not find slots left over from
// it.
afterEach(cleanup);

describe('NativeAdSlot in a grid', () => {
  it('gives every card its own non-personalised instance and drops the cards whose ad fails', async () => {
    const { nativeAds, value, shown } = services();
    const view = render(
      <AdsProvider services={value}>
        <Grid />
      </AdsProvider>,
    );
    await shown(3);
    // Instances are listed in the order of the cards: first belongs to ad-1, second to ad-2 and
    // third to ad-3.
    const [first, second, third] = nativeAds.list();
    expect(nativeAds.list()).toHaveLength(3);
    expect(new Set(nativeAds.list().map((i) => i.id)).size).toBe(3);
    // The choice reached the plugin before the ad was asked to load.
    expect(nativeAds.list().map((i) => i.nonPersonalizedAtShow)).toEqual([true, true, true]);
    // All three cards share the one configured unit, while each has an instance id of its own.
    expect(nativeAds.list().map((i) => i.display?.adUnitId)).toEqual(['native-0', 'native-0', 'native-0']);
    expect(within(screen.getByTestId('ad-1')).getByTestId('native-ad-slot').dataset.state).toBe('loading');

    // Emitting changes slot state from outside React, so act is needed for the DOM to be up to
    // date on the next line.
    act(() => first!.emit({ kind: 'loaded' }));
    act(() => second!.emit({ kind: 'failed', message: 'No fill.' }));
    expect(within(screen.getByTestId('ad-1')).getByTestId('native-ad-slot').dataset.state).toBe('loaded');
    expect(screen.queryByTestId('ad-2')).toBeNull();
    // The failure calls onRemove, Grid drops the item, and the unmounting slot's effect cleanup
    // ends the view, which disposes the instance.
    expect(second!.disposed).toBe(true);

    // A failure after a successful load keeps the card.
    act(() => first!.emit({ kind: 'failed', message: 'Expired.' }));
    expect(screen.getByTestId('ad-1')).toBeInTheDocument();
    // This one fails before it ever loaded, so unlike ad-1 its card goes, leaving three of the
    // five items.
    act(() => third!.emit({ kind: 'failed', message: 'No fill.' }));
    expect(screen.getAllByRole('listitem').map((li) => li.dataset.testid ?? li.textContent)).toEqual([
      'tile-a',
      'ad-1',
      'tile-b',
    ]);

    // The second and third instances went with their cards; unmounting has to release the first,
    // whose ad is still loaded.
    view.unmount();
    expect(nativeAds.list().every((i) => i.disposed)).toBe(true);
  });

  it('keeps its loaded ad when the grid re-renders', async () => {
    const { nativeAds, value, shown } = services();
    // Each call builds a new card object and a new onRemove. The slot is kept in state from the
    // first render, and a changed onRemove only replaces the owner callback, so neither may cause
    // a new instance.
    const page = () => (
      <AdsProvider services={value}>
        <NativeAdSlot card={{ activity: dashboard }} onRemove={() => undefined} colors={colors} />
      </AdsProvider>
    );
    const view = render(page());
    await shown(1);
    act(() => nativeAds.list()[0]!.emit({ kind: 'loaded' }));
    // A new instance would be made at once, in the slot's effect.
    view.rerender(page());
    expect(nativeAds.list()).toHaveLength(1);
    expect(screen.getByTestId('native-ad-slot').dataset.state).toBe('loaded');
  });

  // Each row makes slotFor answer null by another route: no placement words at all, words without
  // adMobNative, and a controller with no units. The slot then renders nothing and never creates a
  // view.
  it.each<[string, AdPlacements, number]>([
    ['no placement holder', { ...dashboard, nativePlacements: undefined }, 1],
    ['no native word', { ...dashboard, nativePlacements: { placementWords: ['other'] } }, 1],
    ['no native unit', dashboard, 0],
  ])('shows nothing and loads nothing with %s', (_name, activity, units) => {
    const { nativeAds, value } = services(units);
    render(
      <AdsProvider services={value}>
        <Grid activity={activity} />
      </AdsProvider>,
    );
    // A slot makes its instance at once, in its effect.
    expect(screen.queryByTestId('native-ad-slot')).toBeNull();
    expect(nativeAds.list()).toEqual([]);
  });

  it('shows the failure notice over a slot whose card keeps it', async () => {
    const { nativeAds, value, shown } = services();
    render(
      <AdsProvider services={value}>
        <NativeAdSlot card={{ activity: dashboard }} onRemove={() => undefined} colors={colors} />
      </AdsProvider>,
    );
    await shown(1);
    // The owner's onRemove does nothing here, so the slot stays mounted and its failed state
    // becomes visible. In Grid the card would be gone.
    act(() => nativeAds.list()[0]!.emit({ kind: 'failed', message: 'No fill.' }));
    expect(screen.getByRole('status')).toHaveTextContent('Ad failed to load');
  });
});

describe('nativeAdOptions', () => {
  it('carries the ten keys in order with the fixed colours', () => {
    const options = nativeAdOptions({
      adText: 0xffffffff,
      callToActionText: 0xff000000,
      callToActionBackground: 0xff206150,
    });
    // Object.keys follows insertion order, so this also fails if the properties of nativeAdOptions
    // are rearranged.
    expect(Object.keys(options)).toEqual([
      'showMediaContent',
      'ratingColor',
      'backgroundColor',
      'adLabelTextStyle',
      'headlineTextStyle',
      'advertiserTextStyle',
      'bodyTextStyle',
      'storeTextStyle',
      'priceTextStyle',
      'callToActionStyle',
    ]);
    expect(options.backgroundColor).toBeNull();
    // No rating or label colours were passed in, so this and the label background below come from
    // the defaults.
    expect(options.ratingColor).toBe('#ffffeb3b');
    expect(options.adLabelTextStyle).toEqual({
      backgroundColor: '#ffffcc66',
      fontSize: 12,
      androidTypeface: null,
      iosTypeface: null,
      color: '#ffffffff',
      isVisible: true,
    });
    expect(Object.keys(options.headlineTextStyle)).toEqual([
      'backgroundColor',
      'fontSize',
      'androidTypeface',
      'iosTypeface',
      'color',
      'isVisible',
    ]);
    // The sizes follow the order of the list beneath: headline 16, advertiser 14, body, store and
    // price 12 each, call to action 15.
    expect([16, 14, 12, 12, 12, 15]).toEqual(
      [
        options.headlineTextStyle,
        options.advertiserTextStyle,
        options.bodyTextStyle,
        options.storeTextStyle,
        options.priceTextStyle,
        options.callToActionStyle,
      ].map((s) => s.fontSize),
    );
    expect(options.callToActionStyle).toMatchObject({ color: '#ff000000', backgroundColor: '#ff206150' });
  });

  // Leading zeros are dropped, so the text is not always eight digits long: 0x0a0b0c0d gives seven
  // and zero gives just one.
  it.each([
    [0xffffffff, '#ffffffff'],
    [0x00000000, '#0'],
    [0x0a0b0c0d, '#a0b0c0d'],
  ])('writes %s as %s', (argb, text) => {
    expect(pluginColor(argb)).toBe(text);
  });
});
