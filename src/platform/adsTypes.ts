/** Ad services: AdMob banners and interstitials, consent, and the native-ads plugin. Owned by src/ads. */

import type { Unsubscribe } from './types';

export interface BannerRequest {
  readonly adId: string;
  readonly nonPersonalized: boolean;
}

export type InterstitialEvent = 'loaded' | 'failedToLoad' | 'showed' | 'failedToShow' | 'dismissed';

export interface Ads {
  initialize(): Promise<void>;
  /** The personalised-ads answer. */
  requestConsent(): Promise<boolean>;
  showBanner(request: BannerRequest, host: HTMLElement): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(request: BannerRequest): Promise<void>;
  showInterstitial(): Promise<void>;
  onInterstitialEvent(listener: (event: InterstitialEvent, detail?: string) => void): Unsubscribe;
}

export interface NativeAds {
  load(options: { readonly adId: string; readonly nonPersonalized: boolean }): Promise<void>;
}
