// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../src/config/buildSettings';
import {
  androidGeneratedDir,
  androidString,
  generateNativeResources,
  iosProjectDir,
} from './generateNativeResources';
import { loadManifest, selectedManifestPath } from '../manifest';

// The app being built, whose images the asset step has made into public/.
const MANIFEST = selectedManifestPath();
const PUBLIC = join(__dirname, '../../public');
/**
 * Loaded by the same loader the generator calls, so the first suite takes its expected values from
 * whichever manifest is selected.
 */
const manifest = loadManifest(MANIFEST);
/** The manifest's own fields, as written. */
type ManifestFields = Record<string, unknown>;
/**
 * Made when the module loads. Changed manifests and other project roots are created below it, so
 * one recursive delete clears everything.
 */
const root = mkdtempSync(join(tmpdir(), 'tolvenar-native-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A manifest file with some fields changed. */
function manifestWith(change: ManifestFields): string {
  const path = join(root, `manifest-${Math.random().toString(36).slice(2)}.json`);
  // Starts from the raw JSON, not the loaded manifest, because the result has to go through
  // loadManifest again.
  const written = JSON.parse(readFileSync(MANIFEST, 'utf8')) as ManifestFields;
  // The merge is shallow and the change wins: passing a nested object such as theme replaces it
  // whole.
  writeFileSync(path, JSON.stringify({ ...written, ...change }));
  return path;
}

/**
 * Settings come from the env given here, empty by default. productionBuildSettings would mix in
 * .env files and the process environment, and the expected AdMob ids would then depend on the
 * machine.
 */
const generate = (options: { manifestPath?: string; env?: Record<string, string>; projectRoot?: string }) =>
  generateNativeResources({
    manifestPath: options.manifestPath ?? MANIFEST,
    publicDir: PUBLIC,
    projectRoot: options.projectRoot ?? root,
    platforms: ['android', 'ios'],
    settings: readBuildSettings(options.env ?? {}),
  });

describe('native resources of this app', () => {
  const android = androidGeneratedDir(root);
  const ios = iosProjectDir(root);
  const read = (path: string) => readFileSync(path, 'utf8');

  // One run serves the whole suite, whose tests only read its output. It draws 17 different
  // pictures (three icons at five Android densities, the iOS icon and the launch picture), hence
  // the long time limit.
  beforeAll(async () => {
    // Left over from another manifest: the Android folder is replaced as a whole.
    mkdirSync(join(android, 'res/mipmap-ldpi'), { recursive: true });
    // The generator draws no ldpi icons, so it would never overwrite this file; only deleting the
    // folder gets rid of it.
    writeFileSync(join(android, 'res/mipmap-ldpi/ic_launcher.png'), 'old');
    await generate({});
  }, 60_000);

  it('carry the manifest’s id, name and version and the test AdMob apps by default', () => {
    expect(read(join(android, 'app.properties'))).toContain(
      `applicationId=${manifest.applicationId}\nversionCode=${manifest.versionCode}\nversionName=${manifest.versionName}\n`,
    );
    const values = read(join(android, 'res/values/app.xml'));
    expect(values).toContain(`<string name="app_name">${manifest.title}</string>`);
    expect(values).toContain(
      '<string name="admob_app_id" translatable="false">ca-app-pub-3940256099942544~3347511713</string>',
    );
    // The generator pads colours to eight digits and toString does not; the two agree when the
    // alpha byte is at least 0x10, as in FF102030.
    expect(values).toContain(
      `<color name="ic_launcher_background">#${manifest.theme.colors[0]!.toString(16).toUpperCase()}</color>`,
    );
    expect(read(join(ios, 'generated.xcconfig'))).toContain(
      [
        `APP_BUNDLE_ID = ${manifest.applicationId}`,
        `APP_DISPLAY_NAME = ${manifest.title}`,
        `APP_VERSION_NAME = ${manifest.versionName}`,
        `APP_VERSION_CODE = ${manifest.versionCode}`,
        'ADMOB_APP_ID = ca-app-pub-3940256099942544~1458002511',
      ].join('\n'),
    );
  });

  // Legacy icons are 48 px times the density's scale and foreground layers 108 px: hdpi gives 48 ×
  // 1.5 = 72, xxxhdpi 108 × 4 = 432.
  it.each([
    ['res/mipmap-mdpi/ic_launcher.png', 48],
    ['res/mipmap-hdpi/ic_launcher_round.png', 72],
    ['res/mipmap-xxxhdpi/ic_launcher.png', 192],
    ['res/mipmap-mdpi/ic_launcher_foreground.png', 108],
    ['res/mipmap-xxxhdpi/ic_launcher_foreground.png', 432],
  ])('draw the Android icon %s at %i px', async (file, size) => {
    expect(await sharp(join(android, file)).metadata()).toMatchObject({ width: size, height: size });
  });

  it('draw an opaque iOS icon and a launch picture of the splash’s shape, and drop stale Android files', async () => {
    const assets = join(ios, 'App/Assets.xcassets');
    expect(await sharp(join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png')).metadata()).toMatchObject({
      width: 1024,
      height: 1024,
      hasAlpha: false,
    });
    // Without a splash the launch picture is a phone screen's size in the splash colour.
    const splash = manifest.splash
      ? await sharp(join(PUBLIC, manifest.splash.background.path)).metadata()
      : { width: 1290, height: 2796 };
    // The logo is laid over the splash without resizing it, so the picture keeps the splash's own
    // dimensions.
    expect(await sharp(join(assets, 'Splash.imageset/splash.png')).metadata()).toMatchObject({
      width: splash.width,
      height: splash.height,
      hasAlpha: false,
    });
    expect(() => readFileSync(join(android, 'res/mipmap-ldpi/ic_launcher.png'))).toThrow();
  });
});

describe('native resources of other apps', () => {
  it.each([
    ['Tolvenar', 'Tolvenar'],
    ["Rock & Roll's <Best>", "Rock &amp; Roll\\'s &lt;Best&gt;"],
    ['@home', '\\@home'],
    ['?why', '\\?why'],
    ['a\\b', 'a\\\\b'],
    ['极光 · صحراء ✦', '极光 · صحراء ✦'],
  ])('write the name %j as the Android string %j', (name, resource) => {
    // Backslashes must be doubled before the other escapes add their own, or the one in \' would
    // be doubled too. The @ and ? are escaped only at the start of the text.
    expect(androidString(name)).toBe(resource);
  });

  it('take the AdMob app ids from the build settings', async () => {
    // A root of its own keeps these ids out of the output that the first suite reads.
    const projectRoot = mkdtempSync(join(root, 'settings-'));
    await generate({
      projectRoot,
      env: {
        VITE_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
        VITE_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2222222222',
      },
    });
    expect(readFileSync(join(androidGeneratedDir(projectRoot), 'res/values/app.xml'), 'utf8')).toContain(
      '>ca-app-pub-1234567890123456~1111111111<',
    );
    expect(readFileSync(join(iosProjectDir(projectRoot), 'generated.xcconfig'), 'utf8')).toContain(
      'ADMOB_APP_ID = ca-app-pub-1234567890123456~2222222222',
    );
  }, 60_000);

  // The manifest is loaded before the generator's own check runs, so the app id and version code
  // cases fail in loadManifest, with its "field: must be" wording. The title and AdMob cases get
  // past it and are refused by check.
  it.each<[string, { manifest?: ManifestFields; env?: Record<string, string> }, RegExp]>([
    [
      'a one-part app id',
      { manifest: { applicationId: 'wallpapers' } },
      /applicationId: must be a dotted application id/,
    ],
    ['an app id part starting with a digit', { manifest: { applicationId: 'com.1st.app' } }, /applicationId/],
    ['a version code of 0', { manifest: { versionCode: 0 } }, /versionCode: must be from 1 to 2100000000/],
    ['a title an xcconfig cannot hold', { manifest: { title: 'Price $5' } }, /^title "Price \$5" may not/],
    [
      'an AdMob app id that is a unit id',
      { env: { VITE_ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544/6300978111' } },
      /^VITE_ADMOB_IOS_APP_ID "ca-app-pub-3940256099942544\/6300978111" is not an AdMob app id/,
    ],
  ])('refuse %s, naming it', async (_, { manifest: change, env }, message) => {
    const projectRoot = mkdtempSync(join(root, 'refused-'));
    // A case without a manifest change falls back to the selected manifest. Both checks come
    // before images are read or folders replaced, so a refused run writes nothing.
    await expect(
      generate({ projectRoot, env: env ?? {}, ...(change ? { manifestPath: manifestWith(change) } : {}) }),
    ).rejects.toThrow(message);
  });
});
