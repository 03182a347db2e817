/*
 * Checks the rules of the configuration layer: how records compare and freeze, which input the
 * factories refuse, and how routes, asset paths, colours, icons and build settings are read or
 * written. Small records are made in place, while look-ups and theme variables use the product's
 * full tree. No test changes that tree; where a variant is needed, it is spread into a new object
 * first.
 */
import { describe, expect, it } from 'vitest';
import {
  assetFileName,
  checkPicturePath,
  colorAt,
  containerAssetPath,
  createAppConfig,
  createAssetImageSource,
  createGalleryPicture,
  createLayoutRef,
  createTextStyle,
  createTileSpan,
  entryForRoute,
  findEntry,
  galleryIdOfRoute,
  identifierOfRoute,
  parseIdentifier,
  recordsEqual,
  resolveIcon,
  routeOf,
  textStyleAt,
  themeToCssVariables,
  toCssColor,
  unquotedTitle,
  type ActivityEntry,
} from '.';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readBuildSettings, BUILD_SETTING_DEFAULTS, BUILD_SETTING_VARIABLES } from './buildSettings';
import { buildAppConfig } from '../testing/productConfig';

/**
 * Leaves the three values that the tests vary: title, file name and path. The file name and the
 * path must agree in extension, or the factory throws.
 */
const picture = (title: string, fileName: string, path: string) =>
  createGalleryPicture({ image: createAssetImageSource(path), title, description: '', fileName });

describe('record values', () => {
  it('compare equal field by field, whether created together or apart', () => {
    const path = 'downloaded_assets/photogallery_1609938147_ff53c9ad04/file_1628682831649.jpg';
    // Two separate calls give two objects, so the identity shortcut in recordsEqual does not apply
    // and the deep comparison decides.
    expect(recordsEqual(picture('海 (1)', '海 (1).jpg', path), picture('海 (1)', '海 (1).jpg', path))).toBe(
      true,
    );
    // A trailing space makes a different title, so titles must not be trimmed on the way in.
    expect(recordsEqual(picture('a', 'a.jpg', path), picture('a ', 'a.jpg', path))).toBe(false);
    // Absent optional fields are stored as undefined, so leaving one out equals passing undefined.
    expect(
      recordsEqual(
        createTileSpan({ crossAxisCells: 2 }),
        createTileSpan({ crossAxisCells: 2, mainAxisCells: undefined }),
      ),
    ).toBe(true);
    expect(
      recordsEqual(
        createTileSpan({ crossAxisCells: 2 }),
        createTileSpan({ crossAxisCells: 2, mainAxisCells: 1 }),
      ),
    ).toBe(false);
    expect(recordsEqual(createLayoutRef('/a', 'k'), createLayoutRef('/a', 'k'))).toBe(true);
  });

  it('are frozen', () => {
    const span = createTileSpan({ crossAxisCells: 1 });
    expect(Object.isFrozen(span)).toBe(true);
    // The cast removes readonly so that the assignment compiles. Modules run in strict mode, where
    // writing to a frozen object throws instead of being ignored.
    expect(() => ((span as { crossAxisCells: number }).crossAxisCells = 3)).toThrow(TypeError);
  });

  it('reject a picture whose file name and asset differ in extension, naming the picture', () => {
    expect(() =>
      picture(
        'Dune 4',
        'Dune 4.png',
        'downloaded_assets/photogallery_1609938147_ff53c9ad04/file_1628682831649.jpg',
      ),
    ).toThrow(/Picture "Dune 4".*"Dune 4.png"/);
    // Symbol-only names are kept as they are.
    expect(picture('_555', '_.jpg', 'downloaded_assets/x/file_1628682831649.jpg').title).toBe('_555');
  });

  it('reject a font family that is not bundled', () => {
    // toThrow looks for a string anywhere in the message, so the list of known families that
    // follows this text may change freely.
    expect(() =>
      createTextStyle({ fontFamily: 'Comic Sans', fontSize: 12, fontWeight: 400, color: 0xff000000 }),
    ).toThrow('Unknown font family "Comic Sans"');
    expect(
      createTextStyle({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0xffffffff }).fontFamily,
    ).toBe('Lato');
  });
});

