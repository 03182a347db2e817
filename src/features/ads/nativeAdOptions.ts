import type { NativeAdOptions, NativeAdTextStyle } from '../../platform';
import type { Theme } from '../../config';

/** Theme colours (ARGB) a native ad is styled with. */
export interface NativeAdColors {
  /** Headline, body and other ad texts; also the failure notice. */
  readonly adText: number;
  readonly callToActionText: number;
  readonly callToActionBackground: number;
  /** The "Ad" label and the rating stars; white on 0xFFFFCC66 and 0xFFFFEB3B unless the theme says otherwise. */
  readonly adLabelText?: number;
  readonly adLabelBackground?: number;
  readonly rating?: number;
}

const WHITE = 0xffffffff;
const RATING_YELLOW = 0xffffeb3b;
const AD_LABEL_BACKGROUND = 0xffffcc66;

/** "#" and the ARGB value in lowercase hexadecimal without leading zeros, as the plugin reads colours. */
export function pluginColor(argb: number): string {
  return `#${(argb >>> 0).toString(16)}`;
}

function textStyle(fontSize: number, color: number, backgroundColor: number | null): NativeAdTextStyle {
  return {
    backgroundColor: backgroundColor === null ? null : pluginColor(backgroundColor),
    fontSize,
    androidTypeface: null,
    iosTypeface: null,
    color: pluginColor(color),
    isVisible: true,
  };
}

/** The style options of every native ad, built from the theme's colours at display time. */
export function nativeAdOptions(colors: NativeAdColors): NativeAdOptions {
  return {
    showMediaContent: true,
    ratingColor: pluginColor(colors.rating ?? RATING_YELLOW),
    backgroundColor: null,
    adLabelTextStyle: textStyle(
      12,
      colors.adLabelText ?? WHITE,
      colors.adLabelBackground ?? AD_LABEL_BACKGROUND,
    ),
    headlineTextStyle: textStyle(16, colors.adText, null),
    advertiserTextStyle: textStyle(14, colors.adText, null),
    bodyTextStyle: textStyle(12, colors.adText, null),
    storeTextStyle: textStyle(12, colors.adText, null),
    priceTextStyle: textStyle(12, colors.adText, null),
    callToActionStyle: textStyle(15, colors.callToActionText, colors.callToActionBackground),
  };
}

/** The theme's native-ad colours, which the configuration sets to suit the cards the ads are drawn on. */
export function nativeAdColorsFromTheme(theme: Theme): NativeAdColors {
  const ad = theme.nativeAd;
  return {
    adText: ad.textColor,
    callToActionText: ad.callToActionTextColor,
    callToActionBackground: ad.callToActionBackgroundColor,
    adLabelText: ad.adLabelTextColor,
    adLabelBackground: ad.adLabelBackgroundColor,
    rating: ad.ratingColor,
  };
}
