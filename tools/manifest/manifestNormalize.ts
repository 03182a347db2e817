// Turns a checked manifest into the runtime's `AppDescription`: every default filled in (text colours from the theme,
// the drawer from the galleries, made-up asset file names), references resolved to routes and asset paths.

import type {
  ActionSpec,
  AppBarSpec,
  AppDescription,
  CardShapeSpec,
  ContactButtonSpec,
  DashboardSpec,
  DrawerItemSpec,
  GallerySpec,
  GalleryTileSpec,
  IconSpec,
  ImageRef,
  InsetsSpec,
  LayoutItemSpec,
  NativeAdThemeSpec,
  PictureSpec,
  ScreenSpec,
  SpanSpec,
  SplashSpec,
  TextStyleSpec,
  ThemeSpec,
} from '../../src/config/appDescription';
import type { ActivityLeading, ContactButtonKind } from '../../src/config/activities';
import {
  ABOUT_ROUTE,
  ASSET_ROOT,
  assetFileName,
  assetFolderOf,
  assetFolderOfRoute,
  dashboardRoute,
  galleryRoute,
  parseIdentifier,
} from '../../src/config/identifiers';
import { imageColors as drawnColors, readableColor, withScrims } from '../images/imageColors';
import type { ParsedManifest } from './manifestSchema';
import type { ImportedImages } from '../images/pictureSources';

type Parsed = ParsedManifest;
/**
 * The fields a gallery, the dashboard and the about screen have in common, taken from the
 * gallery's type. `screen` receives all three through this type, so a field added here must exist
 * on each of them.
 */
type ParsedScreen = Pick<
  Parsed['galleries'][number],
  | 'icon'
  | 'leading'
  | 'showTitle'
  | 'appBarActions'
  | 'theme'
  | 'background'
  | 'showBanner'
  | 'bannerPlacements'
  | 'interstitialPlacements'
  | 'nativePlacements'
  | 'secondaryTitle'
  | 'description'
>;
type ParsedTextStyle = NonNullable<Parsed['dashboard']>['tiles']['titleStyle'];
type ParsedInsets = NonNullable<Parsed['dashboard']>['tiles']['margin'];
type ParsedSpan = NonNullable<Parsed['dashboard']>['tiles']['span'];
type ParsedIcon = NonNullable<ParsedScreen['icon']>;
/**
 * The manifest entry object itself is the key under which `imageRefOf` looks up an imported image,
 * so callers pass the entry as it stands and not a copy of it.
 */
type ParsedImage = { file?: string | undefined; width?: number | undefined; height?: number | undefined };

const galleryFolder = (id: string): string => assetFolderOfRoute(galleryRoute(id));
/**
 * Each link card gets a folder named from its key, because the made-up file name is the same for
 * all link cards and would otherwise give them one path.
 */
const linkCardFolder = (key: string): string => assetFolderOf(`linkcard_${parseIdentifier(key).id}`);

/** Pixel sizes of images whose manifest entry gives none. */
export const DEFAULT_SIZES = {
  picture: [1080, 1920],
  background: [1080, 1920],
  tile: [720, 1080],
  linkCard: [1080, 360],
  logo: [512, 512],
  splash: [1512, 2688],
} as const;

// Made-up file names of images whose manifest entry gives none: a picture's is numbered by its place in the
// gallery; the others take fixed numbers below any real time stamp of the builder's, so they cannot clash.
const PICTURE_BASE = 1600000000000;
/**
 * Gallery backgrounds and tiles can reuse one name each, as every gallery has its own folder. The
 * dashboard background, about background, logo and splash all lie in `ASSET_ROOT`, so their names
 * must differ from one another.
 */
const FIXED_FILES = {
  background: assetFileName(1500000000001, '.jpg'),
  tile: assetFileName(1500000000002, '.jpg'),
  dashboardBackground: assetFileName(1500000000003, '.jpg'),
  aboutBackground: assetFileName(1500000000004, '.jpg'),
  logo: assetFileName(1500000000005, '.png'),
  splash: assetFileName(1500000000006, '.png', 'splash_'),
  linkCard: assetFileName(1500000000007, '.jpg'),
} as const;

/**
 * Only the extension is taken from `fileName`, in lower case; anything but jpg, png or gif becomes
 * `.jpg`. The third picture, "Dunes.PNG", has index 2 and so gets number 1600000000002 with
 * `.png`, while "Dunes.jpeg" gets `.jpg`. Reordering a gallery therefore changes the made-up
 * names.
 */
