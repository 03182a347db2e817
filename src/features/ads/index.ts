export { AdsProvider } from './AdsContext';
export { BannerStrip } from './BannerStrip';
export { InterstitialController } from './InterstitialController';
export { NativeAdSlot } from './NativeAdSlot';
export { nativeAdColorsFromTheme } from './nativeAdOptions';
export { setUpAds, type AdServices } from './setUpAds';
