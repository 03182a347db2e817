// @vitest-environment node
import { existsSync, openSync, readFileSync, readSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  extensionOf,
  isFontFamilyName,
  recordsEqual,
  resolveIcon,
  type AppConfig,
  type DashboardEntry,
  type GalleryEntry,
  type PhotoGalleryActivity,
  type Tile,
} from '..';
import { buildSettings } from '../buildSettings';
import { buildAppConfig, getAppConfig, thumbnailOf } from '.';

/**
 * One tree serves the whole file, and the look-ups below are taken from it while the module loads.
 */
const config = getAppConfig();
const publicDir = join(__dirname, '../../../public');
const galleries = config.activities.filter((e): e is GalleryEntry => e.kind === 'GalleryEntry');
const dashboardEntry = config.activities.find((e): e is DashboardEntry => e.kind === 'DashboardEntry')!;

/** Every record of the tree, once per object. */
function walk(root: unknown): Record<string, unknown>[] {
  // Records are shared by reference, so tracking visited objects by identity keeps a shared one
  // from being listed repeatedly and also ends any cycle.
  const seen = new Set<object>();
  const out: Record<string, unknown>[] = [];
  const visit = (value: unknown): void => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    // A Map has to be caught before Object.values, which finds no entries in one. forEach passes
    // the value first and visit ignores its other arguments, so the keys are not walked.
    if (value instanceof Map) return value.forEach(visit);
    if (Array.isArray(value)) return value.forEach(visit);
    out.push(value as Record<string, unknown>);
    Object.values(value).forEach(visit);
  };
  visit(root);
  return out;
}

const records = walk(config);
/**
 * Different source records may name the same file; the set reduces them to one path each.
 */
const assetPaths = [...new Set(records.filter((r) => r.kind === 'AssetImageSource').map((r) => r.path as string))];

/**
 * A reference resolves in two steps: source is the route of the entry that owns the tile, and key
 * finds the tile in that entry's placements. A miss in either step gives undefined.
 */
function resolveRef(source: string, key: string, c: AppConfig = config): Tile | undefined {
  return c.activities.find((e) => e.activity.route === source)?.placements.get(key);
}

