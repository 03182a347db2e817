// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appConfigOf } from '../../src/config/appConfigOf';
import { BUILD_SETTING_DEFAULTS } from '../../src/config/buildSettings';
import type { NativeAdCard, SectionTitle } from '../../src/config/tiles';
import { MINI_IDS, miniManifest } from '../fixtures/miniManifest';
import { checkManifest, checkManifestBytes, checkManifestText, ManifestError, readManifest } from './index';
import { imageColors, textColorsOn, worstContrast } from '../images/imageColors';
import { RANGES } from './manifestSchema';
import { SCHEMA_FILE, schemaText } from './writeSchema';

/**
 * Paths count from the repository root. Two tests further down run once per entry, so a manifest
 * added here must raise no error and must also keep the text on its drawn images at 4.5:1 or more.
 */
const manifests = ['tools/app.json', 'tools/fixtures/alt.json', 'tools/fixtures/third.json'];
/**
 * Climbs two folders from this one instead of using the working directory, so the tests find the
 * files wherever vitest is started.
 */
const read = (path: string): string => readFileSync(join(__dirname, '../..', path), 'utf8');
/**
 * Taken from the fixture itself, so a spoiling function that touches a field the fixture no longer
 * has fails to compile.
 */
type Mini = ReturnType<typeof miniManifest>;

