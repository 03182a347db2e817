import { freezeRecord } from './equality';
import type { Theme } from './theme';
import type { LayoutRef, Tile } from './tiles';
import type { Argb, AssetImageSource, EdgeInsets, IconGlyph, RecordInit } from './values';

/** Kind of the app-bar leading control; the About record carries the literal "null". */
export type ActivityLeading = 'backButton' | 'none' | 'drawer' | 'null';

/** One app-bar action: an icon button when the bar has room, a menu item in the overflow menu. */
export interface AppBarAction {
  readonly kind: 'AppBarAction';
  readonly route: string;
  readonly icon: IconGlyph;
  readonly padding: EdgeInsets;
  readonly iconSize: number;
  readonly menuText: string;
  readonly menuItemHeight: number;
}

export function createAppBarAction(init: RecordInit<AppBarAction>): AppBarAction {
  return freezeRecord({
    kind: 'AppBarAction',
    route: init.route,
    icon: init.icon,
    padding: init.padding,
    iconSize: init.iconSize,
    menuText: init.menuText,
    menuItemHeight: init.menuItemHeight,
  });
}

/** Placement words of the native ads allowed on a screen. */
export interface NativeAdSettings {
  readonly kind: 'NativeAdSettings';
  readonly placementWords: readonly string[];
}

export function createNativeAdSettings(placementWords: readonly string[]): NativeAdSettings {
  return freezeRecord({ kind: 'NativeAdSettings', placementWords: [...placementWords] });
}

/** Fields every screen definition has, in declaration order. */
export interface ActivityFields {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly secondaryTitle: string | undefined;
  readonly description: string | undefined;
  readonly keywords: readonly string[];
  readonly leading: ActivityLeading;
  readonly showTitle: boolean;
  readonly reservedA: unknown;
  readonly reservedB: unknown;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme: Theme | undefined;
  readonly reservedC: unknown;
  readonly background: AssetImageSource | undefined;
  readonly showBanner: boolean;
  readonly flag16: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly permissions: readonly string[];
  readonly nativePlacements: NativeAdSettings | undefined;
  /** A veil lies behind the app bar's title: the bar is see-through and the background would not let it read. */
  readonly appBarScrim: boolean;
}

export type ActivityFieldsInit = RecordInit<ActivityFields>;

function activityFields(init: ActivityFieldsInit): ActivityFields {
  return {
    route: init.route,
    icon: init.icon,
    title: init.title,
    secondaryTitle: init.secondaryTitle,
    description: init.description,
    keywords: [...init.keywords],
    leading: init.leading,
    showTitle: init.showTitle,
    reservedA: init.reservedA,
    reservedB: init.reservedB,
    appBarActions: [...init.appBarActions],
    theme: init.theme,
    reservedC: init.reservedC,
    background: init.background,
    showBanner: init.showBanner,
    flag16: init.flag16,
    bannerPlacements: [...init.bannerPlacements],
    interstitialPlacements: [...init.interstitialPlacements],
    permissions: [...init.permissions],
    nativePlacements: init.nativePlacements,
    appBarScrim: init.appBarScrim,
  };
}

/** Who made a picture, under which licence, and where they are found (an https:// address); each optional. */
export interface PictureCredit {
  readonly author?: string;
  readonly license?: string;
  readonly link?: string;
}

/** One picture of a gallery. `title` and `fileName` are arbitrary text and never cleaned. */
export interface GalleryPicture {
  readonly kind: 'GalleryPicture';
  readonly image: AssetImageSource;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
  readonly credit: PictureCredit | undefined;
}

export function createGalleryPicture(init: RecordInit<GalleryPicture>): GalleryPicture {
  const ext = extensionOf(init.fileName);
  if (ext !== extensionOf(init.image.path)) {
    throw new Error(
      `Picture "${init.title}": file name "${init.fileName}" and asset "${init.image.path}" differ in extension`,
    );
  }
  return freezeRecord({
    kind: 'GalleryPicture',
    image: init.image,
    title: init.title,
    description: init.description,
    fileName: init.fileName,
    credit: init.credit,
  });
}

