/**
 * AdMob banners and interstitials through @capacitor-community/admob, and native ads through the app's own
 * NativeAds plugin (see docs/native-ads.md for its native side).
 */
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { Ads, BannerEvent, InterstitialAd, InterstitialEvent } from '../adsTypes';

export { createCapacitorNativeAds } from './nativeAds';

/** The part of the AdMob plugin the app uses (injectable for tests). */
export type AdMobApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
>;

/**
 * What the web view draws over the page: drawer, dialogs, sheets and snack bars. The native banner lies
 * above the web view, so while one of these is open it would cover its lower part.
 */
const WEB_OVERLAYS = [
  'ion-menu.show-menu',
  'dialog[open]',
  ...[
    'ion-alert',
    'ion-modal',
    'ion-action-sheet',
    'ion-loading',
    'ion-popover',
    'ion-picker',
    'ion-toast',
  ].map((tag) => `${tag}:not(.overlay-hidden)`),
].join(', ');

const webOverlayOpen = (): boolean =>
  typeof document !== 'undefined' && document.querySelector(WEB_OVERLAYS) !== null;

/** Where the native banner goes: the plugin anchors it at the bottom and lifts it by a margin. */
export interface BannerPlacement {
  /**
   * True where the plugin itself keeps a bottom banner above the system's bottom inset (iOS: the safe
   * area; Android 15 and later: the navigation bar), so the margin must not count that inset again.
   */
  pluginLiftsAboveInset(): Promise<boolean>;
  /** The bottom safe-area inset the page lays itself out with, in CSS pixels. */
  bottomInset(): number;
}

function measureBottomInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-bottom, 0px)';
  document.body.append(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

function devicePlacement(): BannerPlacement {
  let lifts: Promise<boolean> | null = null;
  return {
    pluginLiftsAboveInset() {
      lifts ??= Device.getInfo().then(
        (info) =>
          info.platform === 'ios' || (info.platform === 'android' && (info.androidSDKVersion ?? 0) >= 35),
        () => false,
      );
      return lifts;
    },
    bottomInset: measureBottomInset,
  };
}

/**
 * The margin that puts the native banner over the strip's box. Measured against the box's own page, so a
 * page still sliding in (moved by a transform) gives the box's resting place, not where it is mid-slide.
 */
export function bannerMargin(host: HTMLElement, insetCountedByPlugin: number): number {
  const box = host.getBoundingClientRect();
  const page = host.closest('.ion-page');
  const below = page ? page.getBoundingClientRect().bottom - box.bottom : window.innerHeight - box.bottom;
  return Math.max(0, Math.round(below - insetCountedByPlugin));
}

function message(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * The plugin draws one banner at a time, in a native view above the web view. Screens mount and unmount
 * strips in any order (the new page's strip appears before the old one goes), so each banner is a token:
 * only the current token may remove the native banner, and plugin calls run one after another.
 */
export function createCapacitorAds(
  admob: AdMobApi = AdMob,
  placement: BannerPlacement = devicePlacement(),
): Ads {
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = (step: () => Promise<unknown>): Promise<void> => {
    const next = queue.then(step).then(
      () => undefined,
      () => undefined,
    );
    queue = next;
    return next;
  };

  interface BannerToken {
    readonly onEvent: (event: BannerEvent) => void;
    removed: boolean;
  }
  let currentBanner: BannerToken | null = null;

  // The banner steps aside (kept loaded) while the web view shows an overlay, and comes back after it.
  let overlayOpen = false;
  let overlayWatch: MutationObserver | null = null;
  const syncWithOverlays = (): void => {
    const open = webOverlayOpen();
    if (open === overlayOpen) return;
    overlayOpen = open;
    void enqueue(async () => {
      if (!currentBanner) return;
      if (overlayOpen) await admob.hideBanner();
      else await admob.resumeBanner();
    });
  };
  const watchOverlays = (): void => {
    if (overlayWatch || typeof MutationObserver === 'undefined' || typeof document === 'undefined') return;
    overlayWatch = new MutationObserver(syncWithOverlays);
    overlayWatch.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'open'],
    });
    overlayOpen = webOverlayOpen();
  };

  interface Showing {
    readonly onEvent: (event: InterstitialEvent) => void;
  }
  let showing: Showing | null = null;

  let listening: Promise<PluginListenerHandle[]> | null = null;
  const listen = (): void => {
    listening ??= Promise.all([
      admob.addListener(BannerAdPluginEvents.Loaded, () => {
        // iOS adds the banner's view only now, visible: an overlay opened meanwhile still needs it aside.
        if (currentBanner && overlayOpen) void enqueue(() => admob.hideBanner());
        currentBanner?.onEvent({ kind: 'loaded' });
      }),
      admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
        currentBanner?.onEvent({ kind: 'failedToLoad', message: error.message }),
      ),
      admob.addListener(BannerAdPluginEvents.AdImpression, () =>
        currentBanner?.onEvent({ kind: 'impression' }),
      ),
      // An impression counts when the ad is on screen: the plugin's Showed notice.
      admob.addListener(InterstitialAdPluginEvents.Showed, () => showing?.onEvent({ kind: 'showed' })),
      admob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
        const target = showing;
        showing = null;
        target?.onEvent({ kind: 'failedToShow', message: error.message });
      }),
      admob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        const target = showing;
        showing = null;
        target?.onEvent({ kind: 'dismissed' });
      }),
    ]);
  };

  let interstitialCount = 0;
  // Requests wait for the SDK's initialisation (and go ahead if it failed: the SDK reports per request).
  let sdkReady: Promise<void> = Promise.resolve();

  return {
    initialize() {
      listen();
      const started = admob.initialize({});
      sdkReady = started.catch(() => undefined);
      return started;
    },

    showBanner(request, host, onEvent) {
      listen();
      watchOverlays();
      const token: BannerToken = { onEvent, removed: false };
      void enqueue(async () => {
        await sdkReady;
        const lifts = await placement.pluginLiftsAboveInset();
        if (token.removed) return;
        if (currentBanner) await admob.removeBanner().catch(() => undefined);
        currentBanner = token;
        // The native banner is anchored at the bottom; lift it so it covers the strip's box.
        const margin = bannerMargin(host, lifts ? placement.bottomInset() : 0);
        try {
          await admob.showBanner({
            adId: request.adUnitId,
            adSize: BannerAdSize.BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            margin,
            npa: request.nonPersonalized,
          });
          if (overlayOpen && currentBanner === token) await admob.hideBanner().catch(() => undefined);
        } catch (error) {
          if (currentBanner === token) onEvent({ kind: 'failedToLoad', message: message(error) });
        }
      });
      return {
        remove() {
          if (token.removed) return Promise.resolve();
          token.removed = true;
          return enqueue(async () => {
            if (currentBanner !== token) return;
            currentBanner = null;
            await admob.removeBanner();
          });
        },
      };
    },

    async loadInterstitial(request, onEvent): Promise<InterstitialAd> {
      listen();
      await sdkReady;
      // The plugin answers once the ad has loaded and rejects when loading fails.
      await admob.prepareInterstitial({ adId: request.adUnitId, npa: request.nonPersonalized });
      interstitialCount += 1;
      let used = false;
      return {
        id: `${request.adUnitId}#${interstitialCount}`,
        async show() {
          if (used) throw new Error('This interstitial was shown already.');
          used = true;
          showing = { onEvent };
          try {
            await admob.showInterstitial({ adId: request.adUnitId });
          } catch (error) {
            if (showing?.onEvent === onEvent) showing = null;
            throw error instanceof Error ? error : new Error(message(error));
          }
        },
        // The SDK lets go of a shown interstitial by itself.
        dispose: () => Promise.resolve(),
      };
    },
  };
}