describe('manifest checks', () => {
  it.each(manifests)('accept %s', (path) => {
    // Comparing with an empty list rather than checking a count makes a failure print the
    // offending lines. Warnings are left out of this check on purpose of scope: a manifest may
    // carry them and still be accepted.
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
      'a grid of more columns than a phone shows',
      (m) => (m.galleries[0]!.columns = 100000),
      'galleries[0].columns: must be from 1 to 8',
    ],
    [
      'a gap between grid cells wider than a thumbnail could spare',
      (m) => (m.galleries[0]!.cellGap = 40),
      'galleries[0].cellGap: must be from 0 to 32',
    ],
    [
      'a text size that would blank the screen',
      (m) => (m.dashboard.sectionTitles = { style: { fontSize: 1e6 } }),
      'dashboard.sectionTitles.style.fontSize: must be from 1 to 160',
    ],
    [
      'a code point of 0, in the words of the other rules',
      (m) => (m.galleries[1]!.icon = { codePoint: 0, font: 'MaterialIcons' }),
      'galleries[1].icon.codePoint: must be from 1 to 1114111',
    ],
    [
      'a picture file name that climbs out of its folder',
      (m) => (m.galleries[0]!.pictures[0]!.fileName = '../../../../sdcard/DCIM/evil.jpg'),
      'galleries[0].pictures[0].fileName: must be a plain file name: it holds "/", a path separator',
    ],
    [
      'a title that would make a file name with a path separator',
      (m) => (m.galleries[0]!.pictures[2] = { title: 'Dusk \\ Dawn', fileName: undefined }),
      'galleries[0].pictures[2].title: makes the file name "Dusk \\ Dawn.jpg", which is no plain file name (it holds "\\", a path separator); give the picture a fileName',
    ],
    [
      'an activity theme named __proto__, which the schema alone would pass over',
      (m) => (m.activityThemes = JSON.parse('{"__proto__": {}}') as unknown),
      'activityThemes.__proto__: is not a valid name: must be a plain name',
    ],
    [
      'a drawer item naming the dashboard of an app without one',
      (m) => {
        // The cast is needed because TypeScript allows delete only on optional properties.
        // "dashboard" stays a known screen name after the removal, so the expected line says that
        // the manifest has none, not that no such screen exists.
        delete (m as Partial<Mini>).dashboard;
        m.drawer = { items: [{ type: 'activity', activity: 'dashboard' }] };
      },
      'drawer.items[0].activity: names the dashboard, but the manifest has none',
    ],
  ];

  // The placeholder in the title takes the row's first element. The second changes a manifest
  // built for that row alone, so rows cannot influence each other here, and the third is the
  // complete line expected, path and rule together.
  it.each(faults)('reject %s, naming its path and rule', (_, spoil, line) => {
    const m = miniManifest();
    spoil(m);
    const { spec, errors } = checkManifest(m);
    // One error is enough to withhold the spec, so callers cannot go on with a half-valid app.
    expect(spec).toBeUndefined();
    // Equality with a one-element list also proves that a fault sets off no second report. The
    // weight 350 row depends on this: crossChecks skips weights outside the nine standard ones,
    // which leaves a single line.
    expect(errors).toEqual([line]);
  });

  it('list every error of a manifest at once', () => {
    // Here all the faults land on one manifest in table order, so a new row must not undo an
    // earlier one. The colour rows show how two can share a list: entry 3 is rewritten first, then
    // the last of twelve is popped, which leaves eleven colours with the bad one still at index 3.
    const m = miniManifest();
    // All but the last, which removes the dashboard the others change.
    for (const [, spoil] of faults.slice(0, -1)) spoil(m);
    const { errors } = checkManifest(m);
    // The start screen rows set the same field; the later one stands.
    const expected = faults
      .slice(0, -1)
      .map(([, , line]) => line)
      .filter((line) => !line.includes('"nowhere"'));
    // Errors arrive in the order of the checks, not of the table, so both sides are sorted before
    // comparing. The spreads make copies because sort reorders an array in place.
    expect([...errors].sort()).toEqual([...expected].sort());
  });

  it('report text that is not JSON as one error', () => {
    // The wording after the prefix depends on where and how parsing stopped, so only the fixed
    // beginning is matched. The list must still hold exactly one entry.
    expect(checkManifestText('{ "title": ').errors).toEqual([
      expect.stringMatching(/^\(manifest\): not JSON: /),
    ]);
  });

  it.each<[string, string, string]>([
    ['../../../../sdcard/DCIM/evil.jpg', 'path separators', 'it holds "/", a path separator'],
    ['..\\evil.jpg', 'Windows separators', 'it holds "\\", a path separator'],
    ['..jpg', 'a run of dots', 'it holds "..", which leads out of a folder'],
    ['nul\u0000byte.jpg', 'control characters', 'it holds the control character U+0000'],
    ['line\nbreak.jpg', 'line breaks', 'it holds the control character U+000A'],
    [
      'evil\u202egpj.png',
      'an override that disguises the extension',
      "it holds U+202E, which reorders text and can disguise the name's extension",
    ],
    ['.hidden.jpg', 'hidden files', 'it starts with ".", which hides a file'],
    ['   .jpg', 'a blank name', 'it has no name before its extension'],
    [
      `${'a'.repeat(300)}.jpg`,
      'more than a file system takes',
      'it is 304 bytes long, and a file name takes at most 255 (UTF-8)',
    ],
  ])('refuse the picture file name %j (%s), naming its path', (fileName, _, rule) => {
    const m = miniManifest();
    // The name is given outright as fileName. crossChecks tests only names made from a title for
    // this fault, so one line is expected and its path ends in fileName. The long row counts 300
    // letters plus the four characters of ".jpg", which gives 304 bytes against a limit of 255.
    m.galleries[0]!.pictures[1]!.fileName = fileName;
    expect(checkManifest(m).errors).toEqual([
      `galleries[0].pictures[1].fileName: must be a plain file name: ${rule}`,
    ]);
  });

  it.each([
    'Sunset (2).jpg',
    'صورة متحركة.gif',
    '\u200fصورة.png',
    'Ocean Dreams 海 #3.jpg',
    `${'é'.repeat(125)}.jpg`,
  ])('take the plain file name %j as written', (fileName) => {
    const m = miniManifest();
    // Turns .jpg and .gif endings into .png, the kind this picture's own name has in the fixture.
    // The row of 125 accented letters probes the byte limit from below: each takes two bytes in
    // UTF-8, so 250 plus 4 gives 254, still within 255.
    m.galleries[0]!.pictures[1]!.fileName = fileName.replace(/\.(jpg|gif)$/, '.png');
    expect(checkManifest(m).errors).toEqual([]);
  });

  it('report each of thirteen bad colours, and that there are thirteen', () => {
    const m = miniManifest();
    // Rewrites all twelve colours in the # notation and appends one more. The result must be
    // fourteen lines: one for each index from 0 to 12, then one for the list's length, so a wrong
    // length does not hide the faults of the entries.
    m.theme.colors = [...m.theme.colors.map((c) => c.replace('0x', '#')), '#FFFFFF'];
    expect(checkManifest(m).errors).toEqual([
      ...m.theme.colors.map((_, i) => `theme.colors[${i}]: must be a colour written 0xAARRGGBB`),
      'theme.colors: must hold 12 colours',
    ]);
  });

  it('word every rule in the house style, never in the library’s', () => {
    // Fields whose rules the schema leaves to the library: each gets a sentence of the form "must ...".
    const m = miniManifest();
    // Each value breaks a different kind of rule: a negative number, a word outside a fixed set, a
    // fraction where a whole number is due. The lines below add bad keys, sizes and counts in
    // nested objects.
    Object.assign(m, { versionCode: -1, adUnits: ['sky'], interstitialDelayMs: 1.5 });
    m.theme.text = { styles: [[0, '0xFF000000']] };
    m.activityThemes = { 'bad name': {} };
    m.galleries[0]!.tile = { width: 0, height: 1e9 };
    m.dashboard.layout.push({ type: 'carousel', galleries: [], viewportFraction: 2, itemsPerView: 0.5 });
    const { errors } = checkManifest(m);
    expect(errors.length).toBeGreaterThan(8);
    // The part before the first colon is the path, and the rule after it must open with one of
    // four words. A schema rule added without its own message would show up here or in the check
    // for the library's phrases below.
    for (const line of errors) expect(line).toMatch(/^[^:]+: (must|is|missing|unknown)\b/);
    expect(errors.join('\n')).not.toMatch(/Too (small|big)|Invalid|expected \w+ to be|received/);
  });

  it.each<[string, string, number]>([
    ['a picture using the file its gallery’s tile is given when it has none', 'tile', 0],
    ['a background using the logo’s made-up file', 'logo', 0],
  ])('refuse %s, naming both paths', (_, which) => {
    const m = miniManifest();
    // This is the file name the gallery's tile gets when the manifest names none for it. Only the
    // normalized spec holds both paths, so the clash is found by repeatedImagePaths and not by the
    // per-gallery file check in crossChecks.
    if (which === 'tile') m.galleries[0]!.pictures[0]!.file = 'file_1500000000002.jpg';
    else m.dashboard.background = { file: 'file_1500000000005.png' };
    const folder = `downloaded_assets/photogallery_${MINI_IDS.first}`;
    // The later image in repeatedImagePaths' order is the one reported, and the earlier one is
    // named as already there. Pictures come before the tile, and the dashboard's background before
    // the splash logo, which decides the two expected lines.
    expect(checkManifest(m).errors).toEqual([
      which === 'tile'
        ? `galleries[0].tile.file: would be packaged as ${folder}/file_1500000000002.jpg, where galleries[0].pictures[0] already is; give one of them another file`
        : 'splash.logo.file: would be packaged as downloaded_assets/file_1500000000005.png, where dashboard.background already is; give one of them another file',
    ]);
  });

  it('let About show the dashboard’s background without counting it twice', () => {
    const m = miniManifest();
    // About has no background of its own at this point and takes over the dashboard's. Both then
    // refer to one image object, which counts once.
    m.dashboard.background = { file: 'file_1700000000001.jpg' };
    expect(checkManifest(m).errors).toEqual([]);
    // Naming the same file explicitly makes a second image with an equal path, and that is an
    // error even though the file would be identical.
    m.about.background = { file: 'file_1700000000001.jpg' };
    expect(checkManifest(m).errors).toEqual([
      'about.background.file: would be packaged as downloaded_assets/file_1700000000001.jpg, where dashboard.background already is; give one of them another file',
    ]);
  });
});

