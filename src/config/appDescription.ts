// What the generator hands the runtime: an app manifest after validation, with every default filled in and
// every reference resolved to a route or an asset path. `appConfigOf` turns it into the record tree.
// A value the runtime takes as it is carries the name and type of its record's field (the `Pick`s below), so a
// new manifest field needs its schema, its mapping in tools/manifest/manifestNormalize.ts and its record.

import type {
  AboutActivity,
  ActivityFields,
  ContactButton,
  DashboardActivity,
  DashboardSetting,
  GallerySetting,
  PhotoGalleryActivity,
} from './activities';
import type { AppConfig, DrawerDivider, LaunchNotice, SplashConfig } from './AppConfig';
import type { FeatureName } from './features';
import type { RateAppSettings } from './services';
import type { AppBarTheme, Brightness, NativeAdTheme } from './theme';
import type {
  CarouselGroup,
  GalleryTile,
  NativeAdCard,
  SectionTitle,
  TileIconStyle,
  TileSpan,
} from './tiles';
import type { Argb, BorderSide, EdgeInsets, FontWeight, IconFontFamily, RecordInit } from './values';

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

export type InsetsSpec = RecordInit<EdgeInsets>;

export type SpanSpec = RecordInit<TileSpan>;

export interface CardShapeSpec {
  readonly radius: number;
  readonly border?: RecordInit<BorderSide>;
}

export interface AppBarSpec extends Omit<RecordInit<AppBarTheme>, 'titleStyle'> {
  readonly titleStyle: TextStyleSpec;
}

/** Theme colours of native ads: their texts, the call-to-action button, the "Ad" label and the rating stars. */
export type NativeAdThemeSpec = RecordInit<NativeAdTheme>;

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

/** An app-bar action; `label` is its menu text. */
export interface ActionSpec {
  readonly route: string;
  readonly icon: IconSpec;
  readonly label: string;
  readonly padding: InsetsSpec;
  readonly iconSize: number;
  readonly menuItemHeight: number;
}

/** Fields every screen has. `theme` names an entry of `AppDescription.activityThemes`; absent means the app theme. */
export interface ScreenSpec extends Pick<
  ActivityFields,
  | 'route'
  | 'title'
  | 'secondaryTitle'
  | 'description'
  | 'leading'
  | 'showTitle'
  | 'showBanner'
  | 'bannerPlacements'
  | 'interstitialPlacements'
  | 'appBarScrim'
> {
  readonly icon: IconSpec;
  readonly appBarActions: readonly ActionSpec[];
  readonly theme: string | undefined;
  readonly background: ImageRef | undefined;
  readonly nativePlacements: readonly string[] | undefined;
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

/** The texts of a card; an absent text style follows the theme. */
interface CaptionSpec extends Pick<GalleryTile, 'title' | 'subtitle' | 'scrim'> {
  readonly titleStyle: TextStyleSpec | undefined;
  readonly subtitleStyle: TextStyleSpec | undefined;
}

/** How a gallery looks as a dashboard or carousel tile. */
export interface GalleryTileSpec extends CaptionSpec {
  readonly image: ImageRef;
}

export interface GallerySpec extends ScreenSpec, Pick<PhotoGalleryActivity, GallerySetting> {
  readonly pictures: readonly PictureSpec[];
  readonly tile: GalleryTileSpec | undefined;
}

/** A contact button; `value` is the phone number (link and e-mail buttons take theirs from the build settings). */
export interface ContactButtonSpec extends Pick<
  ContactButton,
  'kind' | 'value' | 'iconColor' | 'iconSize' | 'minWidth' | 'minHeight'
> {
  readonly icon: IconSpec;
  readonly padding: InsetsSpec;
}

/** What the dashboard's cards share. */
export interface TileStyleSpec {
  readonly margin: InsetsSpec;
  readonly span: SpanSpec;
  readonly carouselSpan: SpanSpec;
  readonly iconStyle: RecordInit<TileIconStyle>;
}

export type LayoutItemSpec =
  | { readonly kind: 'gallery'; readonly gallery: string; readonly span: SpanSpec }
  | (Pick<CarouselGroup, 'key' | 'itemsPerView' | 'viewportFraction'> & {
      readonly kind: 'carousel';
      readonly galleries: readonly string[];
      readonly span: SpanSpec;
    })
  | (Pick<SectionTitle, 'title' | 'subtitle' | 'scrim'> & {
      readonly kind: 'sectionTitle';
      readonly key: string;
      readonly titleStyle: TextStyleSpec | undefined;
      readonly padding: InsetsSpec;
      readonly span: SpanSpec;
    })
  | (Pick<NativeAdCard, 'key' | 'color'> & {
      readonly kind: 'nativeAd';
      readonly padding: InsetsSpec;
      readonly span: SpanSpec;
    })
  | (CaptionSpec & {
      readonly kind: 'linkCard';
      readonly key: string;
      readonly image: ImageRef;
      readonly span: SpanSpec;
    });

export interface DashboardSpec extends ScreenSpec, Pick<DashboardActivity, DashboardSetting> {
  readonly contactButtons: readonly ContactButtonSpec[];
  readonly tiles: TileStyleSpec;
  readonly layout: readonly LayoutItemSpec[];
}

export interface AboutSpec extends ScreenSpec, Pick<AboutActivity, 'developerName'> {}

export type DrawerItemSpec =
  | { readonly kind: 'activity'; readonly route: string }
  | (Omit<DrawerDivider, 'kind'> & { readonly kind: 'divider' })
  | { readonly kind: 'label'; readonly text: string };

export interface SplashSpec extends Pick<
  SplashConfig,
  'minDelayMs' | 'maxDelayMs' | 'indicatorColor' | 'indicatorSize' | 'anchorX' | 'anchorY'
> {
  readonly background: ImageRef;
  readonly logo: ImageRef;
}

/** One app, as the runtime builds it. */
export interface AppDescription extends Pick<
  AppConfig,
  | 'versionName'
  | 'versionCode'
  | 'applicationId'
  | 'builderVersion'
  | 'initialRoute'
  | 'interstitialDelayMs'
  | 'analyticsUserId'
> {
  readonly title: string;
  readonly launchNotice: RecordInit<LaunchNotice> | undefined;
  readonly adUnits: { readonly banner: boolean; readonly interstitial: boolean; readonly native: boolean };
  readonly ratePrompt: Omit<RecordInit<RateAppSettings>, 'applicationId'>;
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
