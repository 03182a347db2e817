/*
 * Tests the device side of ads against fake plugins that record what they are asked to do. Banner
 * calls are queued steps, so those tests wait for a number of recorded calls or for mutation
 * observers, then compare the exact sequence. Native ads follow their placeholder frame by frame,
 * so those tests supply a hand-driven frame scheduler and run one frame at a time. Layout is faked
 * by overriding `getBoundingClientRect`, and overlays are plain elements carrying Ionic's tag and
 * class names in the shared document body, which is why tests remove what they add.
 */
import { describe, expect, it } from 'vitest';
import type { InterstitialEvent } from '../adsTypes';
import { createCapacitorAds, type AdMobApi, type BannerPlacement } from './ads';
import { createCapacitorNativeAds, type NativeAdsPlugin, type NativeAdsPluginEvent } from './nativeAds';
import { signal } from '../../testing/waits';

type Listener = (payload: unknown) => void;

/** Records the plugin calls in order and lets the test fire the plugin's events. */
function fakeAdMob() {
  const calls: string[] = [];
  const waiting: { count: number; reached: () => void }[] = [];
  const record = (call: string): void => {
    calls.push(call);
    // `filter` returns a new array, so removing entries from `waiting` inside the loop skips none.
    for (const wait of waiting.filter((w) => calls.length >= w.count)) {
      waiting.splice(waiting.indexOf(wait), 1);
      wait.reached();
    }
  };
  const listeners = new Map<string, Listener[]>();
  let prepareFailure: string | null = null;
  const api = {
    initialize: () => Promise.resolve(),
    showBanner: (options: {
      adId: string;
      npa?: boolean;
      margin?: number;
      adSize?: string;
      position?: string;
    }) => {
      record(
        `show ${options.adId} npa=${String(options.npa)} ${options.adSize} ${options.position} margin=${options.margin}`,
      );
      return Promise.resolve();
    },
    removeBanner: () => {
      record('remove');
      return Promise.resolve();
    },
    hideBanner: () => {
      record('hide');
      return Promise.resolve();
    },
    resumeBanner: () => {
      record('resume');
      return Promise.resolve();
    },
    prepareInterstitial: (options: { adId: string; npa?: boolean }) => {
      record(`prepare ${options.adId} npa=${String(options.npa)}`);
      // Taken and cleared in one go: a failure applies to a single prepare, and the next one
      // succeeds.
      const failure = prepareFailure;
      prepareFailure = null;
      return failure ? Promise.reject(new Error(failure)) : Promise.resolve({ adUnitId: options.adId });
    },
    showInterstitial: (options?: { adId?: string }) => {
      record(`showInterstitial ${options?.adId}`);
      return Promise.resolve();
    },
    addListener: (name: string, listener: Listener) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  // The fake has just the methods these tests reach, hence the cast through `unknown`.
  return {
    api: api as unknown as AdMobApi,
    calls,
    fire: (name: string, payload?: unknown) =>
      (listeners.get(name) ?? []).forEach((listener) => listener(payload)),
    failNextPrepare: (text: string) => {
      prepareFailure = text;
    },
    /** Resolves once the plugin has been called `count` times in all. */
    untilCalls: (count: number): Promise<void> => {
      // `count` is a total since the fake was made, not a number of further calls, so a total
      // already reached resolves at once.
      if (calls.length >= count) return Promise.resolve();
      const reached = signal();
      waiting.push({ count, reached: () => reached.resolve() });
      return reached.promise;
    },
  };
}

/**
 * Resolves once the page's mutation observers have been told of the changes made after this call. The ads
 * module's observer is older than this one, so it has been told first and its plugin step is queued.
 */
function mutationsDelivered(): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

const host = () => document.createElement('div');
/**
 * With no inset in play, the expected margin comes from layout alone. A detached host measures as
 * an all-zero box, so its bottom edge at 0 lies the full 768 px of the test window above the
 * window's bottom.
 */
const noInset: BannerPlacement = {
  pluginLiftsAboveInset: () => Promise.resolve(false),
  bottomInset: () => 0,
};

describe('device ads', () => {
  it('keeps one native banner: a strip that leaves after the next one appeared does not take the new banner down', async () => {
    const admob = fakeAdMob();
    const ads = createCapacitorAds(admob.api, noInset);
    const events: string[] = [];
    const dashboard = ads.showBanner({ adUnitId: 'b', nonPersonalized: true }, host(), (e) =>
      events.push(`dashboard ${e.kind}`),
    );
    // The first banner must really be up before the second is requested; otherwise there would be
    // nothing for the second to replace.
    await admob.untilCalls(1);
    const gallery = ads.showBanner({ adUnitId: 'b', nonPersonalized: true }, host(), (e) =>
      events.push(`gallery ${e.kind}`),
    );
    // Plugin steps run one after another: this removal's turn comes after the gallery banner's show.
    await dashboard.remove();
    admob.fire('bannerAdLoaded');
    // The single removal here is the gallery's show step clearing the old banner. The dashboard's
    // own late removal adds no call, and the loaded notice reaches the gallery alone.
    expect(admob.calls).toEqual([
      'show b npa=true BANNER BOTTOM_CENTER margin=768',
      'remove',
      'show b npa=true BANNER BOTTOM_CENTER margin=768',
    ]);
    expect(events).toEqual(['gallery loaded']);
    await gallery.remove();
    await gallery.remove();
    // One removal from the replacement and one from the gallery; the gallery's repeated removal
    // reaches the plugin no more.
    expect(admob.calls.filter((call) => call === 'remove')).toHaveLength(2);
  });

  // The box sits 24 px (the gesture bar) above the bottom of a page of 915 px that is still sliding in,
  // 40 px below its resting place.
  it.each([
    ['the plugin leaves the inset to the app (Android 14)', false, 24],
    ['the plugin adds the inset itself (iOS, Android 15+)', true, 0],
  ])('lifts the banner onto the strip box of a page mid-slide: %s', async (_, lifts, margin) => {
    const admob = fakeAdMob();
    const ads = createCapacitorAds(admob.api, {
      pluginLiftsAboveInset: () => Promise.resolve(lifts),
      bottomInset: () => 24,
    });
    const page = document.createElement('div');
    page.className = 'ion-page';
    const box = host();
    page.append(box);
    document.body.append(page);
    // The page spans 40 to 955 and the box 881 to 931, so the box ends 955 - 931 = 24 px above the
    // page's bottom. Measuring against the page cancels the slide. If the plugin adds the 24 px
    // inset itself, 24 - 24 = 0 is left to ask for.
    page.getBoundingClientRect = () => new DOMRect(0, 40, 412, 915);
    box.getBoundingClientRect = () => new DOMRect(46, 40 + 915 - 24 - 50, 320, 50);
    ads.showBanner({ adUnitId: 'b', nonPersonalized: true }, box, () => undefined);
    await admob.untilCalls(1);
    expect(admob.calls).toEqual([`show b npa=true BANNER BOTTOM_CENTER margin=${margin}`]);
    page.remove();
  });

  it('steps the banner aside while the drawer, a dialog or a snack bar is drawn over the page', async () => {
    const admob = fakeAdMob();
    const ads = createCapacitorAds(admob.api, noInset);
    const dialog = document.createElement('dialog');
    dialog.setAttribute('open', '');
    document.body.append(dialog);
    const banner = ads.showBanner({ adUnitId: 'b', nonPersonalized: true }, host(), () => undefined);
    // Shown while the dialog is open: it goes aside at once, and again when it has loaded (iOS adds it then).
    await admob.untilCalls(2);
    admob.fire('bannerAdLoaded');
    dialog.remove();
    // Calls three and four are the second hide, caused by loading, and the resume once the dialog
    // has gone.
    await admob.untilCalls(4);
    const menu = document.createElement('ion-menu');
    document.body.append(menu);
    // The menu element stays in the page when closed; its class, not its presence, makes it an
    // overlay.
    menu.classList.add('show-menu');
    await admob.untilCalls(5);
    menu.classList.remove('show-menu');
    await admob.untilCalls(6);
    // A snack bar laid out hidden is no overlay yet.
    const toast = document.createElement('ion-toast');
    toast.className = 'overlay-hidden';
    // No plugin call is expected from the hidden toast, so there is no count to wait for; the
    // observers' delivery is awaited instead. It must be set up before the append, or it would
    // miss that change.
    const toastAdded = mutationsDelivered();
    document.body.append(toast);
    await toastAdded;
    toast.classList.remove('overlay-hidden');
    await admob.untilCalls(7);
    toast.classList.add('overlay-hidden');
    await admob.untilCalls(8);
    expect(admob.calls).toEqual([
      'show b npa=true BANNER BOTTOM_CENTER margin=768',
      'hide',
      'hide',
      'resume',
      'hide',
      'resume',
      'hide',
      'resume',
    ]);
    await banner.remove();
    const menuOpened = mutationsDelivered();
    // With the banner removed, an overlay has nothing to hide: after the eight earlier calls only
    // the removal follows.
    menu.classList.add('show-menu');
    await menuOpened;
    expect(admob.calls.slice(8)).toEqual(['remove']);
    // An open menu left in the body would count as an overlay in later tests.
    menu.remove();
    toast.remove();
  });

  it('never shows a banner whose strip went before its turn came', async () => {
    const admob = fakeAdMob();
    const ads = createCapacitorAds(admob.api, noInset);
    const banner = ads.showBanner({ adUnitId: 'b', nonPersonalized: true }, host(), () => undefined);
    // The removal is queued behind the show, so its end is the show step's end.
    await banner.remove();
    // Neither a show nor a removal reaches the plugin, since the banner was never up.
    expect(admob.calls).toEqual([]);
  });

  it('sends the full-screen notices to the interstitial on screen and rejects a failed load', async () => {
    const admob = fakeAdMob();
    const ads = createCapacitorAds(admob.api, noInset);
    admob.failNextPrepare('No fill.');
    await expect(
      ads.loadInterstitial({ adUnitId: 'i', nonPersonalized: true }, () => undefined),
    ).rejects.toThrow('No fill.');
    const events: InterstitialEvent['kind'][] = [];
    const ad = await ads.loadInterstitial({ adUnitId: 'i', nonPersonalized: true }, (e) =>
      events.push(e.kind),
    );
    // Loaded but not yet asked to show, so a full-screen notice is not this ad's and must not be
    // passed to it.
    admob.fire('interstitialAdShowed');
    expect(events).toEqual([]);
    await ad.show();
    admob.fire('interstitialAdShowed');
    admob.fire('interstitialAdDismissed');
    // The first dismissal ended the showing, so this duplicate is dropped.
    admob.fire('interstitialAdDismissed');
    expect(events).toEqual(['showed', 'dismissed']);
    expect(admob.calls).toEqual(['prepare i npa=true', 'prepare i npa=true', 'showInterstitial i']);
    // A loaded interstitial can be shown once; a new showing needs a new load.
    await expect(ad.show()).rejects.toThrow();
  });
});

describe('device native ads', () => {
  it('loads with the instance choice, follows the placeholder and stops on dispose', async () => {
    const calls: unknown[] = [];
    // Does nothing until the module subscribes, when `addListener` puts the module's own listener
    // here.
    let emit: (event: NativeAdsPluginEvent) => void = () => undefined;
    const plugin: NativeAdsPlugin = {
      load: (options) => (
        calls.push(['load', options.id, options.adUnitId, options.nonPersonalizedAds]),
        Promise.resolve()
      ),
      setFrame: (options) => (calls.push(['frame', options.frame.y, options.visible]), Promise.resolve()),
      dispose: (options) => (calls.push(['dispose', options.id]), Promise.resolve()),
      addListener: (_name, listener) => {
        emit = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    };
    // Stands in for animation frames: callbacks queue up, and `pending.shift()!()` runs one. Each
    // frame has to request the next, or the following shift would find nothing and throw.
    const pending: (() => void)[] = [];
    const nativeAds = createCapacitorNativeAds(plugin, {
      request: (callback) => pending.push(callback),
      cancel: () => pending.splice(0),
    });
    const placeholder = document.createElement('div');
    document.body.append(placeholder);
    let top = 100;
    placeholder.getBoundingClientRect = () => new DOMRect(10, top, 300, 200);
    document.documentElement.getBoundingClientRect = () => new DOMRect(0, 0, 412, 915);

    await nativeAds.create('n1');
    // Set before loading; the choice is kept for the instance and turns up as the last value of
    // its `load` call.
    await nativeAds.setNonPersonalized('n1', true);
    const seen: string[] = [];
    nativeAds.onEvent('n1', (event) => seen.push(event.kind));
    await nativeAds.show('n1', { adUnitId: 'u', layout: 'full', options: {} as never }, placeholder);
    emit({ id: 'n1', kind: 'loaded' });
    // Plugin events for all instances arrive through one listener, so an event with another id
    // must not reach this one.
    emit({ id: 'other', kind: 'failed' });
    pending.shift()!();
    top = 40;
    pending.shift()!();
    // Below the 915 px high viewport: the frame is still sent, but marked not visible.
    top = 2000;
    pending.shift()!();
    // A dialog drawn by the web view would lie under the ad: the ad steps aside while it is open.
    top = 40;
    const dialog = document.createElement('ion-alert');
    document.body.append(dialog);
    pending.shift()!();
    // The alert is still in the document, but this class means closed, so the ad returns before
    // the element is removed.
    dialog.classList.add('overlay-hidden');
    pending.shift()!();
    dialog.remove();
    await nativeAds.dispose('n1');
    // Disposing cancels the requested frame, so nothing goes on following the placeholder.
    expect(pending).toEqual([]);
    expect(seen).toEqual(['loaded']);
    expect(calls).toEqual([
      ['load', 'n1', 'u', true],
      ['frame', 100, true],
      ['frame', 40, true],
      ['frame', 2000, false],
      ['frame', 40, false],
      ['frame', 40, true],
      ['dispose', 'n1'],
    ]);
    placeholder.remove();
  });
});

describe('device native ads under other pages', () => {
  it('step aside while a later page slides over the dashboard or slides away from it', async () => {
    const frames: boolean[] = [];
    const plugin: NativeAdsPlugin = {
      load: () => Promise.resolve(),
      setFrame: (options) => (frames.push(options.visible), Promise.resolve()),
      dispose: () => Promise.resolve(),
      addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
    };
    const pending: (() => void)[] = [];
    const nativeAds = createCapacitorNativeAds(plugin, {
      request: (callback) => pending.push(callback),
      cancel: () => pending.splice(0),
    });
    const outlet = document.createElement('ion-router-outlet');
    const dashboard = document.createElement('div');
    dashboard.className = 'ion-page';
    const card = document.createElement('div');
    // Well inside the viewport throughout, so visibility depends on the pages alone.
    card.getBoundingClientRect = () => new DOMRect(10, 100, 300, 200);
    dashboard.append(card);
    outlet.append(dashboard);
    document.body.append(outlet);
    document.documentElement.getBoundingClientRect = () => new DOMRect(0, 0, 412, 915);

    await nativeAds.create('n1');
    await nativeAds.show('n1', { adUnitId: 'u', layout: 'full', options: {} as never }, card);
    // Reads the latest visibility sent, so a frame that sends nothing new repeats the previous
    // answer.
    const seen = (): boolean | undefined => frames.at(-1);
    const after: (boolean | undefined)[] = [];
    const step = (): void => {
      pending.shift()!();
      after.push(seen());
    };
    // The gallery is pushed: it enters on top before the dashboard is marked hidden.
    const gallery = document.createElement('div');
    // A page entering on top covers the card even while it is still marked invisible, so the ad is
    // gone before the slide starts.
    gallery.className = 'ion-page ion-page-invisible';
    outlet.append(gallery);
    step();
    dashboard.classList.add('ion-page-hidden');
    step();
    // Back: the dashboard shows again while the gallery still slides away on top of it.
    dashboard.classList.remove('ion-page-hidden');
    step();
    gallery.remove();
    step();
    await nativeAds.dispose('n1');
    // In order: gallery entering, dashboard hidden, gallery sliding away, gallery gone. The ad
    // returns only when no later page is left above the dashboard.
    expect(after).toEqual([false, false, false, true]);
    outlet.remove();
  });
});