export function pictureFile(index: number, fileName: string): string {
  const ext = /\.(jpg|png|gif)$/i.exec(fileName)?.[0]?.toLowerCase() ?? '.jpg';
  return assetFileName(PICTURE_BASE + index, ext);
}

/**
 * The title goes in unchanged. Passing `undefined` for `ext` also selects `.jpg`, which is what a
 * picture that was not imported passes.
 */
export const defaultFileName = (title: string, ext = '.jpg'): string => `${title}${ext}`;

/**
 * Builds the reference to one image. Width and height fall back separately: from the imported
 * file, to the manifest, to `size`. A picture that is not imported and gives only width 800 comes
 * out as 800 by 1920.
 */
function imageRefOf(
  folder: string,
  image: ParsedImage,
  file: string,
  size: readonly [number, number],
  imported: ImportedImages | undefined,
): ImageRef {
  // An imported image takes the file's size, and its made-up name the extension it is imported as.
  const own = imported?.byImage.get(image);
  // A name set in the manifest wins untouched, even for an imported image; only the made-up name
  // has its extension swapped, so a name ending in `.jpg` ends in `.png` when `own.ext` is `.png`.
  const name = image.file ?? (own ? file.replace(/\.[a-z]+$/, own.ext) : file);
  const ref = {
    path: `${folder}/${name}`,
    file: name,
    width: own?.width ?? image.width ?? size[0],
    height: own?.height ?? image.height ?? size[1],
  };
  // Recorded in the caller's `imported` object, because colours are later looked up by path. An
  // image must pass through here before `imageColors` is asked about it, or it would be treated as
  // a drawn one.
  if (own) imported!.byPath.set(ref.path, own);
  return ref;
}

/**
 * The first two characters are dropped unread and the rest is read as hexadecimal, so "0xFF112233"
 * gives 4279312947. The unsigned shift keeps the result within 32 bits without a sign.
 */
const parseColor = (text: string): number => Number.parseInt(text.slice(2), 16) >>> 0;
/**
 * A number is taken as it is; a text loses its two-character prefix and is read as hexadecimal, so
 * "0xf00a" gives 61450.
 */
const parseCodePoint = (value: number | string): number =>
  typeof value === 'number' ? value : Number.parseInt(value.slice(2), 16);

const iconOf = (i: ParsedIcon): IconSpec => ({ codePoint: parseCodePoint(i.codePoint), fontFamily: i.font });

/**
 * One number stands for all four sides, so 8 gives 8 at left, top, right and bottom. An object is
 * copied, which leaves the manifest's own one unshared.
 */
function insetsOf(i: ParsedInsets): InsetsSpec {
  return typeof i === 'number' ? { left: i, top: i, right: i, bottom: i } : { ...i };
}

/**
 * A bare number counts cells across and sets nothing along the main axis. Fields the manifest
 * leaves out are omitted from the result rather than present with the value `undefined`.
 */
function spanOf(s: ParsedSpan): SpanSpec {
  if (typeof s === 'number') return { crossAxisCells: s };
  return {
    crossAxisCells: s.crossAxisCells,
    ...(s.mainAxisCells !== undefined && { mainAxisCells: s.mainAxisCells }),
    ...(s.mainAxisExtent !== undefined && { mainAxisExtent: s.mainAxisExtent }),
  };
}

/** A partial text style laid over a whole one. */
function styleOver(base: TextStyleSpec, style: ParsedTextStyle): TextStyleSpec {
  // Each field falls back alone, so a style that sets only a size keeps the base's font, weight
  // and colour. With no style at all the result is a copy of the base.
  return {
    fontFamily: style?.fontFamily ?? base.fontFamily,
    fontSize: style?.fontSize ?? base.fontSize,
    fontWeight: style?.fontWeight ?? base.fontWeight,
    color: style?.color !== undefined ? parseColor(style.color) : base.color,
  };
}

// Positions in the text theme of the styles a dashboard text takes when its own style is absent.
export const TITLE_STYLE = 5; // headline6
export const SUBTITLE_STYLE = 9; // body2
/**
 * The order matters, since styles are found by position: `TITLE_STYLE` (5) lands on size 20 and
 * `SUBTITLE_STYLE` (9) on size 14. A list given in the manifest replaces this one whole and is
 * read by the same positions.
 */
const STANDARD_SIZES = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 14, 12, 10];