describe('manifest files', () => {
  // Made while the describe body runs, before its first test, because the rows below refer to it.
  // afterAll removes it with everything written into it.
  const dir = mkdtempSync(join(tmpdir(), 'tolvenar-manifest-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const text = JSON.stringify(miniManifest(), null, 2);
  const bytes = (s: string) => new TextEncoder().encode(s);

  // The expected positions can be counted by hand. The 65th bracket is the first beyond 64 levels,
  // hence column 65. In the UTF-8 row the fourteen characters up to "Caf" take offsets 0 to 13, so
  // the stray byte is at 14, counted from zero.
  it.each<[string, Uint8Array | string, string[]]>([
    ['a byte-order mark before the JSON, which editors write', `\uFEFF${text}`, []],
    [
      'nesting too deep to check, without running out of stack',
      '['.repeat(200_000) + ']'.repeat(200_000),
      ['(manifest): nests objects and lists deeper than 64 levels (line 1, column 65)'],
    ],
    [
      'a key given twice, which JSON.parse would take silently',
      text.replace('"title": "One",', '"title": "One",\n        "title": "Uno",'),
      ['galleries[0].title: appears twice in one object (lines 48 and 49)'],
    ],
    [
      'bytes that are not UTF-8, which a lenient read would turn into U+FFFD',
      Uint8Array.from([...bytes('{"title": "Caf'), 0xe9, ...bytes('"}')]),
      [
        '(manifest): is not UTF-8 text: byte 14 (line 1) is 0xE9, which starts no character there; save the file as UTF-8',
      ],
    ],
    [
      'a trailing comma, with its line and column',
      '{\n  "title": "x",\n}',
      ['(manifest): not JSON: Unexpected token RBrace found (line 3, column 1)'],
    ],
  ])('read %s', (_, content, errors) => {
    // Strings are encoded as an editor would save them. Only the row with a broken byte passes raw
    // bytes, since no JavaScript string could produce that sequence through TextEncoder.
    const data = typeof content === 'string' ? bytes(content) : content;
    expect(checkManifestBytes(data).errors).toEqual(errors);
  });

  it.each<[string, () => string, string]>([
    ['a folder', () => dir, '(manifest): is a folder; name the manifest file in it'],
    ['a file that does not exist', () => join(dir, 'none.json'), '(manifest): does not exist'],
  ])('refuse %s as manifest path, naming the path', (_, path, line) => {
    // The error is caught by hand because both its list of lines and its message are examined. If
    // readManifest returned normally, this would stay undefined and the instance check below would
    // fail.
    let thrown: unknown;
    try {
      readManifest(path());
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ManifestError);
    expect((thrown as ManifestError).errors).toEqual([line]);
    // The lines themselves speak only of "(manifest)", so the message has to carry the file's name
    // for the user to know which path was meant.
    expect((thrown as ManifestError).message).toContain(path().split('/').pop());
  });

  it('read a manifest file with a byte-order mark as the app it describes', () => {
    const path = join(dir, 'bom.json');
    writeFileSync(path, `\uFEFF${text}`);
    expect(readManifest(path).spec.title).toBe('Mini');
  });
});

describe('manifest checks of whole apps', () => {
  it.each<[string, (m: Mini) => void, RegExp]>([
    [
      'a section title that does not stand out from the page',
      (m) => (m.dashboard.sectionTitles = { style: { color: '0xFFEEEEEE' } }),
      /^dashboard\.layout\[0\]: text contrast 1\.\d\d:1 against the page colour is below 4\.5:1$/,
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
    // The last row changes nothing, because the fixture's own pictures are already too small. Its
    // three pictures of 216×384 give one warning that names the first and counts 2 more.
    const m = miniManifest();
    change(m);
    const { spec, errors, warnings } = checkManifest(m);
    expect(errors).toEqual([]);
    expect(spec).toBeDefined();
    // Looks for the warning among others instead of comparing the whole list, since the fixture's
    // small pictures add a warning of their own in the other rows.
    expect(warnings).toContainEqual(expect.stringMatching(warning));
  });

  it('reach the drawer’s screens only from screens that show the drawer', () => {
    const m = miniManifest();
    // Leaves the dashboard without a single gallery, so the drawer is the only way left to both of
    // them.
    m.dashboard.layout = [{ type: 'sectionTitle', title: 'Mini' }];
    const hidden = (warnings: readonly string[]) =>
      warnings.filter((w) => w.includes('leads to this screen'));
    expect(hidden(checkManifest(m).warnings)).toEqual([
      'galleries[0]: no tile, drawer item or app-bar action leads to this screen',
      'galleries[1]: no tile, drawer item or app-bar action leads to this screen',
    ]);
    // The drawer's items were there all along. Only the control that opens it was absent, so this
    // one setting must clear both warnings.
    m.dashboard.leading = 'drawer';
    expect(hidden(checkManifest(m).warnings)).toEqual([]);
  });
});

describe('manifest defaults', () => {
  it('give a manifest that leaves things out a complete, readable app', () => {
    const { spec, warnings } = checkManifest(miniManifest());
    // Filtered to contrast because the complete list is not empty: the fixture's pictures are
    // smaller than a phone screen and are reported for that.
    expect(warnings.filter((w) => w.includes('contrast'))).toEqual([]);
    const config = appConfigOf(spec!, BUILD_SETTING_DEFAULTS);
    expect(config.initialRoute).toBe(`/dashboard_${MINI_IDS.dashboard}`);
    // One inner list per screen: two galleries, the dashboard and About. Each gets the About
    // action although the count of screens is not stated anywhere else in this test.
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
    const tiles = [...dashboard.placements.values()];
    // The section title follows the theme (no style of its own); the native-ad card is the theme's surface,
    // and its texts the theme's colour for text on a surface.
    expect((tiles.find((t) => t.kind === 'SectionTitle') as SectionTitle).titleStyle).toBeUndefined();
    // Written as an unsigned number with the alpha byte first, so opaque white is 0xffffffff.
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
    // Narrows the union type so that pictureSource is known to exist below, and stops with a clear
    // message if the first activity is ever another kind.
    if (gallery.kind !== 'PhotoGalleryActivity') throw new Error('no gallery');
    // The last digit of each made-up file is the picture's index, and the extension follows the
    // file name: b.png at index 1 becomes file_1600000000001.png. Changing either part would move
    // images to other paths.
    expect(gallery.pictureSource.pictures.map((p) => [p.fileName, p.image.path])).toEqual([
      ['a.jpg', `downloaded_assets/photogallery_${MINI_IDS.first}/file_1600000000000.jpg`],
      ['b.png', `downloaded_assets/photogallery_${MINI_IDS.first}/file_1600000000001.png`],
      ['c.gif', `downloaded_assets/photogallery_${MINI_IDS.first}/file_1600000000002.gif`],
    ]);
  });

  it('give each gallery grid the gap between cells its manifest sets, and 4 where it sets none', () => {
    const m = miniManifest();
    // Zero is a real setting and must survive: a default applied with || instead of ?? would turn
    // it into 4.
    m.galleries[1]!.cellGap = 0;
    const config = appConfigOf(checkManifest(m).spec!, BUILD_SETTING_DEFAULTS);
    const gaps = config.activities.flatMap((e) => (e.kind === 'GalleryEntry' ? [e.activity.cellGap] : []));
    expect(gaps).toEqual([4, 0]);
  });

  it('switch on only the features a manifest names: none for one that names none, all for this app', () => {
    // Asserts that the manifest has no errors before converting it, so a failure shows the error
    // lines instead of a crash on an undefined spec.
    const features = (m: unknown) => {
      const { spec, errors } = checkManifest(m);
      expect(errors).toEqual([]);
      return appConfigOf(spec!, BUILD_SETTING_DEFAULTS).features;
    };
    const none = {
      preview: false,
      fit: false,
      favourites: false,
      save: false,
      info: false,
      touchFeedback: false,
    };
    expect(features(miniManifest())).toMatchObject(none);
    // The spread copies the top level and replaces features as a whole, so save is the only switch
    // named. Comparing with all the others as false catches one switch turning on another.
    expect(features({ ...miniManifest(), features: { save: true } })).toMatchObject({ ...none, save: true });
    expect(features(JSON.parse(read('tools/app.json')))).toMatchObject({
      preview: true,
      fit: true,
      favourites: true,
      save: true,
      info: true,
      touchFeedback: true,
    });
    // The switch's former name is still read.
    expect(features({ ...miniManifest(), features: { feel: true } })).toMatchObject({
      ...none,
      touchFeedback: true,
    });
    // A name that is no switch must be an error, otherwise a misspelt feature would just stay off
    // without a word.
    expect(checkManifest({ ...miniManifest(), features: { hearts: true } }).errors).toEqual([
      expect.stringContaining('features.hearts'),
    ]);
  });

  it('draw a tile’s image to suit the theme’s text colour, which the tile then keeps', () => {
    const { spec } = checkManifest(miniManifest());
    const tile = spec!.galleries[0]!.tile!;
    // The theme's title colour is dark; the made-up tile image, dark until now, is drawn light for it.
    expect(spec!.theme.textStyles[5]!.color).toBe(0xff1c1b1f);
    expect(tile.titleStyle).toBeUndefined();
    // textColorsOn maps an image's path to the colours of the texts drawn on it. The tile has no
    // style of its own, so the list holds just the theme's title colour.
    const colors = textColorsOn(spec!).get(tile.image.path);
    expect(colors).toEqual([0xff1c1b1f]);
    expect(worstContrast(0xff1c1b1f, imageColors(tile.image, 'bottom', colors))).toBeGreaterThanOrEqual(4.5);
    // The control for the line above: the same image drawn without knowing its text falls below
    // 3:1, which proves that the colour passed in makes the difference.
    expect(worstContrast(0xff1c1b1f, imageColors(tile.image, 'bottom'))).toBeLessThan(3);
  });

  it.each<[string, (m: Mini) => void, boolean]>([
    // one colour: the drawn image suits it, no veil
    ['a caption in one colour', (m) => (m.dashboard.tiles = { titleStyle: { color: '0xFFFFFFFF' } }), false],
    // white title, black subtitle: no drawn image reads with both, so the caption gets a veil
    [
      'a caption in white and black',
      (m) => {
        m.dashboard.tiles = {
          titleStyle: { color: '0xFFFFFFFF' },
          subtitleStyle: { color: '0xFF000000' },
        };
        // The subtitle is essential. Without one, the black subtitle style would colour no text,
        // and an image drawn for white alone would do.
        m.galleries[0]!.tile = { width: 120, height: 180, subtitle: '3 pictures' };
      },
      true,
    ],
  ])('lay a veil behind %s only where the image cannot let it read', (_, change, scrim) => {
    const m = miniManifest();
    change(m);
    const { spec, errors } = checkManifest(m);
    expect(errors).toEqual([]);
    // The decision is made once in the spec, then read again from the built config below, so a
    // flag lost on the way through appConfigOf fails as well.
    expect(spec!.galleries[0]!.tile!.scrim).toBe(scrim);
    const config = appConfigOf(spec!, BUILD_SETTING_DEFAULTS);
    const placed = [...config.activities[0]!.placements.values()][0] as { scrim: boolean };
    expect(placed.scrim).toBe(scrim);
  });

  it('lay a veil behind a see-through app bar’s title where its background is drawn for other text', () => {
    // About shows the dashboard's background, drawn dark for the white section titles; its see-through bar
    // has a black title.
    const m = miniManifest();
    m.dashboard.background = { width: 300, height: 500 };
    m.dashboard.sectionTitles = { style: { color: '0xFFFFFFFF' } };
    m.activityThemes = {
      clear: { appBar: { backgroundColor: '0x00000000', title: { color: '0xFF000000' } } },
    };
    m.about.theme = 'clear';
    const { spec, errors } = checkManifest(m);
    expect(errors).toEqual([]);
    // The bar's alpha is 0, so its black title stands directly on a picture drawn for white text.
    // The section title on the same picture needs no veil, as the next line confirms.
    expect(spec!.about.appBarScrim).toBe(true);
    expect(spec!.dashboard!.layout.find((i) => i.kind === 'sectionTitle')).toMatchObject({ scrim: false });
    const about = appConfigOf(spec!, BUILD_SETTING_DEFAULTS).activities.find((e) => e.kind === 'AboutEntry')!;
    expect(about.activity.appBarScrim).toBe(true);
    // With a bar of its own colour the title stands on the bar, not on the picture.
    m.activityThemes = {
      clear: { appBar: { backgroundColor: '0xFFFFFFFF', title: { color: '0xFF000000' } } },
    };
    // Only the bar's colour changed, from fully transparent to opaque white. The black title now
    // has the same backing whatever the picture looks like.
    expect(checkManifest(m).spec!.about.appBarScrim).toBe(false);
  });

  it.each(manifests)('make every drawn image of %s suit the text on it, at 4.5:1 or more', (path) => {
    // The colour lists come from the finished spec, so image and text are judged exactly as they
    // are paired in the app. The inner loop tests each colour separately, because an image drawn
    // for several must suit them all.
    const { spec, warnings } = checkManifestText(read(path));
    expect(warnings.filter((w) => w.includes('contrast'))).toEqual([]);
    for (const [image, colors] of textColorsOn(spec!))
      for (const color of colors)
        expect(worstContrast(color, imageColors({ path: image }, 'whole', colors))).toBeGreaterThanOrEqual(
          4.5,
        );
  });
});

describe('the manifest’s documentation', () => {
  it('states the range of every number', () => {
    const doc = read('docs/manifest.md');
    // Cuts the document between two pieces of its text. Renaming the heading or the words that end
    // the section changes what is searched, so both must be kept in step with this test.
    const section = doc.slice(doc.indexOf('### Ranges'), doc.indexOf('Account values'));
    // Picks table rows whose last cell reads like "1 to 8" and stores that one as "1-8". Bounds
    // have to be plain digits with an optional decimal point, since a thousands separator would
    // keep the row from matching.
    const stated = new Set(
      [...section.matchAll(/\| ([\d.]+) to ([\d.]+) \|$/gm)].map((r) => `${r[1]}-${r[2]}`),
    );
    // Both sides are reduced to distinct ranges, so fields that share one count once. A range left
    // in the document after its last field changed fails just as one that was never written down.
    expect([...stated].sort()).toEqual(
      [...new Set(Object.values(RANGES).map(([min, max]) => `${min}-${max}`))].sort(),
    );
  });
});

describe('JSON Schema of the manifest', () => {
  it('is the committed one, made from the validator', () => {
    // Fails when the validator changed without `npx tsx tools/manifest/writeSchema.ts`.
    expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(schemaText());
  });
});
