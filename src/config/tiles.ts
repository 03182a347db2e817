import type { DashboardActivity, PhotoGalleryActivity } from './activities';
import { freezeRecord } from './equality';
import type {
  Argb,
  AssetImageSource,
  EdgeInsets,
  RecordInit,
  RoundedRectangleShape,
  TextStyle,
} from './values';

/** Cells a tile occupies; with only `crossAxisCells` set the tile takes its natural height. */
export interface TileSpan {
  readonly kind: 'TileSpan';
  readonly crossAxisCells: number;
  readonly mainAxisCells: number | undefined;
  readonly mainAxisExtent: number | undefined;
}

export function createTileSpan(init: RecordInit<TileSpan>): TileSpan {
  return freezeRecord({
    kind: 'TileSpan',
    crossAxisCells: init.crossAxisCells,
    mainAxisCells: init.mainAxisCells,
    mainAxisExtent: init.mainAxisExtent,
  });
}

/** One item of a dashboard or carousel layout: `source` is an activity route, `key` a key of its placements. */
export interface LayoutRef {
  readonly kind: 'LayoutRef';
  readonly source: string;
  readonly key: string;
}

export function createLayoutRef(source: string, key: string): LayoutRef {
  return freezeRecord({ kind: 'LayoutRef', source, key });
}

/** Style of the icon a tile card could show. */
export interface TileIconStyle {
  readonly kind: 'TileIconStyle';
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export function createTileIconStyle(init: RecordInit<TileIconStyle>): TileIconStyle {
  return freezeRecord({ kind: 'TileIconStyle', color: init.color, opacity: init.opacity, size: init.size });
}

/** Fields shared by gallery tiles and link cards; the tap action follows from the tile's kind. */
export interface TileCardFields {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number | undefined;
  readonly span: TileSpan;
  readonly margin: EdgeInsets;
  readonly shape: RoundedRectangleShape;
  readonly color: Argb;
  readonly splashColor: Argb;
  readonly image: AssetImageSource;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyle | undefined;
  readonly subtitleStyle: TextStyle | undefined;
  /** A veil lies behind the caption: the image would not let it read at 4.5:1. */
  readonly scrim: boolean;
  readonly iconStyle: TileIconStyle;
}

type TileCardInit = RecordInit<TileCardFields>;

function tileCardFields(init: TileCardInit): TileCardFields {
  return {
    crossAxisCells: init.crossAxisCells,
    mainAxisCells: init.mainAxisCells,
    span: init.span,
    margin: init.margin,
    shape: init.shape,
    color: init.color,
    splashColor: init.splashColor,
    image: init.image,
    title: init.title,
    subtitle: init.subtitle,
    titleStyle: init.titleStyle,
    subtitleStyle: init.subtitleStyle,
    scrim: init.scrim,
    iconStyle: init.iconStyle,
  };
}

/** A card that opens a gallery through the navigation gate. */
export interface GalleryTile extends TileCardFields {
  readonly kind: 'GalleryTile';
  readonly activity: PhotoGalleryActivity;
}

export function createGalleryTile(init: TileCardInit & { activity: PhotoGalleryActivity }): GalleryTile {
  return freezeRecord({ kind: 'GalleryTile', activity: init.activity, ...tileCardFields(init) });
}

/** A card that opens a web address. */
export interface LinkCardTile extends TileCardFields {
  readonly kind: 'LinkCardTile';
  readonly url: string;
}

export function createLinkCardTile(init: TileCardInit & { url: string }): LinkCardTile {
  return freezeRecord({ kind: 'LinkCardTile', url: init.url, ...tileCardFields(init) });
}

export interface SectionTitle {
  readonly kind: 'SectionTitle';
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly titleStyle: TextStyle | undefined;
  readonly subtitleStyle: TextStyle | undefined;
  /** A veil lies behind the title: the dashboard's background would not let it read at 4.5:1. */
  readonly scrim: boolean;
  readonly padding: EdgeInsets;
  readonly span: TileSpan;
}

export function createSectionTitle(init: RecordInit<SectionTitle>): SectionTitle {
  return freezeRecord({
    kind: 'SectionTitle',
    title: init.title,
    subtitle: init.subtitle,
    titleStyle: init.titleStyle,
    subtitleStyle: init.subtitleStyle,
    scrim: init.scrim,
    padding: init.padding,
    span: init.span,
  });
}

/** A sideways strip of tiles resolved from its own `items`; its tiles sit in square cells. */
export interface CarouselGroup {
  readonly kind: 'CarouselGroup';
  readonly items: readonly LayoutRef[];
  /** The strip is `viewportFraction` x width / `itemsPerView` high. */
  readonly itemsPerView: number;
  readonly rows: number;
  readonly viewportFraction: number;
  readonly carriedInt: number;
  /** Identifier of kind "carouselgroup"; galleries place their carousel tile under "/" + key. */
  readonly key: string;
  readonly span: TileSpan;
}

export function createCarouselGroup(init: RecordInit<CarouselGroup>): CarouselGroup {
  return freezeRecord({
    kind: 'CarouselGroup',
    items: init.items,
    itemsPerView: init.itemsPerView,
    rows: init.rows,
    viewportFraction: init.viewportFraction,
    carriedInt: init.carriedInt,
    key: init.key,
    span: init.span,
  });
}

/** A dashboard card that shows a native ad of a unit allowed by the dashboard's native placements. */
export interface NativeAdCard {
  readonly kind: 'NativeAdCard';
  readonly activity: DashboardActivity;
  readonly padding: EdgeInsets;
  readonly shape: RoundedRectangleShape;
  readonly color: Argb;
  readonly key: string;
  readonly span: TileSpan;
}

export function createNativeAdCard(init: RecordInit<NativeAdCard>): NativeAdCard {
  return freezeRecord({
    kind: 'NativeAdCard',
    activity: init.activity,
    padding: init.padding,
    shape: init.shape,
    color: init.color,
    key: init.key,
    span: init.span,
  });
}

/** The tiles drawn as cards (image, title, subtitle, tap action). */
export type TileCard = GalleryTile | LinkCardTile;

/** Anything a dashboard or carousel layout can show. */
export type Tile = GalleryTile | LinkCardTile | SectionTitle | CarouselGroup | NativeAdCard;