describe('this app’s configuration', () => {
  it('lists six galleries, the dashboard and About, with 42/42/42/47/56/54 pictures', () => {
    expect(config.activities.map((e) => e.kind)).toEqual([
      ...Array<string>(6).fill('GalleryEntry'),
      'DashboardEntry',
      'AboutEntry',
    ]);
    const counts = galleries.map((e) => e.activity.pictureSource.pictures.length);
    expect(counts).toEqual([42, 42, 42, 47, 56, 54]);
    // The total repeats the list above as one number: 3 × 42 + 47 + 56 + 54 = 283. A change to the
    // pictures of any gallery means changing both.
    expect(counts.reduce((a, b) => a + b)).toBe(283);
    expect(config.initialRoute).toBe('/dashboard_1609936448_1e925f97ae');
    expect(config.quotedTitle).toBe('"Tolvenar"');
  });

  it('keeps picture titles and file names as written, and fills keywords with two words per picture', () => {
    for (const { activity } of galleries) {
      const pictures = activity.pictureSource.pictures;
      // Two fixed words come first, then two for each picture, so a gallery of 42 pictures has 2 +
      // 84 = 86 keywords. The first picture's title therefore sits at index 2.
      expect(activity.keywords).toHaveLength(2 + 2 * pictures.length);
      expect(activity.keywords.slice(0, 2)).toEqual(['photo', 'gallery']);
      expect(activity.keywords[2]).toBe(pictures[0]!.title);
      for (const p of pictures) {
        // Cutting "/photogallery_" off the route leaves the gallery's id, which ties each picture
        // to the folder of its own gallery. A picture filed under another gallery fails here.
        expect(p.image.path.startsWith(`downloaded_assets/photogallery_${activity.route.slice('/photogallery_'.length)}/file_`)).toBe(true);
        expect(extensionOf(p.fileName)).toBe(extensionOf(p.image.path));
      }
    }
    const all = galleries.flatMap((e) => e.activity.pictureSource.pictures);
    // The file name cannot be derived from the title here, so both have to be carried as separate
    // values.
    expect(all.find((p) => p.title === '_555')?.fileName).toBe('_.jpg');
    expect(new Set(all.map((p) => extensionOf(p.fileName)))).toEqual(new Set(['.jpg', '.png', '.gif']));
    // Titles in several scripts survive generation unchanged.
    expect(all.some((p) => /[\u0600-\u06ff]/.test(p.title))).toBe(true);
    expect(all.some((p) => /[\u4e00-\u9fff]/.test(p.title))).toBe(true);
    expect(all.some((p) => /[\u{1d400}-\u{1d7ff}]/u.test(p.title))).toBe(true);
  });

  it('resolves the twelve dashboard items, in order, to existing placements', () => {
    const dashboard = dashboardEntry.activity;
    // An unresolved reference stays in the list as undefined, so the comparison of kinds below
    // fails at the position of the broken item.
    const tiles = dashboard.layout.map((ref) => resolveRef(ref.source, ref.key));
    expect(tiles.map((t) => t?.kind)).toEqual([
      'SectionTitle',
      'CarouselGroup',
      'NativeAdCard',
      'SectionTitle',
      'GalleryTile',
      'GalleryTile',
      'NativeAdCard',
      'GalleryTile',
      'GalleryTile',
      'NativeAdCard',
      'SectionTitle',
      'LinkCardTile',
    ]);
    const titles = tiles.flatMap((t) => (t?.kind === 'SectionTitle' ? [t.title] : []));
    expect(titles).toEqual(['Tolvenar', 'more wallpapers', 'more apps']);
    const carousel = tiles[1]!;
    // The throw also narrows the type, which gives the next line access to items.
    if (carousel.kind !== 'CarouselGroup') throw new Error('no carousel');
    const carouselTiles = carousel.items.map((ref) => resolveRef(ref.source, ref.key));
    expect(carouselTiles.map((t) => t?.kind)).toEqual(['GalleryTile', 'GalleryTile']);
    expect(carouselTiles.map((t) => t?.span.mainAxisCells)).toEqual([1, 1]);
    // Each gallery appears exactly once, on the dashboard or in the carousel.
    const opened = [...tiles, ...carouselTiles].flatMap((t) => (t?.kind === 'GalleryTile' ? [t.activity.route] : []));
    // Both sides are new arrays from flatMap and map, so sorting in place leaves the
    // configuration's order alone. Four galleries come from the dashboard and two from the
    // carousel; a repeated or forgotten one makes the lists differ.
    expect(opened.sort()).toEqual(galleries.map((e) => e.activity.route).sort());
    // Each pair is the width across the columns, then the length along the scroll axis. An
    // undefined length means that the tile declares none.
    expect(tiles.map((t) => [t?.span.crossAxisCells, t?.span.mainAxisCells])).toEqual([
      [2, undefined],
      [2, undefined],
      [2, 2],
      [2, undefined],
      [1, 2],
      [1, 2],
      [2, 2],
      [1, 2],
      [1, 2],
      [2, 2],
      [3, undefined],
      [3, 1],
    ]);
  });

  it('builds equal trees when built twice, and shares each sub-record by reference within one tree', () => {
    const again = buildAppConfig();
    // buildAppConfig makes a new tree on each of these calls, while getAppConfig hands back the
    // same object; the next two lines pin equality of content and then identity.
    expect(again).not.toBe(config);
    expect(recordsEqual(again, config)).toBe(true);
    expect(getAppConfig()).toBe(config);

    const drawerActivities = config.drawer.items.flatMap((i) => (i.kind === 'DrawerActivityItem' ? [i.activity] : []));
    expect(drawerActivities[0]).toBe(dashboardEntry.activity);
    expect(drawerActivities.slice(1)).toEqual(galleries.map((e) => e.activity));
    // toEqual above would also accept equal copies. Only toBe shows that the drawer holds the very
    // activity objects of the entries.
    drawerActivities.slice(1).forEach((a, i) => expect(a).toBe(galleries[i]!.activity));
    for (const entry of galleries) {
      for (const tile of entry.placements.values()) {
        // For any other kind of tile the expression is false and the check fails, so this also
        // states that a gallery's placements hold nothing but gallery tiles.
        expect(tile.kind === 'GalleryTile' && tile.activity).toBe(entry.activity);
      }
    }
    for (const tile of dashboardEntry.placements.values()) {
      // The dashboard's placements mix several kinds of tile, so the others are passed over here
      // instead of failing.
      if (tile.kind === 'NativeAdCard') expect(tile.activity).toBe(dashboardEntry.activity);
    }
    const themes = config.activities.map((e) => e.activity.theme);
    expect(themes[0]).toBe(themes[1]);
    // An activity's theme may be an object of its own and still share parts with the app's theme,
    // which is why the colour scheme and text theme are compared one by one.
    expect(themes[0]!.colorScheme).toBe(config.theme.colorScheme);
    expect(themes[5]!.textTheme).toBe(config.theme.textTheme);
    const actions = config.activities.map((e) => e.activity.appBarActions[0]);
    actions.forEach((a) => expect(a).toBe(actions[0]));
  });

  it('declares the root and activity fields in their order', () => {
    // Object.keys follows the order of creation and array equality respects it, so moving a field
    // in the factory fails here, although a deep comparison of two records would not notice.
    expect(Object.keys(config)).toEqual([
      'kind', 'quotedTitle', 'versionName', 'versionCode', 'applicationId', 'builderVersion', 'activities', 'theme',
      'drawer', 'interstitialAdUnits', 'bannerAdUnits', 'nativeAdUnits', 'interstitialDelayMs', 'flag13', 'reserved14',
      'splash', 'launchNotice', 'initialRoute', 'ping', 'text19', 'text20', 'analyticsUserId', 'ratePrompt', 'reserved23',
      'crashReport',
    ]);
    const base = [
      'route', 'icon', 'title', 'secondaryTitle', 'description', 'keywords', 'leading', 'showTitle', 'reservedA',
      'reservedB', 'appBarActions', 'theme', 'reservedC', 'background', 'showBanner', 'flag16', 'bannerPlacements',
      'interstitialPlacements', 'permissions', 'nativePlacements',
    ];
    // Keyed by the activity's kind, so a new kind of activity needs its own list here before the
    // loop below can check it.
    const own = {
      PhotoGalleryActivity: ['pictureSource', 'columns', 'tileStyle', 'galleryFlag'],
      DashboardActivity: ['showHeader', 'contactButtons', 'headerHeight', 'headerFlagA', 'headerFlagB', 'headerFlagC', 'layout', 'columns'],
      AboutActivity: ['developerName', 'developerPageUrl', 'reservedD', 'reservedE', 'reservedF', 'reservedG', 'reservedH', 'reservedList'],
    };
    for (const { activity } of config.activities) {
      // The expected order is kind, then the fields common to all activities, then those of the
      // particular kind.
      expect(Object.keys(activity)).toEqual(['kind', ...base, ...own[activity.kind]]);
    }
  });

  it('carries the drawer, splash, services and per-activity flags', () => {
    expect(config.drawer.items.map((i) => i.kind)).toEqual([
      'DrawerActivityItem',
      'DrawerDivider',
      'DrawerLabel',
      ...Array<string>(6).fill('DrawerActivityItem'),
    ]);
    expect(config.splash).toMatchObject({ minDelayMs: 3000, maxDelayMs: 5000, anchorX: 756, anchorY: 1820, imageWidth: 1512, imageHeight: 2688 });
    // Index 7 is the last entry, after six galleries and the dashboard.
    const about = config.activities[7]!.activity;
    // The expected 'null' is a four-letter string, not the value null; code that tests these
    // fields for null would miss it.
    expect(about).toMatchObject({ route: '/about', leading: 'null', secondaryTitle: 'null', showBanner: false, bannerPlacements: [] });
    expect(dashboardEntry.activity).toMatchObject({ leading: 'none', showTitle: false, columns: 2, showHeader: false });
    expect(dashboardEntry.activity.nativePlacements?.placementWords).toEqual(['adMobNative']);
    for (const { activity } of galleries) {
      expect(activity).toMatchObject({ leading: 'backButton', columns: 3, tileStyle: 'imageOnly', bannerPlacements: ['adMobBanner'] });
    }
    expect(config.ratePrompt.applicationId).toBe(config.applicationId);
  });

  it('takes every account value from the build settings and writes none into the generated code', () => {
    // Values are compared with buildSettings and not with literals, so the expectations follow
    // whatever settings the build was given.
    expect(config.bannerAdUnits.map((u) => u.adUnitId)).toEqual([buildSettings.bannerAdUnitId]);
    expect(config.interstitialAdUnits.map((u) => u.adUnitId)).toEqual([buildSettings.interstitialAdUnitId]);
    expect(config.nativeAdUnits.map((u) => u.adUnitId)).toEqual([buildSettings.nativeAdUnitId]);
    expect(config.ping).toMatchObject({ serviceUrl: buildSettings.pingServiceUrl, appUuid: buildSettings.appUuid, signingKey: buildSettings.signingKey });
    expect(config.crashReport).toMatchObject({ dsn: buildSettings.crashReportDsn, userId: buildSettings.crashReportUserId });
    const source = readFileSync(join(__dirname, 'appConfig.ts'), 'utf8');
    // The search covers the whole text of the file, so one of these fragments in a comment there
    // fails the test just as one in a value does.
    for (const literal of ['ca-app-pub-', '.invalid', 'https://', '@']) expect(source).not.toContain(literal);
  });

  it('names only icons the icon table can draw and font families that are bundled', () => {
    const glyphs = records.filter((r) => r.kind === 'IconGlyph');
    // Guards the loop below against passing on an empty or nearly empty list.
    expect(glyphs.length).toBeGreaterThan(5);
    for (const g of glyphs) {
      // The walk yields untyped records, hence the cast. The message gives the font and the code
      // point in hex, the form used in the icon table.
      expect(resolveIcon(g as never).kind, `${String(g.fontFamily)} ${Number(g.codePoint).toString(16)}`).not.toBe('placeholder');
    }
    const families = records.filter((r) => r.kind === 'TextStyle').map((r) => r.fontFamily as string);
    expect(new Set(families)).toEqual(new Set(['Roboto', 'Lato']));
    expect(families.every(isFontFamilyName)).toBe(true);
  });
});

