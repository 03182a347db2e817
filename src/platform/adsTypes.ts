/** Ad services: AdMob banners and interstitials, and the native-ads plugin. Owned by src/ads. */

import type { Unsubscribe } from './types';

/** What every ad request carries. */
export interface AdRequest {
  readonly adUnitId: string;
  /** True asks the network for non-personalised ads. */
  readonly nonPersonalized: boolean;
}

export type BannerEvent =
  | { readonly kind: 'loaded' }
  | { readonly kind: 'failedToLoad'; readonly message: string }
  | { readonly kind: 'impression' };

/** A banner on screen; removing it twice is harmless. */
export interface BannerAd {
  remove(): Promise<void>;
}

/** Notices of a loaded interstitial once it is asked to show. */
export type InterstitialEvent =
  | { readonly kind: 'showed' }
  | { readonly kind: 'failedToShow'; readonly message: string }
  | { readonly kind: 'dismissed' };

/** A loaded interstitial, ready to show once. */
export interface InterstitialAd {
  readonly id: string;
  /** Starts showing; the outcome arrives as events. Rejections also mean "failed to show". */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

/** Banners (320 x 50) and interstitials. */
export interface Ads {
  /** Initialises the ads SDK; the app calls it once per process and does not wait for it. */
  initialize(): Promise<void>;
  /** Shows a standard 320 x 50 banner over (device) or inside (browser) the host element. */
  showBanner(request: AdRequest, host: HTMLElement, onEvent: (event: BannerEvent) => void): BannerAd;
  /** Resolves once loaded; rejects with the failure to load. */
  loadInterstitial(request: AdRequest, onEvent: (event: InterstitialEvent) => void): Promise<InterstitialAd>;
}

/** One text style of a native ad, keys in the order the plugin expects. */
export interface NativeAdTextStyle {
  readonly backgroundColor: string | null;
  readonly fontSize: number;
  readonly androidTypeface: string | null;
  readonly iosTypeface: string | null;
  readonly color: string;
  readonly isVisible: boolean;
}

/** Style options of a native ad, keys in the order the plugin expects. */
export interface NativeAdOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: string;
  readonly backgroundColor: string | null;
  readonly adLabelTextStyle: NativeAdTextStyle;
  readonly headlineTextStyle: NativeAdTextStyle;
  readonly advertiserTextStyle: NativeAdTextStyle;
  readonly bodyTextStyle: NativeAdTextStyle;
  readonly storeTextStyle: NativeAdTextStyle;
  readonly priceTextStyle: NativeAdTextStyle;
  readonly callToActionStyle: NativeAdTextStyle;
}

export type NativeAdLayout = 'full';

export type NativeAdEvent =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'clicked' }
  | { readonly kind: 'impression' };

export interface NativeAdDisplay {
  readonly adUnitId: string;
  readonly options: NativeAdOptions;
  readonly layout: NativeAdLayout;
}

/** Native ads, one instance per id; each instance shows one ad over (device) or inside (browser) a host element. */
export interface NativeAds {
  create(id: string): Promise<void>;
  setNonPersonalized(id: string, nonPersonalized: boolean): Promise<void>;
  /** Load states and notices of one instance. */
  onEvent(id: string, listener: (event: NativeAdEvent) => void): Unsubscribe;
  /** Loads the ad and shows it over the host element's rectangle, following it while it moves. */
  show(id: string, display: NativeAdDisplay, host: HTMLElement): Promise<void>;
  dispose(id: string): Promise<void>;
}