describe('configuration look-ups', () => {
  const config = buildAppConfig();
  const gallery = config.activities[2]!;

  it('find the entry of the configuration in scope by route, or fall back to the entry itself', () => {
    // The copy has the same route but is another object; toBe shows that the route decides and
    // that the configuration's own entry comes back.
    const copy = { ...gallery };
    expect(entryForRoute(config, copy)).toBe(gallery);
    // This route is well formed but belongs to no entry, so the look-up has nothing to return but
    // the entry it was given.
    const stranger = {
      ...gallery,
      activity: { ...gallery.activity, route: '/photogallery_1000000000_0000000000' },
    } as ActivityEntry;
    expect(entryForRoute(config, stranger)).toBe(stranger);
    expect(findEntry(config, '/about')?.kind).toBe('AboutEntry');
    expect(unquotedTitle(config)).toBe('Tolvenar');
  });

  it('refuse a tree with a repeated route or an initial route that names no activity', () => {
    const fields = { ...config } as Record<string, unknown>;
    // The factory's argument type has no kind, so it is taken out of the copy; config itself keeps
    // it.
    delete fields.kind;
    const init = fields as unknown as Parameters<typeof createAppConfig>[0];
    // The gallery is already in the list, so appending it repeats its route.
    expect(() => createAppConfig({ ...init, activities: [...config.activities, gallery] })).toThrow(
      `Duplicate activity route "${gallery.activity.route}"`,
    );
    expect(() => createAppConfig({ ...init, initialRoute: '/nowhere' })).toThrow(
      'Initial route "/nowhere" names no activity',
    );
    // The unchanged fields are accepted and rebuild an equal tree, so the two refusals above come
    // from the changed field alone.
    expect(recordsEqual(createAppConfig(init), config)).toBe(true);
  });

  it('address colours and text styles by their 1-based position', () => {
    // Position 1 is the first colour; passing a zero-based index would give the neighbouring one.
    expect(colorAt(config.theme.colorScheme, 1)).toBe(0xff206150);
    expect(colorAt(config.theme.colorScheme, 11)).toBe(0xff000000);
    expect(textStyleAt(config.theme.textTheme, 4).fontSize).toBe(34);
    expect(textStyleAt(config.theme.textTheme, 7).color).toBe(0xff00ffff);
    expect(textStyleAt(config.theme.textTheme, 13).fontSize).toBe(10);
    // The two lists differ in length: 13 is a valid position for text styles, as the line above
    // shows, but lies outside the colours.
    expect(() => colorAt(config.theme.colorScheme, 13)).toThrow(RangeError);
  });
});

