/*
 * Turns an app description and the build settings into one linked tree of records. Small values
 * such as styles, insets and shapes go through a pool that lives for one call, and larger records
 * are built on top of them. The order of steps follows the references: themes first, then
 * galleries, the dashboard with its tiles, the activity list, and last the drawer, which looks
 * activities up by route. Layouts do not hold tiles but point to them by owner route and key. Bad
 * input such as a wrong number of theme colours or an unknown drawer route stops the build with an
 * error.
 */
import { createAppFeatures } from './features';
import {
  createAboutActivity,
  createAboutEntry,
  createAppBarAction,
  createAssetSourceConfig,
  createContactButton,
  createContactButtonRow,
  createDashboardActivity,
  createDashboardEntry,
  createGalleryEntry,
  createGalleryPicture,
  createNativeAdSettings,
  createPhotoGalleryActivity,
  type ActivityEntry,
  type AppBarAction,
  type DashboardActivity,
  type PhotoGalleryActivity,
} from './activities';
import {
  createAppConfig,
  createDrawerActivityItem,
  createDrawerConfig,
  createDrawerDivider,
  createDrawerLabel,
  createLaunchNotice,
  createReserved14,
  createSplashConfig,
  type AppConfig,
  type DrawerEntry,
} from './AppConfig';
import type {
  AppBarSpec,
  AppDescription,
  CardShapeSpec,
  GallerySpec,
  GalleryTileSpec,
  IconSpec,
  InsetsSpec,
  ScreenSpec,
  SpanSpec,
  TextStyleSpec,
  ThemeSpec,
} from './appDescription';
import type { BuildSettings } from './buildSettings';
import {
  createBannerAdUnit,
  createCrashReportSettings,
  createInterstitialAdUnit,
  createNativeAdUnit,
  createPingSettings,
  createRateAppSettings,
} from './services';
import {
  COLOR_SCHEME_ORDER,
  createAppBarTheme,
  createColorScheme,
  createNativeAdTheme,
  createTextTheme,
  createTheme,
  deriveTheme,
  type ColorRole,
  type Theme,
} from './theme';
import {
  createCarouselGroup,
  createGalleryTile,
  createLayoutRef,
  createLinkCardTile,
  createNativeAdCard,
  createSectionTitle,
  createTileIconStyle,
  createTileSpan,
  type Tile,
  type TileSpan,
} from './tiles';
import {
  TRANSPARENT,
  createAssetImageSource,
  createBorderSide,
  createEdgeInsets,
  createIconGlyph,
  createRoundedRectangleShape,
  createTextStyle,
  type AssetImageSource,
  type EdgeInsets,
  type IconGlyph,
  type RoundedRectangleShape,
  type TextStyle,
} from './values';

/** One record per distinct value, so that every place that needs an equal sub-record shares the same one. */
class RecordPool {
  private readonly records = new Map<string, unknown>();

  /**
   * The kind has to stand for one record type throughout, because the cast on return trusts it.
   * `make` may call the pool again for sub-records; those are stored before the outer record is.
   */
  get<T>(kind: string, value: unknown, make: () => T): T {
    // Equality is that of the JSON text: `{ radius: 8 }` and `{ radius: 8, border: undefined }`
    // both give `shape:{"radius":8}` and share a record, while the same properties in another
    // order give a second one.
    const key = `${kind}:${JSON.stringify(value)}`;
    if (!this.records.has(key)) this.records.set(key, make());
    return this.records.get(key) as T;
  }
}

/** "photo", "gallery", then each picture's title and its file name without the extension. */
function galleryKeywords(pictures: GallerySpec['pictures']): string[] {
  // The test is `> 0`, so a name whose only dot comes first stays whole: "a.b.jpg" becomes "a.b",
  // but ".jpg" and "photo" are unchanged.
  const stem = (name: string): string =>
    name.lastIndexOf('.') > 0 ? name.slice(0, name.lastIndexOf('.')) : name;
  return ['photo', 'gallery', ...pictures.flatMap((p) => [p.title, stem(p.fileName)])];
}

/**
 * Builds the configuration tree of one app. Every sub-record is made once and shared by reference: equal
 * values (an app-bar action, a text style, a theme) are one record wherever they appear.
 */
