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
import type { Ads, AdRequest, BannerAd, BannerEvent, InterstitialAd, InterstitialEvent } from '../adsTypes';
import { webOverlayOpen } from './webOverlays';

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

interface BannerToken {
  readonly onEvent: (event: BannerEvent) => void;
  removed: boolean;
}

/**
 * The plugin draws one banner at a time, in a native view above the web view. Screens mount and unmount
 * strips in any order (the new page's strip appears before the old one goes), so each banner is a token:
 * only the current token may remove the native banner, and plugin calls run one after another.
 */
class CapacitorAds implements Ads {
  private queue: Promise<unknown> = Promise.resolve();
  private currentBanner: BannerToken | null = null;
  // The banner steps aside (kept loaded) while the web view shows an overlay, and comes back after it.
  private overlayOpen = false;
  private overlayWatch: MutationObserver | null = null;
  private showing: ((event: InterstitialEvent) => void) | null = null;
  private listening: Promise<PluginListenerHandle[]> | null = null;
  private interstitialCount = 0;
  // Requests wait for the SDK's initialisation (and go ahead if it failed: the SDK reports per request).
  private sdkReady: Promise<void> = Promise.resolve();

  constructor(
    private readonly admob: AdMobApi,
    private readonly placement: BannerPlacement,
  ) {}

  initialize(): Promise<void> {
    this.listen();
    const started = this.admob.initialize({});
    this.sdkReady = started.catch(() => undefined);
    return started;
  }

  showBanner(request: AdRequest, host: HTMLElement, onEvent: (event: BannerEvent) => void): BannerAd {
    this.listen();
    this.watchOverlays();
    const token: BannerToken = { onEvent, removed: false };
    void this.enqueue(() => this.placeBanner(token, request, host));
    return {
      remove: (): Promise<void> => {
        if (token.removed) return Promise.resolve();
        token.removed = true;
        return this.enqueue(async () => {
          if (this.currentBanner !== token) return;
          this.currentBanner = null;
          await this.admob.removeBanner();
        });
      },
    };
  }

  async loadInterstitial(
    request: AdRequest,
    onEvent: (event: InterstitialEvent) => void,
  ): Promise<InterstitialAd> {
    this.listen();
    await this.sdkReady;
    // The plugin answers once the ad has loaded and rejects when loading fails.
    await this.admob.prepareInterstitial({ adId: request.adUnitId, npa: request.nonPersonalized });
    this.interstitialCount += 1;
    let used = false;
    return {
      id: `${request.adUnitId}#${this.interstitialCount}`,
      show: async () => {
        if (used) throw new Error('This interstitial was shown already.');
        used = true;
        await this.showInterstitial(request.adUnitId, onEvent);
      },
      // The SDK lets go of a shown interstitial by itself.
      dispose: () => Promise.resolve(),
    };
  }

  private enqueue(step: () => Promise<unknown>): Promise<void> {
    const next = this.queue.then(step).then(
      () => undefined,
      () => undefined,
    );
    this.queue = next;
    return next;
  }

  private async placeBanner(token: BannerToken, request: AdRequest, host: HTMLElement): Promise<void> {
    await this.sdkReady;
    const lifts = await this.placement.pluginLiftsAboveInset();
    if (token.removed) return;
    if (this.currentBanner) await this.admob.removeBanner().catch(() => undefined);
    this.currentBanner = token;
    // The native banner is anchored at the bottom; lift it so it covers the strip's box.
    const margin = bannerMargin(host, lifts ? this.placement.bottomInset() : 0);
    try {
      await this.admob.showBanner({
        adId: request.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
        npa: request.nonPersonalized,
      });
      if (this.overlayOpen && this.currentBanner === token)
        await this.admob.hideBanner().catch(() => undefined);
    } catch (error) {
      if (this.currentBanner === token) token.onEvent({ kind: 'failedToLoad', message: message(error) });
    }
  }

  private async showInterstitial(
    adUnitId: string,
    onEvent: (event: InterstitialEvent) => void,
  ): Promise<void> {
    this.showing = onEvent;
    try {
      await this.admob.showInterstitial({ adId: adUnitId });
    } catch (error) {
      if (this.showing === onEvent) this.showing = null;
      throw error instanceof Error ? error : new Error(message(error));
    }
  }

  /** Ends the interstitial on screen and tells its owner `event`. */
  private endInterstitial(event: InterstitialEvent): void {
    const target = this.showing;
    this.showing = null;
    target?.(event);
  }

  private syncWithOverlays(): void {
    const open = webOverlayOpen();
    if (open === this.overlayOpen) return;
    this.overlayOpen = open;
    void this.enqueue(async () => {
      if (!this.currentBanner) return;
      if (this.overlayOpen) await this.admob.hideBanner();
      else await this.admob.resumeBanner();
    });
  }

  private watchOverlays(): void {
    if (this.overlayWatch || typeof MutationObserver === 'undefined' || typeof document === 'undefined')
      return;
    this.overlayWatch = new MutationObserver(() => this.syncWithOverlays());
    this.overlayWatch.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'open'],
    });
    this.overlayOpen = webOverlayOpen();
  }

  private listen(): void {
    const { admob } = this;
    this.listening ??= Promise.all([
      admob.addListener(BannerAdPluginEvents.Loaded, () => {
        // iOS adds the banner's view only now, visible: an overlay opened meanwhile still needs it aside.
        if (this.currentBanner && this.overlayOpen) void this.enqueue(() => admob.hideBanner());
        this.currentBanner?.onEvent({ kind: 'loaded' });
      }),
      admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
        this.currentBanner?.onEvent({ kind: 'failedToLoad', message: error.message }),
      ),
      admob.addListener(BannerAdPluginEvents.AdImpression, () =>
        this.currentBanner?.onEvent({ kind: 'impression' }),
      ),
      // An impression counts when the ad is on screen: the plugin's Showed notice.
      admob.addListener(InterstitialAdPluginEvents.Showed, () => this.showing?.({ kind: 'showed' })),
      admob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        this.endInterstitial({ kind: 'failedToShow', message: error.message }),
      ),
      admob.addListener(InterstitialAdPluginEvents.Dismissed, () =>
        this.endInterstitial({ kind: 'dismissed' }),
      ),
    ]);
  }
}

export function createCapacitorAds(
  admob: AdMobApi = AdMob,
  placement: BannerPlacement = devicePlacement(),
): Ads {
  return new CapacitorAds(admob, placement);
}