describe('identifiers and asset paths', () => {
  // Rows name only some of the parsed fields, which toMatchObject permits.
  it.each([
    [
      'photogallery_1609938147_ff53c9ad04',
      { kind: 'photogallery', seconds: 1609938147, id: '1609938147_ff53c9ad04' },
    ],
    ['carouselgroup_1609936590_3b00aa11ff', { kind: 'carouselgroup', hex: '3b00aa11ff' }],
  ])('parses %s', (identifier, expected) => {
    expect(parseIdentifier(identifier)).toMatchObject(expected);
  });

  it.each([
    'photogallery_160993814_ff53c9ad04', // nine digits
    'photogallery_1609938147_FF53C9AD04', // upper-case hex
    '/photogallery_1609938147_ff53c9ad04', // a route, not an identifier
    'Photo_1609938147_ff53c9ad04',
  ])('rejects %s', (identifier) => {
    expect(() => parseIdentifier(identifier)).toThrow(/not an identifier/);
  });

  // Unlike identifierOfRoute, this look-up answers undefined instead of throwing. The third row
  // shows why the leading "/" is tested: slicing one character off leaves
  // "hotogallery_1609938147_ff53c9ad04", which still has the form of an identifier.
  it.each([
    ['/photogallery_1609938147_ff53c9ad04', '1609938147_ff53c9ad04'],
    ['/dashboard_1609936448_1e925f97ae', undefined],
    ['photogallery_1609938147_ff53c9ad04', undefined], // an identifier, not a route
    ['/photogallery_', undefined],
    ['/favourites', undefined],
  ])('reads the gallery id of the route %s', (route, id) => {
    expect(galleryIdOfRoute(route)).toBe(id);
  });

  it('builds routes and asset paths and checks them', () => {
    expect(routeOf('dashboard_1609936448_1e925f97ae', 'dashboard')).toBe('/dashboard_1609936448_1e925f97ae');
    expect(() => routeOf('dashboard_1609936448_1e925f97ae', 'photogallery')).toThrow(
      /expected "photogallery"/,
    );
    expect(identifierOfRoute('/photogallery_1609938147_ff53c9ad04', 'photogallery')).toBe(
      'photogallery_1609938147_ff53c9ad04',
    );
    expect(containerAssetPath('photogallery_1609938147_ff53c9ad04', 1628682831649, '.jpg')).toBe(
      'downloaded_assets/photogallery_1609938147_ff53c9ad04/file_1628682831649.jpg',
    );
    // This number has twelve digits, one too few for a time in milliseconds of the required
    // length.
    expect(() => assetFileName(162868283164, '.jpg')).toThrow(/thirteen-digit/);
    expect(() => assetFileName(1628682831649, '.bmp')).toThrow(/extension/);
    const path = 'downloaded_assets/photogallery_1609938147_ff53c9ad04/file_1628682831649.gif';
    expect(checkPicturePath(path, '/photogallery_1609938147_ff53c9ad04')).toBe(path);
    // The path is well formed, so it passes the pattern and is refused by the second check, which
    // compares the id in its folder with the route.
    expect(() => checkPicturePath(path, '/photogallery_1609938147_0000000000')).toThrow(/outside the folder/);
  });
});

