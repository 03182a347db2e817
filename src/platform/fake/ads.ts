/*
 * Provides in-memory ads and native-ads plugins that record what they are asked to do and let a
 * test decide how each load or show ends. For interstitials, a load settles into an ad object, and
 * one script object shared by a fake's ads carries the planned show failure and the on-screen
 * bookkeeping. Native ads are kept by id and must be created before they can be shown; their
 * events go through a listener registry. State belongs to the object each factory returns, so two
 * fakes don't affect each other.
 */
import { ListenerRegistry } from '../shared/ListenerRegistry';
import type {
  AdRequest,
  Ads,
  BannerEvent,
  InterstitialAd,
  InterstitialEvent,
  NativeAdDisplay,
  NativeAdEvent,
  NativeAds,
} from '../adsTypes';
import type { Unsubscribe } from '../types';

export interface FakeBanner {
  readonly request: AdRequest;
  readonly host: HTMLElement;
  removed: boolean;
  emit(event: BannerEvent): void;
}

export interface FakeInterstitial extends InterstitialAd {
  readonly request: AdRequest;
  showCalls: number;
  disposed: boolean;
  emit(event: InterstitialEvent): void;
  /** The user closes the ad. */
  dismiss(): void;
}

export interface FakeInterstitialLoad {
  readonly request: AdRequest;
  state: 'pending' | 'loaded' | 'failed';
  succeed(): FakeInterstitial;
  fail(message?: string): void;
}

/** Scriptable ads plugin: loads succeed at once unless told otherwise; every call is recorded. */
export interface FakeAds extends Ads {
  initializeCount: number;
  readonly banners: FakeBanner[];
  readonly loads: FakeInterstitialLoad[];
  readonly interstitials: FakeInterstitial[];
  /** Banners shown and not removed. */
  activeBanners(): FakeBanner[];
  /** Interstitials whose show was asked and that have not closed or failed. */
  onScreen(): FakeInterstitial[];
  /** Further loads stay pending until settled by hand. */
  holdLoads(hold: boolean): void;
  failNextLoad(message?: string): void;
  /** The next show fails by a "failed to show" notice, or by the show call rejecting. */
  failNextShow(how?: 'event' | 'reject'): void;
}

/** What the fake's ads share: the scripted show failure and which ads are or were on screen. */
interface InterstitialScript {
  count: number;
  /**
   * Used up by the next show of any ad of this fake; null lets shows succeed.
   */
  showFailure: 'event' | 'reject' | null;
  readonly shown: Set<FakeInterstitial>;
  /**
   * On screen means in `shown` but not in here. Nothing is taken out of either set, so an ad that
   * has closed stays off screen for good.
   */
  readonly settledOnScreen: Set<FakeInterstitial>;
}

function fakeBanner(
  request: AdRequest,
  host: HTMLElement,
  onEvent: (event: BannerEvent) => void,
): FakeBanner {
  const banner: FakeBanner = {
    request,
    host,
    removed: false,
    emit: (event) => {
      // After removal events are dropped, so a test can emit late without reaching the page.
      if (!banner.removed) onEvent(event);
    },
  };
  return banner;
}

function fakeInterstitial(
  script: InterstitialScript,
  request: AdRequest,
  onEvent: (event: InterstitialEvent) => void,
): FakeInterstitial {
  // Counted before the id is built, so the first ad is fake-interstitial-1.
  script.count += 1;
  const ad: FakeInterstitial = {
    id: `fake-interstitial-${script.count}`,
    request,
    showCalls: 0,
    disposed: false,
    emit: (event) => {
      // Any kind but 'showed' ends the ad's time on screen. It is recorded before the listener
      // runs, so a listener that calls onScreen() no longer finds this ad.
      if (event.kind !== 'showed') script.settledOnScreen.add(ad);
      onEvent(event);
    },
    dismiss: () => ad.emit({ kind: 'dismissed' }),
    show() {
      ad.showCalls += 1;
      script.shown.add(ad);
      // Read and cleared at once, so one failNextShow() spoils one show and the following one
      // succeeds.
      const failure = script.showFailure;
      script.showFailure = null;
      if (failure === 'reject') {
        // A rejected show emits no event, so the ad is settled here; otherwise onScreen() would go
        // on listing it.
        script.settledOnScreen.add(ad);
        return Promise.reject(new Error('The ad could not be shown.'));
      }
      // Deferred so that the caller has its promise back before the event arrives. The ad already
      // counts as on screen in between, even when the event will be a failure.
      queueMicrotask(() =>
        ad.emit(
          failure === 'event'
            ? { kind: 'failedToShow', message: 'The ad could not be shown.' }
            : { kind: 'showed' },
        ),
      );
      return Promise.resolve();
    },
    dispose() {
      ad.disposed = true;
      return Promise.resolve();
    },
  };
  return ad;
}

