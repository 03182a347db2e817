// What the generator hands the runtime: an app manifest after validation, with every default filled in and
// every reference resolved to a route or an asset path. `appConfigOf` turns it into the record tree.

import type { ActivityLeading, ContactButtonKind } from './activities';
import type { FeatureName } from './features';
import type { Brightness } from './theme';
import type { Argb, FontWeight, IconFontFamily } from './values';

/** A packaged image: its asset path (under "downloaded_assets/"), file name and pixel size. */
export interface ImageRef {
  readonly path: string;
  readonly file: string;
  readonly width: number;
  readonly height: number;
}

export interface IconSpec {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
}

export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly color: Argb;
}

export interface InsetsSpec {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface SpanSpec {
  readonly crossAxisCells: number;
  readonly mainAxisCells?: number;
  readonly mainAxisExtent?: number;
}

export interface CardShapeSpec {
  readonly radius: number;
  readonly border?: { readonly color: Argb; readonly width: number };
}

export interface AppBarSpec {
  readonly brightness?: Brightness;
  readonly backgroundColor?: Argb;
  readonly iconColor: Argb;
  readonly iconSize: number;
  readonly iconOpacity: number;
  readonly titleStyle: TextStyleSpec;
}

/** Theme colours of native ads: their texts, the call-to-action button, the "Ad" label and the rating stars. */
export interface NativeAdThemeSpec {
  readonly textColor: Argb;
  readonly callToActionTextColor: Argb;
  readonly callToActionBackgroundColor: Argb;
  readonly adLabelTextColor: Argb;
  readonly adLabelBackgroundColor: Argb;
  readonly ratingColor: Argb;
}

export interface ThemeSpec {
  /** Twelve colours in the standard order (primary ... onError). */
  readonly colors: readonly Argb[];
  readonly brightness: Brightness;
  /** Thirteen styles, largest display style first. */
  readonly textStyles: readonly TextStyleSpec[];
  readonly cardShape: CardShapeSpec;
  readonly appBar: AppBarSpec;
  readonly nativeAd: NativeAdThemeSpec;
}

/** A per-activity theme: the app theme with its app bar and card shape replaced. */
export interface ActivityThemeSpec {
  readonly appBar: AppBarSpec;
  readonly cardShape: CardShapeSpec;
}

export interface ActionSpec {
  readonly route: string;
  readonly icon: IconSpec;
  readonly label: string;
  readonly padding: InsetsSpec;
  readonly iconSize: number;
  readonly menuItemHeight: number;
}

/** Fields every screen has. `theme` names an entry of `AppDescription.activityThemes`; absent means the app theme. */
export interface ScreenSpec {
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly secondaryTitle: string | undefined;
  readonly description: string | undefined;
  readonly leading: ActivityLeading;
  readonly showTitle: boolean;
  readonly appBarActions: readonly ActionSpec[];
  readonly theme: string | undefined;
  readonly background: ImageRef | undefined;
  readonly showBanner: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly nativePlacements: readonly string[] | undefined;
  /** A veil lies behind a see-through app bar's title: the background would not let it read at 4.5:1. */
  readonly appBarScrim: boolean;
}

/** Who made a picture and under which licence; each part optional. */
export interface CreditSpec {
  readonly author?: string;
  readonly license?: string;
  /** An https:// address. */
  readonly link?: string;
}

export interface PictureSpec {
  readonly title: string;
  readonly fileName: string;
  readonly description: string;
  readonly image: ImageRef;
  readonly credit?: CreditSpec;
}

/** How a gallery looks as a dashboard or carousel tile; an absent text style follows the theme. */
export interface GalleryTileSpec {
  readonly image: ImageRef;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleSpec | undefined;
  readonly subtitleStyle: TextStyleSpec | undefined;
  /** A veil lies behind the text: what lies behind it would not read at 4.5:1 (measured by the build). */
  readonly scrim: boolean;
}

export interface GallerySpec extends ScreenSpec {
  readonly columns: number;
  readonly pictures: readonly PictureSpec[];
  readonly tile: GalleryTileSpec | undefined;
}

export interface ContactButtonSpec {
  readonly kind: ContactButtonKind;
  readonly icon: IconSpec;
  /** The phone number; link and e-mail buttons take their value from the build settings. */
  readonly value: string;
  readonly iconColor: Argb;
  readonly iconSize: number;
  readonly padding: InsetsSpec;
  readonly minWidth: number;
  readonly minHeight: number;
}

/** What the dashboard's cards share. */
export interface TileStyleSpec {
  readonly margin: InsetsSpec;
  readonly span: SpanSpec;
  readonly carouselSpan: SpanSpec;
  readonly iconStyle: { readonly color: Argb; readonly opacity: number; readonly size: number };
}

export type LayoutItemSpec =
  | { readonly kind: 'gallery'; readonly gallery: string; readonly span: SpanSpec }
  | {
      readonly kind: 'carousel';
      readonly key: string;
      readonly galleries: readonly string[];
      readonly itemsPerView: number;
      readonly viewportFraction: number;
      readonly span: SpanSpec;
    }
  | {
      readonly kind: 'sectionTitle';
      readonly key: string;
      readonly title: string;
      readonly subtitle: string | undefined;
      readonly titleStyle: TextStyleSpec | undefined;
      readonly scrim: boolean;
      readonly padding: InsetsSpec;
      readonly span: SpanSpec;
    }
  | {
      readonly kind: 'nativeAd';
      readonly key: string;
      readonly color: Argb;
      readonly padding: InsetsSpec;
      readonly span: SpanSpec;
    }
  | {
      readonly kind: 'linkCard';
      readonly key: string;
      readonly title: string;
      readonly subtitle: string;
      readonly titleStyle: TextStyleSpec | undefined;
      readonly subtitleStyle: TextStyleSpec | undefined;
      readonly scrim: boolean;
      readonly image: ImageRef;
      readonly span: SpanSpec;
    };

export interface DashboardSpec extends ScreenSpec {
  readonly columns: number;
  readonly showHeader: boolean;
  readonly headerHeight: number;
  readonly contactButtons: readonly ContactButtonSpec[];
  readonly tiles: TileStyleSpec;
  readonly layout: readonly LayoutItemSpec[];
}

export interface AboutSpec extends ScreenSpec {
  readonly developerName: string;
}

export type DrawerItemSpec =
  | { readonly kind: 'activity'; readonly route: string }
  | {
      readonly kind: 'divider';
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
      readonly color: Argb | undefined;
    }
  | { readonly kind: 'label'; readonly text: string };

export interface SplashSpec {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly background: ImageRef;
  readonly logo: ImageRef;
  readonly indicatorColor: Argb;
  readonly indicatorSize: number;
  readonly anchorX: number;
  readonly anchorY: number;
}

/** One app, as the runtime builds it. */
export interface AppDescription {
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly initialRoute: string;
  readonly launchNotice:
    { readonly title: string; readonly message: string; readonly button: string } | undefined;
  readonly adUnits: { readonly banner: boolean; readonly interstitial: boolean; readonly native: boolean };
  readonly interstitialDelayMs: number;
  readonly analyticsUserId: string | undefined;
  readonly ratePrompt: {
    readonly enabled: boolean;
    readonly minimumDays: number;
    readonly remindDays: number;
    readonly message: string;
  };
  readonly theme: ThemeSpec;
  /** By name; a Map, so that a theme named "constructor" or "toString" is a theme like any other. */
  readonly activityThemes: ReadonlyMap<string, ActivityThemeSpec>;
  readonly drawer: {
    readonly headerTitle: string;
    readonly headerSubtitle: string;
    readonly showHeader: boolean;
    readonly items: readonly DrawerItemSpec[];
  };
  readonly galleries: readonly GallerySpec[];
  readonly dashboard: DashboardSpec | undefined;
  readonly about: AboutSpec;
  readonly splash: SplashSpec | undefined;
  /** Features beyond the first design that this app has switched on; none when absent. */
  readonly features?: Readonly<Record<FeatureName, boolean>>;
}