export function appConfigOf(spec: AppDescription, settings: BuildSettings): AppConfig {
  const pool = new RecordPool();
  const image = (path: string): AssetImageSource =>
    pool.get('image', path, () => createAssetImageSource(path));
  const insets = (i: InsetsSpec): EdgeInsets => pool.get('insets', i, () => createEdgeInsets(i));
  const icon = (i: IconSpec): IconGlyph =>
    pool.get('icon', i, () => createIconGlyph(i.codePoint, i.fontFamily));
  const textStyle = (s: TextStyleSpec): TextStyle => pool.get('textStyle', s, () => createTextStyle(s));
  // Keeps an absent style absent instead of making a record for it, since undefined is what lets
  // the text follow the theme.
  const optionalStyle = (s: TextStyleSpec | undefined): TextStyle | undefined =>
    s === undefined ? undefined : textStyle(s);
  const span = (s: SpanSpec): TileSpan => pool.get('span', s, () => createTileSpan(s));
  // The border is pooled under its own kind, so two shapes with different radii but equal borders
  // still share one border record.
  const shape = (s: CardShapeSpec): RoundedRectangleShape =>
    pool.get('shape', s, () =>
      createRoundedRectangleShape({
        radius: s.radius,
        border: s.border && pool.get('border', s.border, () => createBorderSide(s.border!)),
      }),
    );
  const appBar = (a: AppBarSpec) =>
    pool.get('appBar', a, () => createAppBarTheme({ ...a, titleStyle: textStyle(a.titleStyle) }));

  const appTheme = buildTheme(spec.theme, textStyle, shape, appBar);
  // Derived from `appTheme`, so this has to come after it. App bars and shapes go through the same
  // pool as the app theme's, so a value repeated across themes is still one record.
  const activityThemes = new Map<string, Theme>(
    [...spec.activityThemes].map(([name, t]) => [
      name,
      deriveTheme(appTheme, { appBar: appBar(t.appBar), cardShape: shape(t.cardShape) }),
    ]),
  );
  // A name without an entry gives undefined, just as an absent name does, and `cardShapeOf` then
  // falls back to the app theme.
  const themeNamed = (name: string | undefined): Theme | undefined =>
    name === undefined ? undefined : activityThemes.get(name);
  const cardShapeOf = (screen: ScreenSpec): RoundedRectangleShape =>
    (themeNamed(screen.theme) ?? appTheme).cardShape;

  // The key covers the whole action, so two actions that differ only in label are separate
  // records, yet they share their icon and padding.
  const actionsOf = (screen: ScreenSpec): AppBarAction[] =>
    screen.appBarActions.map((a) =>
      pool.get('action', a, () =>
        createAppBarAction({
          route: a.route,
          icon: icon(a.icon),
          padding: insets(a.padding),
          iconSize: a.iconSize,
          menuText: a.label,
          menuItemHeight: a.menuItemHeight,
        }),
      ),
    );
  // The description's values under the record's own names pass through as they are; the rest become records.
  const screenFields = <S extends ScreenSpec>(screen: S) => ({
    ...screen,
    icon: icon(screen.icon),
    keywords: [],
    appBarActions: actionsOf(screen),
    theme: themeNamed(screen.theme),
    background: screen.background && image(screen.background.path),
    flag16: true,
    permissions: [],
    nativePlacements:
      screen.nativePlacements &&
      pool.get('nativePlacements', screen.nativePlacements, () =>
        createNativeAdSettings(screen.nativePlacements!),
      ),
  });

  // Filled before the dashboard is built, because `galleryTile` puts the finished activity into
  // each tile.
  const galleries = new Map<string, PhotoGalleryActivity>();
  for (const g of spec.galleries) {
    const pictures = g.pictures.map((p) =>
      createGalleryPicture({
        image: image(p.image.path),
        title: p.title,
        description: p.description,
        fileName: p.fileName,
        credit: p.credit,
      }),
    );
    // `screenFields` sets an empty keyword list, so `keywords` has to follow the spread to replace
    // it.
    galleries.set(
      g.route,
      createPhotoGalleryActivity({
        ...screenFields(g),
        keywords: galleryKeywords(g.pictures),
        pictureSource: createAssetSourceConfig(pictures),
        tileStyle: 'imageOnly',
        galleryFlag: true,
      }),
    );
  }
  const gallerySpecs = new Map(spec.galleries.map((g) => [g.route, g]));

  // Each gallery's tiles, keyed by the container that shows them: a dashboard's route or "/" + a carousel key.
  const galleryPlacements = new Map<string, Map<string, Tile>>(
    spec.galleries.map((g) => [g.route, new Map()]),
  );
  let dashboard: DashboardActivity | undefined;
  // Tiles owned by the dashboard itself, by item key. Gallery tiles go to `galleryPlacements`
  // instead, under their gallery.
  const dashboardItems = new Map<string, Tile>();
  const d = spec.dashboard;
  if (d) {
    const tileStyle = d.tiles;
    const iconStyle = createTileIconStyle(tileStyle.iconStyle);
    // What gallery tiles and link cards share: their cells, card and caption.
    const card = (
      caption: GalleryTileSpec,
      tileSpan: SpanSpec,
      shape: RoundedRectangleShape,
    ): Omit<Parameters<typeof createLinkCardTile>[0], 'url'> => {
      const s = span(tileSpan);
      // The caption is spread first so that the records below replace its raw image and text
      // styles. Within this function `shape` is the parameter, a finished record, and hides the
      // outer function of that name.
      return {
        ...caption,
        crossAxisCells: s.crossAxisCells,
        mainAxisCells: s.mainAxisCells,
        span: s,
        margin: insets(tileStyle.margin),
        shape,
        color: TRANSPARENT,
        splashColor: TRANSPARENT,
        image: image(caption.image.path),
        titleStyle: optionalStyle(caption.titleStyle),
        subtitleStyle: optionalStyle(caption.subtitleStyle),
        iconStyle,
      };
    };
    // The card shape comes from the gallery's own theme, not the dashboard's, so a gallery looks
    // the same wherever it is placed; only the span varies.
    const galleryTile = (route: string, tileSpan: SpanSpec): Tile => {
      const g = gallerySpecs.get(route);
      const activity = galleries.get(route);
      // A gallery may lack a tile as long as no layout or carousel places it.
      if (!g?.tile || !activity) throw new Error(`Gallery "${route}" is placed but has no tile`);
      return createGalleryTile({ ...card(g.tile, tileSpan, cardShapeOf(g)), activity });
    };
    // Holds one tile per gallery and container: the same gallery on the dashboard and in a
    // carousel gets two tiles with their own spans, while a second placement in the same container
    // replaces the first.
    const place = (gallery: string, container: string, tileSpan: SpanSpec): void => {
      galleryPlacements.get(gallery)?.set(container, galleryTile(gallery, tileSpan));
    };
    // Besides making the references, this pass places the galleries that stand directly in the
    // layout. The other items are only referred to here, and their tiles follow in the loop below.
    const layout = d.layout.map((item) => {
      if (item.kind === 'gallery') {
        place(item.gallery, d.route, item.span);
        // A reference is the route of the activity that owns the tile, then the key within that
        // activity's tiles. Gallery "/cats" on dashboard "/home" gives ("/cats", "/home"), which
        // matches the entry that `place` has just set.
        return createLayoutRef(item.gallery, d.route);
      }
      return createLayoutRef(d.route, item.key);
    });
    // Has to exist before the second pass over the layout, because native ad cards hold a
    // reference to it; that is why the layout is walked twice.
    dashboard = createDashboardActivity({
      ...screenFields(d),
      contactButtons: createContactButtonRow(
        d.contactButtons.map((b) =>
          createContactButton(b.kind, {
            ...b,
            icon: icon(b.icon),
            value:
              b.kind === 'LinkButton'
                ? settings.contactDomain
                : b.kind === 'EmailButton'
                  ? settings.contactEmail
                  : b.value,
            padding: insets(b.padding),
          }),
        ),
      ),
      headerFlagA: false,
      headerFlagB: false,
      headerFlagC: false,
      layout,
    });
    const dashboardShape = cardShapeOf(d);
    for (const item of d.layout) {
      switch (item.kind) {
        case 'gallery':
          break;
        case 'carousel': {
          // Shares its key space with the dashboard's route. With a dashboard at "/home", a
          // carousel keyed "home" would write to the same container and replace tiles placed
          // there.
          const container = `/${item.key}`;
          // Tiles inside a carousel take the shared carousel span; `item.span` is the size of the
          // carousel itself on the dashboard.
          for (const gallery of item.galleries) place(gallery, container, d.tiles.carouselSpan);
          dashboardItems.set(
            item.key,
            createCarouselGroup({
              ...item,
              items: Object.freeze(item.galleries.map((gallery) => createLayoutRef(gallery, container))),
              rows: 1,
              carriedInt: 1,
              span: span(item.span),
            }),
          );
          break;
        }
        case 'sectionTitle':
          dashboardItems.set(
            item.key,
            createSectionTitle({
              ...item,
              titleStyle: optionalStyle(item.titleStyle),
              padding: insets(item.padding),
              span: span(item.span),
            }),
          );
          break;
        case 'nativeAd':
          dashboardItems.set(
            item.key,
            createNativeAdCard({
              ...item,
              activity: dashboard,
              padding: insets(item.padding),
              shape: dashboardShape,
              span: span(item.span),
            }),
          );
          break;
        case 'linkCard':
          // The address comes from the build settings, so link cards in one build all open the
          // same one.
          dashboardItems.set(
            item.key,
            createLinkCardTile({ ...card(item, item.span, dashboardShape), url: settings.linkCardUrl }),
          );
          break;
      }
    }
  }

  const about = createAboutActivity({
    ...screenFields(spec.about),
    developerPageUrl: settings.developerPageUrl,
  });

  // Galleries keep the description's order, then comes the dashboard if there is one, then the
  // about screen. A gallery that is placed nowhere gets an empty map of tiles.
  const activities: ActivityEntry[] = [
    ...spec.galleries.map((g) => createGalleryEntry(galleries.get(g.route)!, galleryPlacements.get(g.route))),
    ...(dashboard ? [createDashboardEntry(dashboard, dashboardItems)] : []),
    createAboutEntry(about),
  ];
  const activityAt = new Map(activities.map((e) => [e.activity.route, e.activity]));

  const drawerItems: DrawerEntry[] = spec.drawer.items.map((item) => {
    switch (item.kind) {
      case 'activity': {
        const activity = activityAt.get(item.route);
        // Also reached when an item names the dashboard's route but the description has no
        // dashboard.
        if (!activity) throw new Error(`Drawer item names no activity "${item.route}"`);
        return createDrawerActivityItem(activity);
      }
      case 'divider':
        return createDrawerDivider(item);
      case 'label':
        return createDrawerLabel(item.text);
    }
  });

  const s = spec.splash;
  // The spread has to come first: `theme`, `drawer`, `splash`, `launchNotice`, `ratePrompt` and
  // `features` are raw specs under the same names, and the records below replace them. An ad
  // format that is switched off gets an empty list, whatever id the settings hold.
  return createAppConfig({
    ...spec,
    quotedTitle: `"${spec.title}"`,
    activities,
    theme: appTheme,
    drawer: createDrawerConfig({
      items: drawerItems,
      headerTitle: spec.drawer.headerTitle,
      headerSubtitle: spec.drawer.headerSubtitle,
      showHeader: spec.drawer.showHeader,
    }),
    interstitialAdUnits: spec.adUnits.interstitial
      ? [createInterstitialAdUnit(settings.interstitialAdUnitId)]
      : [],
    bannerAdUnits: spec.adUnits.banner ? [createBannerAdUnit(settings.bannerAdUnitId)] : [],
    nativeAdUnits: spec.adUnits.native ? [createNativeAdUnit(settings.nativeAdUnitId)] : [],
    flag13: true,
    reserved14: createReserved14(0, 0, false),
    splash:
      s &&
      createSplashConfig({
        ...s,
        backgroundImage: image(s.background.path),
        logoImage: image(s.logo.path),
        imageWidth: s.background.width,
        imageHeight: s.background.height,
      }),
    launchNotice: spec.launchNotice && createLaunchNotice(spec.launchNotice),
    ping: createPingSettings({
      serviceUrl: settings.pingServiceUrl,
      appUuid: settings.appUuid,
      signingKey: settings.signingKey,
    }),
    text19: '',
    text20: '',
    ratePrompt: createRateAppSettings({ ...spec.ratePrompt, applicationId: spec.applicationId }),
    reserved23: undefined,
    crashReport: createCrashReportSettings({
      userId: settings.crashReportUserId,
      dsn: settings.crashReportDsn,
    }),
    features: createAppFeatures(spec.features),
  });
}

