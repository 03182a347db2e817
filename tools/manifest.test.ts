// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appConfigOf } from '../src/config/appConfigOf';
import { BUILD_SETTING_DEFAULTS } from '../src/config/buildSettings';
import type { NativeAdCard, SectionTitle } from '../src/config/tiles';
import { MINI_IDS, miniManifest } from './fixtures/miniManifest';
import { checkManifest, checkManifestText } from './manifest';
import { SCHEMA_FILE, schemaText } from './write-schema';

/**
 * Paths count from the repository root: read steps up one folder from this one, so the tests do
 * not depend on the directory they are started in.
 */
const manifests = ['tools/app.json', 'tools/fixtures/alt.json', 'tools/fixtures/third.json'];
const read = (path: string): string => readFileSync(join(__dirname, '..', path), 'utf8');
type Mini = ReturnType<typeof miniManifest>;

describe('manifest checks', () => {
  // Looks at errors alone, so a manifest may give warnings and still pass here.
  it.each(manifests)('accept %s', (path) => {
    expect(checkManifestText(read(path)).errors).toEqual([]);
  });

  it('find nothing to warn about in the third app, which was made to read well', () => {
    expect(checkManifestText(read('tools/fixtures/third.json')).warnings).toEqual([]);
  });

  // Each row: a fault, and the one line that reports it.
  const faults: [string, (m: Mini) => void, string][] = [
    ['a placed gallery without a tile', (m) => delete m.galleries[1]!.tile, 'galleries[1].tile: missing'],
    [
      'reversed splash delays',
      (m) => (m.splash.delays = { min: 4000, max: 1000 }),
      'splash.delays: min 4000 is above max 1000',
    ],
    [
      'a splash anchor outside its image',
      (m) =>
        Object.assign(m.splash, { anchor: { x: 5000, y: 2000 }, background: { width: 1512, height: 2688 } }),
      'splash.anchor: (5000, 2000) lies outside the 1512×2688 image',
    ],
    [
      'a font weight that is none of the nine',
      (m) => (m.theme.text = { fontWeight: 350 }),
      'theme.text.fontWeight: must be one of 100, 200, 300, 400, 500, 600, 700, 800, 900',
    ],
    [
      'a weight the family’s package lacks',
      (m) => (m.dashboard.tiles = { titleStyle: { fontFamily: 'Lato', fontWeight: 500 } }),
      'dashboard.tiles.titleStyle.fontWeight: Lato has no weight 500 (it has 100, 300, 400, 700, 900)',
    ],
    [
      'a misspelt key',
      (m) => Object.assign(m.galleries[0]!, { titel: 'One' }),
      'galleries[0].titel: unknown key',
    ],
    ['an unknown top-level key', (m) => (m.colour = 'blue'), 'colour: unknown key'],
    [
      'a start screen that names nothing',
      (m) => (m.startScreen = 'nowhere'),
      'startScreen: names no screen "nowhere" (use "dashboard", "about" or a gallery id)',
    ],
    [
      'a start screen left empty',
      (m) => (m.startScreen = ''),
      'startScreen: names no screen "" (use "dashboard", "about" or a gallery id)',
    ],
    [
      'a layout item naming no gallery',
      (m) => m.dashboard.layout.push({ type: 'gallery', gallery: '1700000009_00000000ff' }),
      'dashboard.layout[4].gallery: names no gallery "1700000009_00000000ff"',
    ],
    [
      'an unknown layout item',
      (m) => (m.dashboard.layout[3] = { type: 'banner' }),
      'dashboard.layout[3].type: must be one of sectionTitle, carousel, nativeAd, gallery, linkCard',
    ],
    [
      'a gallery id used twice',
      (m) => m.galleries.push({ id: MINI_IDS.first, title: 'Again', pictures: [] }),
      'galleries[2].id: repeats the id of galleries[0]',
    ],
    [
      'a colour in another notation',
      (m) => (m.theme.colors[3] = '#00695C'),
      'theme.colors[3]: must be a colour written 0xAARRGGBB',
    ],
    ['eleven colours', (m) => m.theme.colors.pop(), 'theme.colors: must hold 12 colours'],
    ['a missing developer name', (m) => delete m.about.developerName, 'about.developerName: missing'],
    [
      'a picture whose file name and file differ in kind',
      (m) => (m.galleries[0]!.pictures[1]!.file = 'file_1234567890123.jpg'),
      'galleries[0].pictures[1].fileName: ends in .png but its file file_1234567890123.jpg is .jpg',
    ],
    [
      'an action without an icon',
      (m) => (m.appBarActions = [{ opens: 'about', label: 'About' }]),
      'appBarActions[0].icon: missing',
    ],
    [
      'an activity theme that does not exist',
      (m) => (m.galleries[0]!.theme = 'dusk'),
      'galleries[0].theme: names no entry of activityThemes "dusk"',
    ],
    [
      'a drawer item naming the dashboard of an app without one',
      (m) => {
        // TypeScript refuses to delete a required property, so the cast makes it optional first.
        // Keep this row at the end of the table: the combined test leaves out the last row by
        // position, and rows placed after this one would be run there in its stead.
        delete (m as Partial<Mini>).dashboard;
        m.drawer = { items: [{ type: 'activity', activity: 'dashboard' }] };
      },
      'drawer.items[0].activity: names the dashboard, but the manifest has none',
    ],
  ];

  // Each row spoils a fresh manifest. Comparing the whole list, not searching it, means that one
  // fault must give exactly one line: a follow-on error caused by the same fault fails the row
  // too.
  it.each(faults)('reject %s, naming its path and rule', (_, spoil, line) => {
    const m = miniManifest();
    spoil(m);
    const { spec, errors } = checkManifest(m);
    // A manifest with an error yields no description at all, not a partial one.
    expect(spec).toBeUndefined();
    expect(errors).toEqual([line]);
  });

  // The faults pile up on one object, so a new row must leave the paths of the others alone. The
  // rows that add a layout item or a gallery push at the end (layout[4], galleries[2]), and the
  // colour row pops the last of twelve, so layout[3], galleries[0] and colors[3] keep their
  // places.
  it('list every error of a manifest at once', () => {
    const m = miniManifest();
    // All but the last, which removes the dashboard the others change.
    for (const [, spoil] of faults.slice(0, -1)) spoil(m);
    const { errors } = checkManifest(m);
    // The start screen rows set the same field; the later one stands.
    const expected = faults
      .slice(0, -1)
      .map(([, , line]) => line)
      .filter((line) => !line.includes('"nowhere"'));
    // Sorting copies of both lists makes the order of reporting irrelevant, while a missing, extra
    // or doubled line still fails.
    expect([...errors].sort()).toEqual([...expected].sort());
  });

  // The pattern stops after the prefix because the wording of JSON parse errors differs between
  // JavaScript engines. The bracketed word stands where a path would, as the text has no fields to
  // name yet.
  it('report text that is not JSON as one error', () => {
    expect(checkManifestText('{ "title": ').errors).toEqual([
      expect.stringMatching(/^\(manifest\): not JSON: /),
    ]);
  });

  // The patterns are anchored where the full wording matters and loose where a computed number may
  // shift, as in 1.\d\d for a contrast ratio. The native-ad row sets the card to 0xFF1C1B1F, the
  // colour its texts have by default, so the ratio is exactly 1.00. The last row changes nothing:
  // the first gallery's three pictures are already small, reported as one plus 2 more.
  it.each<[string, (m: Mini) => void, RegExp]>([
    [
      'a section title that does not stand out from the page',
      (m) => (m.dashboard.sectionTitles = { style: { color: '0xFFEEEEEE' } }),
      /^dashboard\.layout\[0\]: text contrast 1\.\d\d:1 against the page colour is below 3:1$/,
    ],
    [
      'a native-ad card whose texts take its own colour',
      (m) => (m.dashboard.nativeAdCards = { color: '0xFF1C1B1F' }),
      /^dashboard\.layout\[3\] \(theme\.nativeAd\.textColor\): text contrast 1\.00:1 against the card/,
    ],
    [
      'a screen that nothing leads to',
      (m) => m.dashboard.layout.splice(2, 1),
      /^galleries\[1\]: no tile, drawer item or app-bar action leads to this screen$/,
    ],
    [
      'a glyph the icon fonts do not have',
      (m) => (m.galleries[0]!.icon = { codePoint: '0xF0000', font: 'FontAwesome5_Solid' }),
      /^galleries\[0\]\.icon: FontAwesome5_Solid has no glyph 0xF0000; a placeholder shows instead$/,
    ],
    [
      'pictures smaller than a phone screen',
      () => undefined,
      /^galleries\[0\]\.pictures\[0\]: 216×384 is smaller than a common phone screen \(1080×1920\), and so are 2 more pictures of this gallery$/,
    ],
  ])('warn about %s, and still build', (_, change, warning) => {
    const m = miniManifest();
    change(m);
    const { spec, errors, warnings } = checkManifest(m);
    expect(errors).toEqual([]);
    expect(spec).toBeDefined();
    // Searches the list for one match, since the unchanged fixture already warns about its small
    // pictures.
    expect(warnings).toContainEqual(expect.stringMatching(warning));
  });

  it('reach the drawer’s screens only from screens that show the drawer', () => {
    const m = miniManifest();
    // Replacing the whole layout removes the tiles that led to both galleries, leaving the drawer
    // as their way in.
    m.dashboard.layout = [{ type: 'sectionTitle', title: 'Mini' }];
    // Keeps the reachability warnings alone, so that the picture size warning does not disturb the
    // exact comparisons below.
    const hidden = (warnings: readonly string[]) =>
      warnings.filter((w) => w.includes('leads to this screen'));
    expect(hidden(checkManifest(m).warnings)).toEqual([
      'galleries[0]: no tile, drawer item or app-bar action leads to this screen',
      'galleries[1]: no tile, drawer item or app-bar action leads to this screen',
    ]);
    // The one change between the two checks: once the dashboard shows the drawer, its items count
    // as ways to reach the galleries, and both warnings go.
    m.dashboard.leading = 'drawer';
    expect(hidden(checkManifest(m).warnings)).toEqual([]);
  });
});