export function createFakeAds(): FakeAds {
  let hold = false;
  let loadFailure: string | null = null;
  const script: InterstitialScript = {
    count: 0,
    showFailure: null,
    shown: new Set(),
    settledOnScreen: new Set(),
  };

  const fake: FakeAds = {
    initializeCount: 0,
    banners: [],
    loads: [],
    interstitials: [],
    initialize() {
      fake.initializeCount += 1;
      return Promise.resolve();
    },
    showBanner(request, host, onEvent) {
      const banner = fakeBanner(request, host, onEvent);
      fake.banners.push(banner);
      return {
        remove() {
          banner.removed = true;
          return Promise.resolve();
        },
      };
    },
    loadInterstitial(request, onEvent) {
      // The executor runs synchronously: when loadInterstitial returns, the load is already in
      // `loads` and, unless held, already settled.
      return new Promise<InterstitialAd>((resolve, reject) => {
        const load: FakeInterstitialLoad = {
          request,
          state: 'pending',
          succeed() {
            // A promise ignores a second settlement, so without this check a repeated call would
            // pass unnoticed and list an extra ad.
            if (load.state !== 'pending') throw new Error('load already settled');
            const ad = fakeInterstitial(script, request, onEvent);
            load.state = 'loaded';
            fake.interstitials.push(ad);
            resolve(ad);
            return ad;
          },
          fail(message = 'No fill.') {
            if (load.state !== 'pending') throw new Error('load already settled');
            load.state = 'failed';
            reject(new Error(message));
          },
        };
        fake.loads.push(load);
        // A held load leaves the planned failure untouched. After holdLoads(true) and
        // failNextLoad(), a load stays pending; after holdLoads(false), the next one fails with
        // 'No fill.'
        if (hold) return;
        const failure = loadFailure;
        loadFailure = null;
        if (failure !== null) load.fail(failure);
        else load.succeed();
      });
    },
    activeBanners: () => fake.banners.filter((banner) => !banner.removed),
    onScreen: () =>
      fake.interstitials.filter((ad) => script.shown.has(ad) && !script.settledOnScreen.has(ad)),
    // Lifting the hold doesn't settle loads already pending; they still need succeed() or fail().
    holdLoads(next) {
      hold = next;
    },
    failNextLoad(message = 'No fill.') {
      loadFailure = message;
    },
    failNextShow(how = 'event') {
      script.showFailure = how;
    },
  };
  return fake;
}

export interface FakeNativeInstance {
  readonly id: string;
  nonPersonalized: boolean | null;
  /** The personalisation choice in force when the ad was asked to show. */
  nonPersonalizedAtShow: boolean | null;
  display: NativeAdDisplay | null;
  host: HTMLElement | null;
  disposed: boolean;
  emit(event: NativeAdEvent): void;
}

/** Scriptable native-ads plugin: tests settle each instance's load with `emit`. */
export interface FakeNativeAds extends NativeAds {
  readonly instances: Map<string, FakeNativeInstance>;
  /** Instances in creation order. */
  list(): FakeNativeInstance[];
  /** When set, every shown instance reports this outcome by itself. */
  autoOutcome: 'loaded' | 'failed' | null;
}

export function createFakeNativeAds(): FakeNativeAds {
  const listeners = new ListenerRegistry<NativeAdEvent>();
  const fake: FakeNativeAds = {
    instances: new Map(),
    autoOutcome: null,
    list: () => [...fake.instances.values()],
    create(id) {
      // Disposed instances stay in the map, so an id can't be used twice.
      if (fake.instances.has(id)) return Promise.reject(new Error(`native ad ${id} exists already`));
      const instance: FakeNativeInstance = {
        id,
        nonPersonalized: null,
        nonPersonalizedAtShow: null,
        display: null,
        host: null,
        disposed: false,
        emit(event) {
          if (instance.disposed) return;
          listeners.emit(id, event);
        },
      };
      fake.instances.set(id, instance);
      listeners.open(id);
      return Promise.resolve();
    },
    setNonPersonalized(id, nonPersonalized) {
      const instance = fake.instances.get(id);
      if (!instance) return Promise.reject(new Error(`no native ad ${id}`));
      instance.nonPersonalized = nonPersonalized;
      return Promise.resolve();
    },
    onEvent(id, listener): Unsubscribe {
      // Like the real plugins: only an instance that exists has events.
      return listeners.add(id, listener);
    },
    show(id, display, host) {
      const instance = fake.instances.get(id);
      if (!instance) return Promise.reject(new Error(`no native ad ${id}`));
      instance.display = display;
      instance.host = host;
      // Copied at this moment: set true, show, then set false leaves true here and false in
      // `nonPersonalized`. It stays null if no choice was made before the show.
      instance.nonPersonalizedAtShow = instance.nonPersonalized;
      // Emitted synchronously inside show(), so a listener must be added beforehand to see
      // 'loading'.
      instance.emit({ kind: 'loading' });
      // Read once per show; changing it later doesn't alter an outcome already queued. With null
      // the ad stays at 'loading' until the test emits something.
      const outcome = fake.autoOutcome;
      if (outcome === 'loaded') queueMicrotask(() => instance.emit({ kind: 'loaded' }));
      if (outcome === 'failed') queueMicrotask(() => instance.emit({ kind: 'failed', message: 'No fill.' }));
      return Promise.resolve();
    },
    dispose(id) {
      const instance = fake.instances.get(id);
      // Set before any queued outcome runs, so disposing right after show() silences it. An
      // unknown id still resolves.
      if (instance) instance.disposed = true;
      listeners.close(id);
      return Promise.resolve();
    },
  };
  return fake;
}