/** Lower-case extension with its dot (".jpg"), or "" when the name has none. */
export function extensionOf(name: string): string {
  const slash = name.lastIndexOf('/');
  const dot = name.lastIndexOf('.');
  return dot > slash ? name.slice(dot).toLowerCase() : '';
}

/** Where a gallery's pictures are: the ordered list, in display order. */
export interface AssetSourceConfig {
  readonly kind: 'AssetSourceConfig';
  readonly pictures: readonly GalleryPicture[];
}

export function createAssetSourceConfig(pictures: readonly GalleryPicture[]): AssetSourceConfig {
  return freezeRecord({ kind: 'AssetSourceConfig', pictures: [...pictures] });
}

export type GridTileStyle = 'imageOnly';

export interface PhotoGalleryActivity extends ActivityFields {
  readonly kind: 'PhotoGalleryActivity';
  readonly pictureSource: AssetSourceConfig;
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
  readonly galleryFlag: boolean;
  /** Space between the grid's cells, in logical pixels. */
  readonly cellGap: number;
}

/** The gallery fields a manifest sets as they are. */
export type GallerySetting = 'columns' | 'cellGap';

export function createPhotoGalleryActivity(
  init: ActivityFieldsInit &
    RecordInit<
      Pick<PhotoGalleryActivity, 'pictureSource' | 'columns' | 'tileStyle' | 'galleryFlag' | 'cellGap'>
    >,
): PhotoGalleryActivity {
  return freezeRecord({
    kind: 'PhotoGalleryActivity',
    ...activityFields(init),
    pictureSource: init.pictureSource,
    columns: init.columns,
    tileStyle: init.tileStyle,
    galleryFlag: init.galleryFlag,
    cellGap: init.cellGap,
  });
}

export type ContactButtonKind = 'PhoneButton' | 'LinkButton' | 'EmailButton';

/** One contact button; the address it opens follows from its kind (see `contactAddress`). */
export interface ContactButton {
  readonly kind: ContactButtonKind;
  readonly icon: IconGlyph;
  readonly value: string;
  readonly iconColor: Argb;
  readonly iconSize: number;
  readonly padding: EdgeInsets;
  readonly minWidth: number;
  readonly minHeight: number;
}

export function createContactButton(
  kind: ContactButtonKind,
  init: Omit<ContactButton, 'kind'>,
): ContactButton {
  return freezeRecord({
    kind,
    icon: init.icon,
    value: init.value,
    iconColor: init.iconColor,
    iconSize: init.iconSize,
    padding: init.padding,
    minWidth: init.minWidth,
    minHeight: init.minHeight,
  });
}

/** The address a contact button opens: "tel:" + value, the value as configured, or "mailto:" + value. */
export function contactAddress(button: ContactButton): string {
  switch (button.kind) {
    case 'PhoneButton':
      return `tel:${button.value}`;
    case 'LinkButton':
      return button.value;
    case 'EmailButton':
      return `mailto:${button.value}`;
  }
}

/** A start-aligned, wrapping row of contact buttons. */
export interface ContactButtonRow {
  readonly kind: 'ContactButtonRow';
  readonly buttons: readonly ContactButton[];
}

export function createContactButtonRow(buttons: readonly ContactButton[]): ContactButtonRow {
  return freezeRecord({ kind: 'ContactButtonRow', buttons: [...buttons] });
}

export interface DashboardActivity extends ActivityFields {
  readonly kind: 'DashboardActivity';
  readonly showHeader: boolean;
  readonly contactButtons: ContactButtonRow;
  readonly headerHeight: number;
  readonly headerFlagA: boolean;
  readonly headerFlagB: boolean;
  readonly headerFlagC: boolean;
  readonly layout: readonly LayoutRef[];
  readonly columns: number;
}