describe('manifest defaults', () => {
  it('give a manifest that leaves things out a complete, readable app', () => {
    const { spec, warnings } = checkManifest(miniManifest());
    // Other warnings are allowed here, as the fixture's pictures are smaller than a phone screen.
    expect(warnings.filter((w) => w.includes('contrast'))).toEqual([]);
    const config = appConfigOf(spec!, BUILD_SETTING_DEFAULTS);
    expect(config.initialRoute).toBe(`/dashboard_${MINI_IDS.dashboard}`);
    // One inner list per activity, so this fixes the number of activities at four as well as the
    // single action on each.
    expect(config.activities.map((e) => e.activity.appBarActions.map((a) => a.menuText))).toEqual([
      ['About'],
      ['About'],
      ['About'],
      ['About'],
    ]);
    expect(config.drawer.items.map((i) => i.kind)).toEqual([
      'DrawerActivityItem',
      'DrawerDivider',
      'DrawerLabel',
      'DrawerActivityItem',
      'DrawerActivityItem',
    ]);
    const dashboard = config.activities.find((e) => e.kind === 'DashboardEntry')!;
    // An iterator can be walked once, so the values are copied into an array that both searches
    // below can use.
    const tiles = [...dashboard.placements.values()];
    // The section title follows the theme (no style of its own); the native-ad card is the theme's surface,
    // and its texts the theme's colour for text on a surface.
    expect((tiles.find((t) => t.kind === 'SectionTitle') as SectionTitle).titleStyle).toBeUndefined();
    // Colours are strings in the manifest but numbers here, alpha first: 0xffffffff is opaque
    // white.
    expect((tiles.find((t) => t.kind === 'NativeAdCard') as NativeAdCard).color).toBe(0xffffffff);
    expect(config.theme.nativeAd).toMatchObject({
      textColor: 0xff1c1b1f,
      callToActionBackgroundColor: 0xff3949ab,
    });
    expect(config.theme.textTheme.headline6).toMatchObject({
      fontFamily: 'Roboto',
      fontWeight: 400,
      color: 0xff1c1b1f,
    });
    // Made-up files: one per picture, in the gallery's folder, of the kind its name says.
    const gallery = config.activities[0]!.activity;
    // A plain throw narrows the type, which expect would not do, so pictureSource can be read
    // below.
    if (gallery.kind !== 'PhotoGalleryActivity') throw new Error('no gallery');
    // The number in the made-up names rises by one with each picture, from 1600000000000 to
    // 1600000000002, so the paths differ within the gallery and are the same on each run.
    expect(gallery.pictureSource.pictures.map((p) => [p.fileName, p.image.path])).toEqual([
      ['a.jpg', `downloaded_assets/photogallery_${MINI_IDS.first}/file_1600000000000.jpg`],
      ['b.png', `downloaded_assets/photogallery_${MINI_IDS.first}/file_1600000000001.png`],
      ['c.gif', `downloaded_assets/photogallery_${MINI_IDS.first}/file_1600000000002.gif`],
    ]);
  });

  it('switch on only the features a manifest names: none for one that names none, all for this app', () => {
    // Asserting that there are no errors first gives a readable failure, where a missing spec
    // would otherwise break inside appConfigOf.
    const features = (m: unknown) => {
      const { spec, errors } = checkManifest(m);
      expect(errors).toEqual([]);
      return appConfigOf(spec!, BUILD_SETTING_DEFAULTS).features;
    };
    const none = { preview: false, fit: false, favourites: false, save: false, info: false, feel: false };
    expect(features(miniManifest())).toMatchObject(none);
    // The later key wins in the spread, so this expects save to be true and the other five to stay
    // false: naming one feature does not bring in the rest.
    expect(features({ ...miniManifest(), features: { save: true } })).toMatchObject({ ...none, save: true });
    expect(features(JSON.parse(read('tools/app.json')))).toMatchObject({
      preview: true,
      fit: true,
      favourites: true,
      save: true,
      info: true,
      feel: true,
    });
    // A misspelt feature is an error, not a switch quietly ignored. The list must hold a single
    // line, but its wording beyond the path is left open.
    expect(checkManifest({ ...miniManifest(), features: { hearts: true } }).errors).toEqual([
      expect.stringContaining('features.hearts'),
    ]);
  });

  it('pick a theme colour that reads on the tile’s image when the theme’s own text colour would not', () => {
    const { spec } = checkManifest(miniManifest());
    const tile = spec!.galleries[0]!.tile!;
    // The theme's title colour is dark; the made-up tile image is dark too.
    expect(spec!.theme.textStyles[5]!.color).toBe(0xff1c1b1f);
    // White is set in the tile's own style, while the theme's entry checked above stays dark, so
    // other texts that use the theme are not affected.
    expect(tile.titleStyle?.color).toBe(0xffffffff);
  });
});

describe('JSON Schema of the manifest', () => {
  // Compares the text exactly, so a difference in spacing or line endings fails as much as a
  // changed rule.
  it('is the committed one, made from the validator', () => {
    // Fails when the validator changed without `npx tsx tools/write-schema.ts`.
    expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(schemaText());
  });
});