/**
 * Reads just the first four bytes, as eight hex digits, so checking hundreds of pictures does not
 * load them whole. A shorter file leaves zeros at the end, because the buffer starts out zeroed.
 */
function signature(path: string): string {
  const fd = openSync(path, 'r');
  const bytes = Buffer.alloc(4);
  readSync(fd, bytes, 0, 4, 0);
  closeSync(fd);
  return bytes.toString('hex');
}

/**
 * The prefixes differ in length, so they are compared with startsWith: a file beginning "ffd8ffe0"
 * passes as ".jpg", whatever its fourth byte.
 */
const MAGIC: Record<string, string> = { '.jpg': 'ffd8ff', '.png': '89504e47', '.gif': '47494638' };

describe('generated assets', () => {
  it('exist at every asset path of the configuration, in the format their extension names', () => {
    // There are 283 pictures, and the configuration names further images such as the splash
    // background, so the distinct paths must exceed that number.
    expect(assetPaths.length).toBeGreaterThan(283);
    const wrong = assetPaths.filter((p) => {
      const file = join(publicDir, p);
      // Existence is tested first, because opening a missing file would throw and hide the other
      // offenders. For an extension without an entry the fallback "?" matches no hex string, so
      // the file is reported.
      return !existsSync(file) || !signature(file).startsWith(MAGIC[extensionOf(p)] ?? '?');
    });
    expect(wrong).toEqual([]);
  });

  it('have WebP thumbnails and the real pixel size of every picture', async () => {
    const pictures = galleries.flatMap((e: { activity: PhotoGalleryActivity }) => e.activity.pictureSource.pictures);
    for (const p of pictures) {
      const t = thumbnailOf(p.image.path);
      expect(t, p.image.path).toBeDefined();
      // The check above has already failed for a picture without thumbnails, so the assertions on
      // t hold here.
      const missing = [t!.thumb, t!.thumb2x, t!.square, t!.square2x].filter((f) => !existsSync(join(publicDir, f)));
      expect(missing).toEqual([]);
    }
    // Every picture has its thumbnail files checked for existence, but only these two, the first
    // picture and the first GIF, are opened with sharp to compare sizes.
    for (const p of [pictures[0]!, pictures.find((q) => q.fileName.endsWith('.gif'))!]) {
      const t = thumbnailOf(p.image.path)!;
      const full = await sharp(join(publicDir, p.image.path)).metadata();
      // The recorded width and height belong to the full picture, not to its thumbnail.
      expect([full.width, full.height]).toEqual([t.width, t.height]);
      expect(full.width).toBeGreaterThanOrEqual(1080);
      const thumb = await sharp(join(publicDir, t.thumb)).metadata();
      // The plain thumbnail has a fixed width and a free height, while the square one below is
      // fixed in both directions.
      expect([thumb.format, thumb.width]).toEqual(['webp', 360]);
      const square = await sharp(join(publicDir, t.square)).metadata();
      expect([square.width, square.height]).toEqual([360, 360]);
    }
  });

  it('mark the splash anchor on the splash background', async () => {
    const splash = config.splash!;
    const image = sharp(join(publicDir, splash.backgroundImage.path));
    // The anchor is given in pixels of the image, so it only holds while the file has exactly the
    // declared size. With a width of 1512, x = 756 is the horizontal centre.
    expect(await image.metadata()).toMatchObject({ width: splash.imageWidth, height: splash.imageHeight });
    // Cuts out the single pixel at the anchor as raw channel bytes. The next line keeps the first
    // three, which drops an alpha channel if the image has one.
    const pixel = await image.extract({ left: splash.anchorX, top: splash.anchorY, width: 1, height: 1 }).raw().toBuffer();
    expect([...pixel.subarray(0, 3)]).toEqual([255, 59, 48]);
  });
});