/**
 * Takes the caller's pooling functions instead of making records itself, so the app theme shares
 * styles, shapes and app bars with the activity themes.
 */
function buildTheme(
  t: ThemeSpec,
  textStyle: (s: TextStyleSpec) => TextStyle,
  shape: (s: CardShapeSpec) => RoundedRectangleShape,
  appBar: (a: AppBarSpec) => ReturnType<typeof createAppBarTheme>,
): Theme {
  // Without this check a short list would leave roles undefined behind the `!` below, and the
  // surplus of a long one would be dropped silently.
  if (t.colors.length !== COLOR_SCHEME_ORDER.length) {
    throw new Error(`A colour scheme has ${COLOR_SCHEME_ORDER.length} colours, got ${t.colors.length}`);
  }
  // Colours are matched to roles by position alone: `t.colors[0]` goes to the first role in
  // `COLOR_SCHEME_ORDER`, and so on. Reordering either list reassigns colours without an error.
  const colors = Object.fromEntries(COLOR_SCHEME_ORDER.map((role, i) => [role, t.colors[i]!])) as Record<
    ColorRole,
    number
  >;
  return createTheme({
    colorScheme: createColorScheme({ ...colors, brightness: t.brightness }),
    textTheme: createTextTheme(t.textStyles.map(textStyle)),
    cardShape: shape(t.cardShape),
    appBar: appBar(t.appBar),
    nativeAd: createNativeAdTheme(t.nativeAd),
  });
}
