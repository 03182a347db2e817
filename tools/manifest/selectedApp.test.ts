// @vitest-environment node
// The app being built (tools/app.json, or the manifest TOLVENAR_MANIFEST names): its generated configuration
// module and images are in step with its manifest, whatever app that is. Every number comes from the manifest.
import { closeSync, existsSync, openSync, readFileSync, readSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Tile } from '../../src/config/tiles';
import { extensionOf } from '../../src/config/activities';
import { recordsEqual } from '../../src/config/equality';
import { APP_DESCRIPTION, buildAppConfig, getAppConfig, thumbnailOf } from '../../src/config/generated';
import { PUBLIC_DIR, selectedManifestPath } from '../runners/appBuild.mjs';
import { manifestAssets, readManifest } from './index';

/**
 * Compares three things for one app: the manifest, the configuration generated from it, and the
 * image files on disk. The manifest and the configuration are read once here and shared by the
 * tests, which only read them. The first group walks the configuration tree and checks routes,
 * pictures, dashboard tiles, object sharing and key order against the manifest. The second takes
 * the manifest's asset list to the public folder and looks at file signatures, thumbnails, pixel
 * sizes and the splash anchor.
 */
const { spec, imported } = readManifest(selectedManifestPath());
const config = getAppConfig();
const entries = config.activities;
const galleries = entries.filter((e) => e.kind === 'GalleryEntry');

/**
 * A tile reference is a route plus a key: the route picks the entry, the key its placement. An
 * unknown route or key gives undefined, so a bad reference shows up in the comparisons below
 * instead of throwing here.
 */
function resolveRef(source: string, key: string): Tile | undefined {
  return entries.find((e) => e.activity.route === source)?.placements.get(key);
}

describe('the selected app’s configuration', () => {
  it('was generated from the manifest as it is now', () => {
    // Fails after a manifest change that no start, build or test run has generated yet (`npm run config`).
    expect(APP_DESCRIPTION).toEqual(spec);
  });

  it('lists the manifest’s galleries with their pictures, then its dashboard and About', () => {
    expect(entries.map((e) => e.activity.route)).toEqual([
      ...spec.galleries.map((g) => g.route),
      ...(spec.dashboard ? [spec.dashboard.route] : []),
      '/about',
    ]);
    for (const [i, g] of spec.galleries.entries()) {
      // The index pairs both lists because the route comparison above has already fixed their
      // order; a missing gallery fails there first.
      const activity = galleries[i]!.activity;
      const pictures = activity.pictureSource.pictures;
      expect(pictures.map((p) => [p.title, p.fileName, p.image.path])).toEqual(
        g.pictures.map((p) => [p.title, p.fileName, p.image.path]),
      );
      for (const p of pictures) expect(extensionOf(p.fileName)).toBe(extensionOf(p.image.path));
      // Two keywords for the gallery itself and two for each picture: three pictures make 2 + 2 *
      // 3 = 8.
      expect(activity.keywords).toHaveLength(2 + 2 * pictures.length);
    }
    expect(config.initialRoute).toBe(spec.initialRoute);
    // The quotation marks are part of the stored string, so the title Lakes is held as seven
    // characters.
    expect(config.quotedTitle).toBe(`"${spec.title}"`);
  });

  it('resolves every dashboard item, in order, to a tile of the kind the manifest names', () => {
    const d = spec.dashboard;
    // A manifest may have no dashboard; the test then passes with nothing to compare.
    if (!d) return;
    const dashboard = entries.find((e) => e.kind === 'DashboardEntry')!.activity;
    if (dashboard.kind !== 'DashboardActivity') throw new Error('no dashboard');
    const kinds = {
      gallery: 'GalleryTile',
      carousel: 'CarouselGroup',
      sectionTitle: 'SectionTitle',
      nativeAd: 'NativeAdCard',
      linkCard: 'LinkCardTile',
    };
    const tiles = dashboard.layout.map((ref) => resolveRef(ref.source, ref.key));
    // Has to come before the loop: once the kinds agree, no tile is undefined, and the paired kind
    // tests in the loop serve to narrow the types rather than to skip mismatches.
    expect(tiles.map((t) => t?.kind)).toEqual(d.layout.map((item) => kinds[item.kind]));
    for (const [i, item] of d.layout.entries()) {
      const tile = tiles[i]!;
      if (item.kind === 'carousel' && tile.kind === 'CarouselGroup') {
        // A carousel holds references, not tiles, so its items are resolved a second time.
        // Anything other than a gallery tile becomes undefined and breaks the comparison with the
        // manifest's routes.
        const inside = tile.items.map((ref) => resolveRef(ref.source, ref.key));
        expect(inside.map((t) => (t?.kind === 'GalleryTile' ? t.activity.route : undefined))).toEqual(
          item.galleries,
        );
      }
      if (item.kind === 'gallery' && tile.kind === 'GalleryTile')
        expect(tile.activity.route).toBe(item.gallery);
    }
  });

  it('builds equal trees when built twice, sharing each sub-record by reference within one tree', () => {
    const again = buildAppConfig();
    // A fresh build must be a different object with equal content, while getAppConfig must keep
    // handing out the one tree it gave at the top.
    expect(again).not.toBe(config);
    expect(recordsEqual(again, config)).toBe(true);
    expect(getAppConfig()).toBe(config);
    for (const entry of galleries) {
      // For a tile of another kind the left side is false, which is not the activity, so a gallery
      // entry holding such a tile fails too.
      for (const tile of entry.placements.values())
        expect(tile.kind === 'GalleryTile' && tile.activity).toBe(entry.activity);
    }
    for (const item of config.drawer.items) {
      if (item.kind === 'DrawerActivityItem')
        expect(entries.some((e) => e.activity === item.activity)).toBe(true);
    }
    // An activity without a theme is dropped; the others must hold the very colour scheme object
    // of the root theme, since toBe compares identity.
    const themes = entries.flatMap((e) => (e.activity.theme ? [e.activity.theme] : []));
    for (const theme of themes) expect(theme.colorScheme).toBe(config.theme.colorScheme);
  });

  it('declares the root and activity fields in their order', () => {
    // Object.keys gives these names in the order they were added, so the check covers order as
    // well as presence. A new field needs its name at the same position here.
    expect(Object.keys(config)).toEqual([
      'kind',
      'quotedTitle',
      'versionName',
      'versionCode',
      'applicationId',
      'builderVersion',
      'activities',
      'theme',
      'drawer',
      'interstitialAdUnits',
      'bannerAdUnits',
      'nativeAdUnits',
      'interstitialDelayMs',
      'flag13',
      'reserved14',
      'splash',
      'launchNotice',
      'initialRoute',
      'ping',
      'text19',
      'text20',
      'analyticsUserId',
      'ratePrompt',
      'reserved23',
      'crashReport',
      'features',
    ]);
    const base = [
      'route',
      'icon',
      'title',
      'secondaryTitle',
      'description',
      'keywords',
      'leading',
      'showTitle',
      'reservedA',
      'reservedB',
      'appBarActions',
      'theme',
      'reservedC',
      'background',
      'showBanner',
      'flag16',
      'bannerPlacements',
      'interstitialPlacements',
      'permissions',
      'nativePlacements',
      // Not one of the builder's fields: the build's measure of whether a see-through app bar's title needs a
      // veil over the screen's background.
      'appBarScrim',
    ];
    const own = {
      // `cellGap` is this runtime's own too: the grid's gap, which the builder's grid did not let an app set.
      PhotoGalleryActivity: ['pictureSource', 'columns', 'tileStyle', 'galleryFlag', 'cellGap'],
      DashboardActivity: [
        'showHeader',
        'contactButtons',
        'headerHeight',
        'headerFlagA',
        'headerFlagB',
        'headerFlagC',
        'layout',
        'columns',
      ],
      AboutActivity: [
        'developerName',
        'developerPageUrl',
        'reservedD',
        'reservedE',
        'reservedF',
        'reservedG',
        'reservedH',
        'reservedList',
      ],
    };
    // The expected keys are the kind, the shared fields, then those of that kind: 1 + 21 + 5 = 27
    // for a gallery. A field without a value must still be present as a key.
    for (const { activity } of entries)
      expect(Object.keys(activity)).toEqual(['kind', ...base, ...own[activity.kind]]);
  });
});