describe('theme to CSS', () => {
  // The top byte is alpha. At ff the colour is written as hex; otherwise alpha is divided by 255
  // and rounded to three places: 0x80 is 128, and 128 / 255 gives 0.502. The remaining bytes 20,
  // 61 and 50 are 32, 97 and 80.
  it.each([
    [0xff206150, '#206150'],
    [0x00206150, 'rgba(32, 97, 80, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0xffffffff, '#ffffff'],
  ])('writes %s as %s', (argb, css) => {
    expect(toCssColor(argb)).toBe(css);
  });

  it('rejects values outside 32 bits', () => {
    // 0xffffffff is the largest accepted value, so this is the first one too large.
    expect(() => toCssColor(0x1_0000_0000)).toThrow(RangeError);
    expect(() => toCssColor(-1)).toThrow(RangeError);
  });

  it('gives Ionic its colours and each text style its variables', () => {
    const config = buildAppConfig();
    const galleryTheme = config.activities[5]!.activity.theme!;
    const vars = themeToCssVariables(galleryTheme);
    // The -rgb variable holds bare numbers, because Ionic places it inside rgba() together with an
    // alpha of its own.
    expect(vars).toMatchObject({
      '--ion-color-primary': '#206150',
      '--ion-color-primary-rgb': '32, 97, 80',
      '--ion-color-primary-contrast': '#ffffff',
      '--tv-text-headline4-font-size': '34px',
      '--tv-text-headline4-font-weight': '300',
      '--tv-text-subtitle1-color': '#00ffff',
      '--tv-app-bar-background': 'rgba(32, 97, 80, 0)',
      '--tv-app-bar-title-font-size': '24px',
      '--tv-card-radius': '20px',
      '--tv-card-border': '1px solid #15473a',
    });
    // Only the start is matched, which pins the first family and leaves the fallbacks after it
    // open.
    expect(vars['--tv-text-body1-font-family']).toMatch(/^'Roboto'/);
    expect(vars['--tv-app-bar-title-font-family']).toMatch(/^'Lato'/);
  });
});

describe('icons', () => {
  // A legacy code point is looked up by number and drawn by ligature name, so its text is a word;
  // other known glyphs give the character itself. 0xf302 appears in neither material table and
  // ends as a placeholder labelled in upper-case hex.
  it.each([
    [0xf302, 'FontAwesome5_Solid', { kind: 'fontAwesome', text: '\uf302', ligature: false }],
    [0xe33d, 'MaterialIcons', { kind: 'material', text: 'info_outline', ligature: true }],
    [0xee85, 'MaterialIcons', { kind: 'material', text: 'arrow_back', ligature: true }],
    [0xe139, 'MaterialIcons', { kind: 'material', text: 'error_outline', ligature: true }],
    // A code point from the other font is not borrowed across fonts.
    [0xf302, 'MaterialIcons', { kind: 'placeholder', label: 'MaterialIcons 0xF302' }],
  ] as const)('%s of %s', (codePoint, fontFamily, expected) => {
    expect(resolveIcon({ codePoint, fontFamily })).toMatchObject(expected);
  });
});

describe('build settings', () => {
  it('take VITE_* values, keep defaults for unset or empty ones, and allow an empty DSN', () => {
    const settings = readBuildSettings({
      VITE_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
      VITE_PING_SERVICE_URL: '',
      VITE_CRASH_REPORT_DSN: '',
    });
    expect(settings.bannerAdUnitId).toBe('ca-app-pub-1234567890123456/1234567890');
    // An empty variable counts as unset for the service URL, whereas the DSN below may be empty as
    // a value in its own right.
    expect(settings.pingServiceUrl).toBe(BUILD_SETTING_DEFAULTS.pingServiceUrl);
    expect(settings.crashReportDsn).toBe('');
    expect(
      readBuildSettings({ VITE_CRASH_REPORT_DSN: 'https://0123@o1.ingest.invalid/1234567' }).crashReportDsn,
    ).toBe('https://0123@o1.ingest.invalid/1234567');
  });

  it('defaults to hosts that cannot reach a real account', () => {
    // Handles three forms: a URL gives its host name, a mail address the part after "@", and a
    // bare host comes back whole, because lastIndexOf returns -1 and the slice then starts at 0.
    const hostOf = (v: string): string =>
      v.includes('://') ? new URL(v).hostname : v.slice(v.lastIndexOf('@') + 1);
    for (const key of [
      'pingServiceUrl',
      'developerPageUrl',
      'linkCardUrl',
      'contactEmail',
      'contactDomain',
      'connectivityProbeHost',
    ] as const) {
      // The .invalid top-level domain is reserved and never resolves, so a build without settings
      // of its own contacts no real host. The key is passed along to name the setting that fails.
      expect(hostOf(BUILD_SETTING_DEFAULTS[key]), key).toMatch(/\.invalid$/);
    }
    expect(BUILD_SETTING_DEFAULTS.crashReportDsn).toBe('');
  });

  it('are all listed, with their defaults, in .env.example', () => {
    const example = readFileSync(join(__dirname, '../../.env.example'), 'utf8');
    for (const [key, variable] of Object.entries(BUILD_SETTING_VARIABLES)) {
      // The newline belongs to the expected text: without it a longer value with the same
      // beginning would pass, and an empty default would match any value. The last entry therefore
      // needs a line break after it too.
      expect(example, variable).toContain(
        `${variable}=${BUILD_SETTING_DEFAULTS[key as keyof typeof BUILD_SETTING_DEFAULTS]}\n`,
      );
    }
  });
});
