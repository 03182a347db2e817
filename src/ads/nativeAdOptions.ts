import type { NativeAdOptions, NativeAdTextStyle } from '../platform';
import type { Theme } from '../config';

/** Theme colours (ARGB) a native ad is styled with. */
export interface NativeAdColors {
  /** Headline, body and other ad texts; also the failure notice. */
  readonly adText: number;
  readonly callToActionText: number;
  readonly callToActionBackground: number;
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
    ratingColor: pluginColor(RATING_YELLOW),
    backgroundColor: null,
    adLabelTextStyle: textStyle(12, WHITE, AD_LABEL_BACKGROUND),
    headlineTextStyle: textStyle(16, colors.adText, null),
    advertiserTextStyle: textStyle(14, colors.adText, null),
    bodyTextStyle: textStyle(12, colors.adText, null),
    storeTextStyle: textStyle(12, colors.adText, null),
    priceTextStyle: textStyle(12, colors.adText, null),
    callToActionStyle: textStyle(15, colors.callToActionText, colors.callToActionBackground),
  };
}

/** Ad texts take the theme's body text colour; the call to action is drawn in the primary colours. */
export function nativeAdColorsFromTheme(theme: Theme): NativeAdColors {
  return {
    adText: theme.textTheme.body2.color,
    callToActionText: theme.colorScheme.onPrimary,
    callToActionBackground: theme.colorScheme.primary,
  };
}