/**
 * Reads just the first four bytes, as eight hex digits, so large pictures are not loaded. In a
 * shorter file the rest stays zero from the allocation.
 */
function signature(path: string): string {
  const fd = openSync(path, 'r');
  const bytes = Buffer.alloc(4);
  readSync(fd, bytes, 0, 4, 0);
  closeSync(fd);
  return bytes.toString('hex');
}

/**
 * The entries differ in length, three bytes for JPEG and four for the others, which is why they
 * are compared as prefixes.
 */
const MAGIC: Record<string, string> = { '.jpg': 'ffd8ff', '.png': '89504e47', '.gif': '47494638' };

describe('the selected app’s images', () => {
  const assets = manifestAssets(spec);

  it('exist at every asset path, in the format their extension names', () => {
    const wrong = assets.filter((a) => {
      const file = join(PUBLIC_DIR, a.path);
      // Existence is tested first because opening a missing file would throw. A question mark
      // never occurs in hex, so an extension without an entry counts as wrong.
      return !existsSync(file) || !signature(file).startsWith(MAGIC[extensionOf(a.path)] ?? '?');
    });
    expect(wrong.map((a) => a.path)).toEqual([]);
  });

  it('have WebP thumbnails, and the pixel size the manifest gives', async () => {
    const pictures = assets.filter((a) => a.role === 'picture');
    for (const p of pictures) {
      const t = thumbnailOf(p.path)!;
      expect([t.width, t.height]).toEqual([p.width, p.height]);
      expect(
        [t.thumb, t.thumb2x, t.square, t.square2x].filter((f) => !existsSync(join(PUBLIC_DIR, f))),
      ).toEqual([]);
    }
    // Decoding is limited to a sample: the first asset, the first picture and the last asset. The
    // filter covers a manifest that has no pictures.
    for (const a of [assets[0], pictures[0], assets.at(-1)].filter((x) => x !== undefined)) {
      const meta = await sharp(readFileSync(join(PUBLIC_DIR, a.path))).metadata();
      expect([meta.width, meta.height]).toEqual([a.width, a.height]);
    }
  });

  // A drawn splash marks its anchor; an imported one is the picture as it is.
  const drawnSplash = spec.splash && !imported.has(spec.splash.background.path);
  it.skipIf(!drawnSplash)('mark the splash anchor on the splash background', async () => {
    const splash = spec.splash!;
    const image = sharp(join(PUBLIC_DIR, splash.background.path));
    expect(await image.metadata()).toMatchObject({
      width: splash.background.width,
      height: splash.background.height,
    });
    // Cuts out the single pixel at the anchor as raw channel bytes; the comparison takes the first
    // three, so an alpha channel does not matter.
    const pixel = await image
      .extract({ left: splash.anchorX, top: splash.anchorY, width: 1, height: 1 })
      .raw()
      .toBuffer();
    expect([...pixel.subarray(0, 3)]).toEqual([255, 59, 48]);
  });
});