// Colour positions in the scheme.
const PRIMARY = 0;
const SURFACE = 4;
const ON_PRIMARY = 7;
const ON_SURFACE = 9;
const ON_BACKGROUND = 10;

/**
 * Resolves the theme in order: colours first, then text styles, which borrow from the colours,
 * then the app bar, which borrows from both. The `!` marks rely on the manifest having at least
 * eleven colours and ten text styles.
 */
function themeOf(t: Parsed['theme']): ThemeSpec {
  const colors = t.colors.map(parseColor);
  const textStyles: TextStyleSpec[] = (
    t.text.styles ?? STANDARD_SIZES.map((size) => [size, undefined] as const)
  ).map(([fontSize, c]) => ({
    fontFamily: t.text.fontFamily,
    fontSize,
    fontWeight: t.text.fontWeight,
    color: c === undefined ? colors[ON_BACKGROUND]! : parseColor(c),
  }));
  // Has no brightness or background colour, so `appBarOver` leaves those two out of the theme
  // unless the manifest sets them.
  const defaultBar: AppBarSpec = {
    iconColor: colors[ON_PRIMARY]!,
    iconSize: 24,
    iconOpacity: 1,
    titleStyle: { ...textStyles[TITLE_STYLE]!, color: colors[ON_PRIMARY]! },
  };
  const ad = t.nativeAd ?? {};
  const color = (value: string | undefined, fallback: number): number =>
    value === undefined ? fallback : parseColor(value);
  const nativeAd: NativeAdThemeSpec = {
    textColor: color(ad.textColor, colors[ON_SURFACE]!),
    callToActionTextColor: color(ad.callToActionTextColor, colors[ON_PRIMARY]!),
    callToActionBackgroundColor: color(ad.callToActionBackgroundColor, colors[PRIMARY]!),
    adLabelTextColor: color(ad.adLabelTextColor, 0xff000000),
    adLabelBackgroundColor: color(ad.adLabelBackgroundColor, 0xffffcc66),
    ratingColor: color(ad.ratingColor, 0xffffeb3b),
  };
  return {
    colors,
    brightness: t.brightness,
    textStyles,
    cardShape: cardShapeOver({ radius: 4 }, t.cardShape),
    appBar: appBarOver(defaultBar, t.appBar),
    nativeAd,
  };
}

/**
 * The border has three cases: `null` removes the base's border, an object replaces it whole, and
 * leaving it out keeps the base's. Over a base with radius 4 and a border, `{ border: null }`
 * gives just radius 4.
 */
function cardShapeOver(base: CardShapeSpec, shape: Parsed['theme']['cardShape']): CardShapeSpec {
  const border =
    shape?.border === null
      ? undefined
      : shape?.border
        ? { color: parseColor(shape.border.color), width: shape.border.width }
        : base.border;
  return { radius: shape?.radius ?? base.radius, ...(border && { border }) };
}

/**
 * Used twice in a row: the theme's bar is laid over the built-in default, then each activity
 * theme's bar over that result. An activity theme thus inherits whatever the main theme set.
 */
function appBarOver(base: AppBarSpec, bar: Parsed['theme']['appBar']): AppBarSpec {
  const brightness = bar?.brightness ?? base.brightness;
  // Compared with `undefined` here and below, not tested for truth, because a fully transparent
  // black parses to 0 and is still a colour that was set.
  const backgroundColor =
    bar?.backgroundColor !== undefined ? parseColor(bar.backgroundColor) : base.backgroundColor;
  return {
    ...(brightness && { brightness }),
    ...(backgroundColor !== undefined && { backgroundColor }),
    iconColor: bar?.iconColor !== undefined ? parseColor(bar.iconColor) : base.iconColor,
    iconSize: bar?.iconSize ?? base.iconSize,
    iconOpacity: bar?.iconOpacity ?? base.iconOpacity,
    titleStyle: styleOver(base.titleStyle, bar?.title),
  };
}

/**
 * Written in the manifest's form, not the runtime's, so it passes through `actionOf` like a given
 * action: "about" becomes the about route and padding 8 becomes four insets.
 */
const ABOUT_ACTION = {
  opens: 'about',
  label: 'About',
  icon: { codePoint: 0xe33d, font: 'MaterialIcons' as const },
  iconSize: 24,
  padding: 8,
  menuItemHeight: 48,
};

/**
 * `ads` decides the banner switch and the default banner and interstitial placements together;
 * `native` decides the native placements alone. The about screen's leading is the text 'null', a
 * value like the others, not a missing one.
 */