/** The dashboard fields a manifest sets as they are. */
export type DashboardSetting = 'showHeader' | 'headerHeight' | 'columns';

type DashboardOwnFields = Pick<
  DashboardActivity,
  | 'showHeader'
  | 'contactButtons'
  | 'headerHeight'
  | 'headerFlagA'
  | 'headerFlagB'
  | 'headerFlagC'
  | 'layout'
  | 'columns'
>;

/** The resolved-tile cache of a dashboard is not a field: its owner keeps it beside the record. */
export function createDashboardActivity(init: ActivityFieldsInit & DashboardOwnFields): DashboardActivity {
  return freezeRecord({
    kind: 'DashboardActivity',
    ...activityFields(init),
    showHeader: init.showHeader,
    contactButtons: init.contactButtons,
    headerHeight: init.headerHeight,
    headerFlagA: init.headerFlagA,
    headerFlagB: init.headerFlagB,
    headerFlagC: init.headerFlagC,
    layout: [...init.layout],
    columns: init.columns,
  });
}

export interface AboutActivity extends ActivityFields {
  readonly kind: 'AboutActivity';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly reservedD: unknown;
  readonly reservedE: unknown;
  readonly reservedF: unknown;
  readonly reservedG: unknown;
  readonly reservedH: unknown;
  readonly reservedList: readonly unknown[];
}

export function createAboutActivity(
  init: ActivityFieldsInit &
    RecordInit<
      Pick<
        AboutActivity,
        | 'developerName'
        | 'developerPageUrl'
        | 'reservedD'
        | 'reservedE'
        | 'reservedF'
        | 'reservedG'
        | 'reservedH'
      >
    > & { reservedList?: readonly unknown[] },
): AboutActivity {
  return freezeRecord({
    kind: 'AboutActivity',
    ...activityFields(init),
    developerName: init.developerName,
    developerPageUrl: init.developerPageUrl,
    reservedD: init.reservedD,
    reservedE: init.reservedE,
    reservedF: init.reservedF,
    reservedG: init.reservedG,
    reservedH: init.reservedH,
    reservedList: [...(init.reservedList ?? [])],
  });
}

/** Every screen definition. */
export type Activity = PhotoGalleryActivity | DashboardActivity | AboutActivity;

/** Binds an activity to its route and to the containers (dashboards, carousels) that show its tiles. */
export interface GalleryEntry {
  readonly kind: 'GalleryEntry';
  readonly activity: PhotoGalleryActivity;
  readonly placements: ReadonlyMap<string, Tile>;
}

export interface DashboardEntry {
  readonly kind: 'DashboardEntry';
  readonly activity: DashboardActivity;
  /** The dashboard's own items, keyed by item key (no leading "/"). */
  readonly placements: ReadonlyMap<string, Tile>;
}

export interface AboutEntry {
  readonly kind: 'AboutEntry';
  readonly activity: AboutActivity;
  readonly placements: ReadonlyMap<string, Tile>;
}

export type ActivityEntry = GalleryEntry | DashboardEntry | AboutEntry;

type Placements = ReadonlyMap<string, Tile> | Readonly<Record<string, Tile>> | undefined;

function toPlacements(placements: Placements): ReadonlyMap<string, Tile> {
  if (placements === undefined) return new Map();
  return placements instanceof Map ? new Map(placements) : new Map(Object.entries(placements));
}

export function createGalleryEntry(activity: PhotoGalleryActivity, placements?: Placements): GalleryEntry {
  return freezeRecord({ kind: 'GalleryEntry', activity, placements: toPlacements(placements) });
}

export function createDashboardEntry(activity: DashboardActivity, placements?: Placements): DashboardEntry {
  return freezeRecord({ kind: 'DashboardEntry', activity, placements: toPlacements(placements) });
}

export function createAboutEntry(activity: AboutActivity): AboutEntry {
  return freezeRecord({ kind: 'AboutEntry', activity, placements: new Map<string, Tile>() });
}