const KIND_DEFAULTS = {
  gallery: {
    icon: { codePoint: 0xf302, fontFamily: 'FontAwesome5_Solid' },
    leading: 'backButton',
    showTitle: true,
    ads: true,
    native: false,
  },
  dashboard: {
    icon: { codePoint: 0xf00a, fontFamily: 'FontAwesome5_Solid' },
    leading: 'none',
    showTitle: false,
    ads: true,
    native: true,
  },
  about: {
    icon: { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid' },
    leading: 'null',
    showTitle: true,
    ads: false,
    native: false,
  },
} as const satisfies Record<
  string,
  { icon: IconSpec; leading: ActivityLeading; showTitle: boolean; ads: boolean; native: boolean }
>;

const CONTACT_KINDS: Record<'phone' | 'link' | 'email', { kind: ContactButtonKind; glyph: number }> = {
  phone: { kind: 'PhoneButton', glyph: 0xf3cd },
  link: { kind: 'LinkButton', glyph: 0xf0c1 },
  email: { kind: 'EmailButton', glyph: 0xf1fa },
};

/** A made-up layout-item key: stable for a given dashboard, place and kind. */
function itemKey(kind: string, dashboardId: string, index: number): string {
  // Folds the dashboard id, place and kind into a 32-bit hash, character by character. `Math.imul`
  // keeps the product in 32 bits, where a plain multiplication would lose low digits. The result
  // may be negative, hence the unsigned shift below.
  let h = 2166136261;
  for (const ch of `${dashboardId}/${index}/${kind}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  // Eight hash digits and at least two for the index, cut to the last ten. Index 11 always ends in
  // "0b", so items of one kind in one dashboard differ by their ending up to index 255. Moving an
  // item changes its made-up key; an `id` in the manifest keeps it fixed.
  const hex = ((h >>> 0).toString(16).padStart(8, '0') + index.toString(16).padStart(2, '0')).slice(-10);
  return `${kind}_${dashboardId.slice(0, 10)}_${hex}`;
}

/**
 * Credits of a picture, each field falling back to its gallery's; a picture of its own author does not take
 * the gallery's link, which points at someone else.
 */
function creditOf(
  p: Parsed['galleries'][number]['pictures'][number],
  g: Parsed['galleries'][number],
): PictureSpec['credit'] {
  // With author, licence and link on the gallery and only an author on the picture, the result has
  // the picture's author, the gallery's licence and no link.
  const author = p.author ?? g.author;
  const license = p.license ?? g.license;
  const link = p.link ?? (p.author === undefined ? g.link : undefined);
  if (author === undefined && license === undefined && link === undefined) return undefined;
  return {
    ...(author !== undefined && { author }),
    ...(license !== undefined && { license }),
    ...(link !== undefined && { link }),
  };
}

type KindDefaults = (typeof KIND_DEFAULTS)[keyof typeof KIND_DEFAULTS];

/** A screen's fields: what it sets, else its kind's defaults; `own` holds what its caller has worked out. */
function screenOf(
  d: KindDefaults,
  s: ParsedScreen,
  own: Pick<
    ScreenSpec,
    'route' | 'title' | 'background' | 'secondaryTitle' | 'description' | 'appBarActions'
  >,
): ScreenSpec {
  // `??` lets a set `false` or an empty list stand against the kind's default. For native
  // placements `null` means none, even on the dashboard, while leaving the field out takes the
  // default.
  return {
    route: own.route,
    icon: s.icon ? iconOf(s.icon) : d.icon,
    title: own.title,
    secondaryTitle: own.secondaryTitle,
    description: own.description,
    leading: s.leading ?? d.leading,
    showTitle: s.showTitle ?? d.showTitle,
    appBarActions: own.appBarActions,
    theme: s.theme,
    background: own.background,
    showBanner: s.showBanner ?? d.ads,
    bannerPlacements: s.bannerPlacements ?? (d.ads ? ['adMobBanner'] : []),
    interstitialPlacements: s.interstitialPlacements ?? (d.ads ? ['adMobInterstitial'] : []),
    nativePlacements:
      s.nativePlacements === null
        ? undefined
        : (s.nativePlacements ?? (d.native ? ['adMobNative'] : undefined)),
    // Decided once every image's text is known (withScrims).
    appBarScrim: false,
  };
}

/**
 * A text whose colour the manifest leaves out takes the theme's colour for it, or, where that would not read
 * on what lies behind it, the theme colour that reads best there.
 */
function textsOver(theme: ThemeSpec) {
  const roles = theme.textStyles;
  // The colours that may replace an unreadable one. They come from the theme alone, so a
  // replacement stays within the manifest's palette.
  const candidates = [ON_PRIMARY, ON_SURFACE, ON_BACKGROUND, SURFACE, 5].map((i) => theme.colors[i]!);
  const textOn = (
    style: ParsedTextStyle,
    role: number,
    backgrounds: readonly number[],
  ): TextStyleSpec | undefined => {
    // The complete style, needed to know the colour that would really be drawn. A colour set in
    // the manifest is then returned as given, without a check against the background.
    const full = styleOver(roles[role]!, style);
    if (style?.color !== undefined) return full;
    const color = readableColor(full.color, candidates, backgrounds);
    // Left out and readable: the screen's theme supplies it when drawn.
    if (style === undefined && color === full.color) return undefined;
    // Reached when only some fields were set, or when the theme's colour had to be replaced. The
    // whole style is returned, so font and size do not depend on what the screen's theme supplies.
    return { ...full, color };
  };
  // The colours of a caption, which its drawn image is made to suit (tools/images/imageColors.ts finds the same).
  const captionColors = (
    title: ParsedTextStyle,
    subtitleStyle: ParsedTextStyle,
    subtitle: string | undefined,
  ): number[] => [
    styleOver(roles[TITLE_STYLE]!, title).color,
    ...(subtitle ? [styleOver(roles[SUBTITLE_STYLE]!, subtitleStyle).color] : []),
  ];
  // A caption's subtitle counts towards its colours only if it has text; an empty one is left out
  // like a missing one.
  return { roles, textOn, captionColors };
}

/**
 * The runtime's `AppDescription` of a checked manifest whose references all resolve. `imported` holds the
 * images read from source files (their sizes and colours); the normalizer records where it placed each.
 */
export function normalizeManifest(m: Parsed, imported?: ImportedImages): AppDescription {
  const imageRef: ImageRefMaker = (folder, image, file, size) =>
    imageRefOf(folder, image, file, size, imported);
  // An imported image's colours are measured from its file; a drawn one's follow from its design.
  const imageColors = (
    image: Pick<ImageRef, 'path'>,
    part: 'whole' | 'bottom',
    textColors?: readonly number[],
  ): number[] => {
    const own = imported?.byPath.get(image.path);
    // Copied, so that a caller changing the list cannot alter the measured colours kept in
    // `imported`.
    return own ? [...own[part]] : drawnColors(image, part, textColors);
  };
  // "about" and "dashboard" are matched before gallery ids. Any other reference is taken for a
  // gallery id without a check, which is why the manifest's references must already resolve.
  const routeOf = (ref: string): string => {
    if (ref === 'about') return ABOUT_ROUTE;
    if (ref === 'dashboard' && m.dashboard) return dashboardRoute(m.dashboard.id);
    return galleryRoute(ref);
  };
  const actionOf = (a: NonNullable<Parsed['appBarActions']>[number]): ActionSpec => ({
    route: routeOf(a.opens),
    icon: iconOf(a.icon),
    label: a.label,
    padding: insetsOf(a.padding),
    iconSize: a.iconSize,
    menuItemHeight: a.menuItemHeight,
  });
  // One list shared by all screens that set no actions of their own, so it must not be changed in
  // place. An empty list in the manifest stays empty; only a missing one brings the about action.
  const sharedActions = (m.appBarActions ?? [ABOUT_ACTION]).map(actionOf);
  const theme = themeOf(m.theme);
  const activityThemes = new Map(
    Object.entries(m.activityThemes).map(([name, t]) => [
      name,
      { appBar: appBarOver(theme.appBar, t.appBar), cardShape: cardShapeOver(theme.cardShape, t.cardShape) },
    ]),
  );
  // Worked out outside the dashboard block, because the about screen falls back to the same image.
  const dashboardBackground = m.dashboard?.background
    ? imageRef(ASSET_ROOT, m.dashboard.background, FIXED_FILES.dashboardBackground, DEFAULT_SIZES.background)
    : undefined;

  // Joins the three sources of a screen: its own fields, the texts its caller falls back on, and
  // the defaults of its kind. `??` keeps an empty text that the manifest sets on purpose.
  const screen = (
    kind: keyof typeof KIND_DEFAULTS,
    s: ParsedScreen,
    route: string,
    title: string,
    background: ImageRef | undefined,
    texts: { secondaryTitle: string | undefined; description: string | undefined },
  ): ScreenSpec =>
    screenOf(KIND_DEFAULTS[kind], s, {
      route,
      title,
      background,
      secondaryTitle: s.secondaryTitle ?? texts.secondaryTitle,
      description: s.description ?? texts.description,
      appBarActions: s.appBarActions ? s.appBarActions.map(actionOf) : sharedActions,
    });

  const { roles, textOn, captionColors } = textsOver(theme);
  const tiles = m.dashboard?.tiles;

  const tileOf = (
    tile: NonNullable<Parsed['galleries'][number]['tile']>,
    galleryTitle: string,
    image: ImageRef,
    under: readonly number[],
  ): GalleryTileSpec => {
    // Tile captions are styled by the dashboard's tile settings, not by the gallery. Without a
    // dashboard both styles are missing and the theme's roles are used.
    const titleStyle = textOn(tiles?.titleStyle, TITLE_STYLE, under);
    const subtitleStyle = textOn(tiles?.subtitleStyle, SUBTITLE_STYLE, under);
    return {
      image,
      title: tile.title ?? galleryTitle,
      subtitle: tile.subtitle,
      titleStyle,
      subtitleStyle,
      // Decided once every image's text is known (withScrims).
      scrim: false,
    };
  };

  const galleries: GallerySpec[] = m.galleries.map((g) => {
    const folder = galleryFolder(g.id);
    const tileImage = g.tile && imageRef(folder, g.tile, FIXED_FILES.tile, DEFAULT_SIZES.tile);
    // Must follow `imageRef`, which records an imported tile under its path. The caption colours
    // passed are those before any replacement for readability, and they matter only for a drawn
    // image.
    const under =
      tileImage && g.tile
        ? imageColors(
            tileImage,
            'bottom',
            captionColors(tiles?.titleStyle, tiles?.subtitleStyle, g.tile.subtitle),
          )
        : [];
    return {
      ...screen(
        'gallery',
        g,
        galleryRoute(g.id),
        g.title,
        g.background && imageRef(folder, g.background, FIXED_FILES.background, DEFAULT_SIZES.background),
        { secondaryTitle: g.title, description: '' },
      ),
      columns: g.columns,
      cellGap: g.cellGap,
      pictures: g.pictures.map((p, i) => {
        // The picture entry is also its image entry, so its import supplies the extension: "Dunes"
        // imported as `.png` becomes "Dunes.png", and `pictureFile` then reads the extension back
        // from that name.
        const fileName = p.fileName ?? defaultFileName(p.title, imported?.byImage.get(p)?.ext);
        const credit = creditOf(p, g);
        return {
          title: p.title,
          fileName,
          description: p.description,
          image: imageRef(folder, p, pictureFile(i, fileName), DEFAULT_SIZES.picture),
          ...(credit && { credit }),
        };
      }),
      tile: g.tile && tileImage && tileOf(g.tile, g.title, tileImage, under),
    };
  });

  let dashboard: DashboardSpec | undefined;
  if (m.dashboard) {
    const d = m.dashboard;
    const route = dashboardRoute(d.id);
    const base = screen('dashboard', d, route, d.title, dashboardBackground, {
      secondaryTitle: '',
      description: '',
    });
    const sectionStyle = d.sectionTitles.style;
    // The item's fields are laid over the shared section style. When neither exists the result
    // must stay `undefined`: an empty object would count as a style in `textOn`, which would then
    // never leave the text to the screen's theme.
    const sectionStyleOf = (style: ParsedTextStyle): ParsedTextStyle =>
      style === undefined && sectionStyle === undefined ? undefined : { ...sectionStyle, ...style };
    const sectionColors = d.layout.flatMap((item) =>
      item.type === 'sectionTitle' ? [styleOver(roles[TITLE_STYLE]!, sectionStyleOf(item.style)).color] : [],
    );
    // All section titles are checked against this one list: the colours of the whole background
    // image, or a single theme colour when there is none.
    const page = dashboardBackground
      ? imageColors(dashboardBackground, 'whole', sectionColors)
      : [theme.colors[5]!];
    // `index` is the place in the whole layout, counting items of every type, and goes into each
    // made-up key.
    const layout: LayoutItemSpec[] = d.layout.map((item, index) => {
      switch (item.type) {
        case 'gallery':
          return {
            kind: 'gallery',
            gallery: galleryRoute(item.gallery),
            span: spanOf(item.span ?? d.tiles.span),
          };
        case 'carousel':
          return {
            kind: 'carousel',
            key: item.id ?? itemKey('carouselgroup', d.id, index),
            galleries: item.galleries.map(galleryRoute),
            itemsPerView: item.itemsPerView,
            viewportFraction: item.viewportFraction,
            span: spanOf(item.span),
          };
        case 'sectionTitle':
          return {
            kind: 'sectionTitle',
            key: item.id ?? itemKey('sectiontitle', d.id, index),
            title: item.title,
            subtitle: item.subtitle,
            titleStyle: textOn(sectionStyleOf(item.style), TITLE_STYLE, page),
            scrim: false,
            padding: insetsOf(item.padding ?? d.sectionTitles.padding),
            span: spanOf(item.span),
          };
        case 'nativeAd':
          // Takes the surface colour from the manifest's list, where it is still text, because the
          // outcome is parsed here; `theme.colors` already holds numbers.
          return {
            kind: 'nativeAd',
            key: item.id ?? itemKey('nativead', d.id, index),
            color: parseColor(item.color ?? d.nativeAdCards.color ?? m.theme.colors[SURFACE]!),
            padding: insetsOf(item.padding ?? d.nativeAdCards.padding),
            span: spanOf(item.span ?? d.nativeAdCards.span),
          };
        // The key comes first because the image's folder is named after it, and the image before
        // its colours because those are looked up by path. Captions share the gallery tiles'
        // styles.
        case 'linkCard': {
          const key = item.id ?? itemKey('linkcard', d.id, index);
          const image = imageRef(
            linkCardFolder(key),
            item.image,
            FIXED_FILES.linkCard,
            DEFAULT_SIZES.linkCard,
          );
          const under = imageColors(
            image,
            'bottom',
            captionColors(d.tiles.titleStyle, d.tiles.subtitleStyle, item.subtitle),
          );
          const titleStyle = textOn(d.tiles.titleStyle, TITLE_STYLE, under);
          const subtitleStyle = textOn(d.tiles.subtitleStyle, SUBTITLE_STYLE, under);
          return {
            kind: 'linkCard',
            key,
            title: item.title,
            subtitle: item.subtitle,
            titleStyle,
            subtitleStyle,
            scrim: false,
            image,
            span: spanOf(item.span),
          };
        }
      }
    });
    dashboard = {
      ...base,
      columns: d.columns,
      showHeader: d.showHeader,
      headerHeight: d.headerHeight,
      contactButtons: contactButtonsOf(d.contactButtons, theme),
      tiles: {
        margin: insetsOf(d.tiles.margin),
        span: spanOf(d.tiles.span),
        carouselSpan: spanOf(d.tiles.carouselSpan),
        iconStyle: { color: 0xff000000, opacity: 1, size: 20 },
      },
      layout,
    };
  }

  const aboutBackground = m.about.background
    ? imageRef(ASSET_ROOT, m.about.background, FIXED_FILES.aboutBackground, DEFAULT_SIZES.background)
    : dashboardBackground;
  // Both fallbacks are the text 'null', not a missing value, so the fields are always filled.
  const about = {
    ...screen('about', m.about, ABOUT_ROUTE, m.about.title, aboutBackground, {
      secondaryTitle: 'null',
      description: 'null',
    }),
    developerName: m.about.developerName,
  };

  // A given list is used as it is, even when empty. Otherwise a dashboard and three galleries make
  // six items: the dashboard, a divider, the title label and the galleries in manifest order. The
  // about screen is not among them.
  const drawerItems: DrawerItemSpec[] = m.drawer.items
    ? m.drawer.items.map((item) => drawerItemOf(item, routeOf))
    : [
        ...(dashboard
          ? [
              { kind: 'activity', route: dashboard.route } as const,
              { kind: 'divider', height: 10, thickness: 1, indent: 15, color: undefined } as const,
            ]
          : []),
        { kind: 'label', text: m.title },
        ...galleries.map((g) => ({ kind: 'activity', route: g.route }) as const),
      ];

  // Comes last because it needs the finished description with every image placed; it receives the
  // same colour lookup as the texts above. Without a start screen the app opens on the dashboard,
  // else the first gallery, else the about screen.
  return withScrims(
    {
      title: m.title,
      versionName: m.versionName,
      versionCode: m.versionCode,
      applicationId: m.applicationId,
      builderVersion: m.builderVersion,
      initialRoute: m.startScreen
        ? routeOf(m.startScreen)
        : (dashboard?.route ?? galleries[0]?.route ?? ABOUT_ROUTE),
      launchNotice: m.launchNotice,
      adUnits: {
        banner: m.adUnits.includes('banner'),
        interstitial: m.adUnits.includes('interstitial'),
        native: m.adUnits.includes('native'),
      },
      interstitialDelayMs: m.interstitialDelayMs,
      analyticsUserId: m.analyticsUserId,
      ratePrompt: m.ratePrompt,
      theme,
      activityThemes,
      drawer: {
        headerTitle: m.drawer.headerTitle ?? m.title,
        headerSubtitle: m.drawer.headerSubtitle,
        showHeader: m.drawer.showHeader,
        items: drawerItems,
      },
      galleries,
      dashboard,
      about,
      features: m.features,
      splash: m.splash && splashOf(m.splash, m.theme.colors[PRIMARY]!, imageRef),
    },
    imageColors,
  );
}

/** The contact buttons as given, or a phone, a link and an e-mail button. */
function contactButtonsOf(
  buttons: NonNullable<Parsed['dashboard']>['contactButtons'],
  theme: ThemeSpec,
): ContactButtonSpec[] {
  // The made-up buttons have the manifest's form, so one mapping serves both sources. An empty
  // list in the manifest gives no buttons; only a missing one brings these three, with empty
  // values.
  return (
    buttons ??
    (['phone', 'link', 'email'] as const).map((kind) => ({
      kind,
      value: '',
      iconSize: 32,
      padding: 5,
      minSize: 56,
      icon: undefined,
      iconColor: undefined,
    }))
  ).map((b) => ({
    kind: CONTACT_KINDS[b.kind].kind,
    icon: b.icon
      ? iconOf(b.icon)
      : { codePoint: CONTACT_KINDS[b.kind].glyph, fontFamily: 'FontAwesome5_Solid' },
    value: 'value' in b ? b.value : '',
    iconColor: b.iconColor !== undefined ? parseColor(b.iconColor) : theme.colors[ON_PRIMARY]!,
    iconSize: b.iconSize,
    padding: insetsOf(b.padding),
    minWidth: b.minSize,
    minHeight: b.minSize,
  }));
}

function drawerItemOf(
  item: NonNullable<Parsed['drawer']['items']>[number],
  routeOf: (screen: string) => string,
): DrawerItemSpec {
  // The cases cover the manifest's item types and there is no default, so a new type needs a case
  // here to yield an item.
  switch (item.type) {
    case 'activity':
      return { kind: 'activity', route: routeOf(item.activity) };
    case 'divider':
      return {
        kind: 'divider',
        height: item.height,
        thickness: item.thickness,
        indent: item.indent,
        color: item.color === undefined ? undefined : parseColor(item.color),
      };
    case 'label':
      return { kind: 'label', text: item.text };
  }
}

/**
 * `imageRefOf` with the imported images already bound, which lets `splashOf` stand outside
 * `normalizeManifest` and still have its images recorded.
 */
type ImageRefMaker = (
  folder: string,
  image: ParsedImage,
  file: string,
  size: readonly [number, number],
) => ImageRef;

/** The splash; its indicator takes the theme's primary colour unless it has its own. */
function splashOf(s: NonNullable<Parsed['splash']>, primary: string, imageRef: ImageRefMaker): SplashSpec {
  // Made before the result because the default anchor is reckoned from its final size, which may
  // come from the imported file.
  const background = imageRef(ASSET_ROOT, s.background, FIXED_FILES.splash, DEFAULT_SIZES.splash);
  return {
    minDelayMs: s.delays.min,
    maxDelayMs: s.delays.max,
    background,
    logo: imageRef(ASSET_ROOT, s.logo, FIXED_FILES.logo, DEFAULT_SIZES.logo),
    indicatorColor: parseColor(s.indicator.color ?? primary),
    indicatorSize: s.indicator.size,
    ...splashAnchor(s.anchor, background),
  };
}

/** The anchor as given, or the middle of the image's width two thirds down. */
function splashAnchor(
  anchor: { x: number; y: number } | undefined,
  image: { width: number; height: number },
): { anchorX: number; anchorY: number } {
  // For the default size of 1512 by 2688 the middle is x 756 and two thirds down is y 1792. A
  // given anchor is used without rounding or a check against the image.
  return anchor
    ? { anchorX: anchor.x, anchorY: anchor.y }
    : { anchorX: Math.round(image.width / 2), anchorY: Math.round((image.height * 2) / 3) };
}
