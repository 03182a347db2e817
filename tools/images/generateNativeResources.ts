// Writes what the Android and iOS projects take from the app manifest and the build settings: the app's id,
// name and version, its launcher icon, the launch screen's colour and picture, and the AdMob app id. Every file
// goes to a git-ignored place, so the committed projects serve any manifest. Runs before each `cap sync` (the
// "capacitor:sync:before" script), or directly:
//   npx tsx tools/images/generateNativeResources.ts [--manifest tools/app.json] [--platform android|ios]

import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { OverlayOptions } from 'sharp';
import type sharpModule from 'sharp';
import { loadEnv } from 'vite';
import {
  BUILD_SETTING_VARIABLES,
  readBuildSettings,
  type BuildSettings,
} from '../../src/config/buildSettings.ts';
import { loadManifest, selectedManifestPath, type AppDescription } from '../manifest';
import { argValue, isMain } from '../cli/args';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export type NativePlatform = 'android' | 'ios';

/** What the native projects need of one app. */
export interface NativeApp {
  readonly applicationId: string;
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  /** 0xAARRGGBB behind the launcher icon's logo: the theme's primary colour. */
  readonly iconBackground: number;
  /** Packaged images, relative to the public folder; either may be missing from a manifest. */
  readonly logo: string | null;
  readonly splashBackground: string | null;
}

export class NativeResourceError extends Error {
  override name = 'NativeResourceError';
}

/** The manifest's part that the native projects use. */
export function nativeAppOf(manifest: AppDescription): NativeApp {
  return {
    applicationId: manifest.applicationId,
    title: manifest.title,
    versionName: manifest.versionName,
    versionCode: manifest.versionCode,
    iconBackground: (manifest.theme.colors[0] ?? 0xff000000) >>> 0,
    logo: manifest.splash ? manifest.splash.logo.path : null,
    splashBackground: manifest.splash ? manifest.splash.background.path : null,
  };
}

// Android takes dot-separated Java identifiers, iOS letters, digits, dots and hyphens: the common part.
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

function check(app: NativeApp, settings: BuildSettings): void {
  if (!APP_ID.test(app.applicationId))
    throw new NativeResourceError(
      `applicationId "${app.applicationId}" is not a valid app id (letters, digits and "_" in two or more dot-separated parts)`,
    );
  if (!Number.isInteger(app.versionCode) || app.versionCode < 1 || app.versionCode > 2100000000)
    throw new NativeResourceError(
      `versionCode ${app.versionCode} is not a whole number from 1 to 2100000000`,
    );
  if (!/^[0-9A-Za-z.+-]+$/.test(app.versionName))
    throw new NativeResourceError(`versionName "${app.versionName}" may hold only letters, digits and . + -`);
  // An xcconfig file has no way to write these: "//" starts a comment there, "$(" a variable.
  if (/[$\n\r]|\/\//.test(app.title))
    throw new NativeResourceError(`title "${app.title}" may not contain "$", "//" or a line break`);
  for (const key of ['admobAndroidAppId', 'admobIosAppId'] as const) {
    if (!ADMOB_APP_ID.test(settings[key]))
      throw new NativeResourceError(
        `${BUILD_SETTING_VARIABLES[key]} "${settings[key]}" is not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)`,
      );
  }
}

/** Text of an Android string resource: the resource compiler's escapes, then XML's. */
export function androidString(text: string): string {
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n')
    .replace(/^([@?])/, '\\$1');
  return escaped.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const hex8 = (argb: number): string => (argb >>> 0).toString(16).padStart(8, '0').toUpperCase();
const rgbOf = (argb: number) => ({ r: (argb >>> 16) & 255, g: (argb >>> 8) & 255, b: argb & 255 });
const cssRgb = (argb: number): string => {
  const { r, g, b } = rgbOf(argb);
  return `rgb(${r},${g},${b})`;
};

/** Relative luminance of an opaque colour, 0 (black) to 1 (white). */
function luminance(argb: number): number {
  const linear = (c: number): number => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const { r, g, b } = rgbOf(argb);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

type Sharp = typeof sharpModule;

// Launcher icons per density: legacy icons are 48 dp, adaptive layers 108 dp, of which a 66 dp circle is
// never masked away; the logo stays inside it.
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;
const LOGO_IN_FOREGROUND = 66 / 108;
const LOGO_IN_LEGACY = 0.72;
// The page's own splash shows the logo 80 px wide; the launch window before Android 12 draws the 108 dp
// foreground layer, so that layer is scaled for its logo to match.
const SPLASH_LOGO_DP = 80;
// The iOS launch picture is scaled to fill the screen like the page's splash; 844 points is a common
// phone height, at which its logo is the page's 80 points.
const IOS_REFERENCE_HEIGHT = 844;

interface Images {
  readonly sharp: Sharp;
  readonly logo: Buffer | null;
  readonly splash: Buffer | null;
  readonly splashColor: number;
}

async function readImages(app: NativeApp, publicDir: string): Promise<Images> {
  const sharp = (await import('sharp')).default;
  const read = async (path: string | null): Promise<Buffer | null> => {
    if (path === null) return null;
    try {
      return await sharp(join(publicDir, path)).png().toBuffer();
    } catch (error) {
      throw new NativeResourceError(
        `Cannot read ${join(publicDir, path)} (run \`npm run build\` first, which makes the images): ${String(error)}`,
      );
    }
  };
  const [logo, splash] = await Promise.all([read(app.logo), read(app.splashBackground)]);
  let splashColor = app.iconBackground;
  if (splash) {
    // The average colour of the splash picture: what the page's splash looks like from afar.
    const { channels } = await sharp(splash).stats();
    const [r, g, b] = channels.map((c) => Math.round(c.mean));
    splashColor = (0xff000000 | ((r ?? 0) << 16) | ((g ?? 0) << 8) | (b ?? 0)) >>> 0;
  }
  return { sharp, logo, splash, splashColor };
}

/** A square PNG: an optional shape in the background colour with the logo centred on it. */
async function icon(
  images: Images,
  size: number,
  logoShare: number,
  shape: 'none' | 'square' | 'rounded' | 'circle',
  background: number,
): Promise<Buffer> {
  const { sharp, logo } = images;
  const layers: OverlayOptions[] = [];
  const fill = cssRgb(background);
  const shapes = {
    none: '',
    square: `<rect width="${size}" height="${size}" fill="${fill}"/>`,
    rounded: `<rect x="${size * 0.04}" y="${size * 0.04}" width="${size * 0.92}" height="${size * 0.92}" rx="${size * 0.16}" fill="${fill}"/>`,
    circle: `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.46}" fill="${fill}"/>`,
  };
  if (shape !== 'none') {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${shapes[shape]}</svg>`;
    layers.push({ input: Buffer.from(svg) });
  }
  if (logo) {
    const side = Math.max(1, Math.round(size * logoShare));
    const scaled = await sharp(logo)
      .resize(side, side, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .toBuffer();
    layers.push({ input: scaled, gravity: 'centre' });
  }
  const drawn = await sharp({
    create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite(layers)
    .png()
    .toBuffer();
  // The App Store refuses an icon with an alpha channel. (sharp composites last, so flattening is a step of
  // its own.)
  return shape === 'square' ? sharp(drawn).flatten({ background: fill }).png().toBuffer() : drawn;
}

async function write(files: Map<string, string | Buffer>): Promise<void> {
  for (const [path, content] of files) {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, content);
  }
}

async function androidFiles(
  app: NativeApp,
  settings: BuildSettings,
  images: Images,
  dir: string,
): Promise<Map<string, string | Buffer>> {
  const files = new Map<string, string | Buffer>();
  files.set(
    join(dir, 'app.properties'),
    [
      '# Generated by tools/images/generateNativeResources.ts from the app manifest; do not edit.',
      `applicationId=${app.applicationId}`,
      `versionCode=${app.versionCode}`,
      `versionName=${app.versionName}`,
      '',
    ].join('\n'),
  );
  const name = androidString(app.title);
  const id = androidString(app.applicationId);
  files.set(
    join(dir, 'res/values/app.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated by tools/images/generateNativeResources.ts from the app manifest and the build settings; do not edit. -->
<resources>
    <string name="app_name">${name}</string>
    <string name="title_activity_main">${name}</string>
    <string name="package_name" translatable="false">${id}</string>
    <string name="custom_url_scheme" translatable="false">${id}</string>
    <string name="admob_app_id" translatable="false">${androidString(settings.admobAndroidAppId)}</string>
    <color name="ic_launcher_background">#${hex8(app.iconBackground)}</color>
    <color name="splash_background">#${hex8(images.splashColor)}</color>
    <bool name="splash_light_bars">${luminance(images.splashColor) > 0.5}</bool>
    <dimen name="splash_logo_size">${Math.round(SPLASH_LOGO_DP / LOGO_IN_FOREGROUND)}dp</dimen>
</resources>
`,
  );
  for (const [density, scale] of DENSITIES) {
    const folder = join(dir, `res/mipmap-${density}`);
    const legacy = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    files.set(
      join(folder, 'ic_launcher.png'),
      await icon(images, legacy, LOGO_IN_LEGACY, 'rounded', app.iconBackground),
    );
    files.set(
      join(folder, 'ic_launcher_round.png'),
      await icon(images, legacy, LOGO_IN_LEGACY, 'circle', app.iconBackground),
    );
    files.set(
      join(folder, 'ic_launcher_foreground.png'),
      await icon(images, layer, LOGO_IN_FOREGROUND, 'none', app.iconBackground),
    );
  }
  return files;
}

async function iosFiles(
  app: NativeApp,
  settings: BuildSettings,
  images: Images,
  projectDir: string,
): Promise<Map<string, string | Buffer>> {
  const files = new Map<string, string | Buffer>();
  files.set(
    join(projectDir, 'generated.xcconfig'),
    [
      '// Generated by tools/images/generateNativeResources.ts from the app manifest and the build settings; do not edit.',
      `APP_BUNDLE_ID = ${app.applicationId}`,
      `APP_DISPLAY_NAME = ${app.title}`,
      `APP_VERSION_NAME = ${app.versionName}`,
      `APP_VERSION_CODE = ${app.versionCode}`,
      `ADMOB_APP_ID = ${settings.admobIosAppId}`,
      '',
    ].join('\n'),
  );
  const assets = join(projectDir, 'App/Assets.xcassets');
  files.set(
    join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
    await icon(images, 1024, 0.7, 'square', app.iconBackground),
  );
  const launch = await launchPicture(images);
  for (const name of ['splash.png', 'splash-1.png', 'splash-2.png'])
    files.set(join(assets, 'Splash.imageset', name), launch);
  return files;
}

/** The iOS launch screen's picture: the splash background with the logo where the page's splash has it. */
async function launchPicture(images: Images): Promise<Buffer> {
  const { sharp, logo, splash, splashColor } = images;
  const base = splash
    ? sharp(splash)
    : sharp({ create: { width: 1290, height: 2796, channels: 4, background: cssRgb(splashColor) } });
  const { width = 1290, height = 2796 } = splash ? await sharp(splash).metadata() : {};
  const layers: OverlayOptions[] = [];
  if (logo) {
    const side = Math.round((SPLASH_LOGO_DP * height) / IOS_REFERENCE_HEIGHT);
    layers.push({
      input: await sharp(logo)
        .resize(side, side, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .toBuffer(),
      left: Math.round((width - side) / 2),
      top: Math.round((height - side) / 2),
    });
  }
  const drawn = await base.composite(layers).png().toBuffer();
  return sharp(drawn)
    .flatten({ background: cssRgb(splashColor) })
    .png()
    .toBuffer();
}

export interface NativeResourceOptions {
  readonly manifestPath: string;
  /** Where the packaged images lie (public/). */
  readonly publicDir: string;
  /** The folder that holds android/ and ios/. */
  readonly projectRoot: string;
  readonly platforms: readonly NativePlatform[];
  readonly settings: BuildSettings;
}

/** Android's generated folder, replaced as a whole so an earlier manifest leaves nothing behind. */
export const androidGeneratedDir = (root: string): string => join(root, 'android/app/src/generated');
export const iosProjectDir = (root: string): string => join(root, 'ios/App');

/** Writes the native resources; returns the files written. */
export async function generateNativeResources(options: NativeResourceOptions): Promise<string[]> {
  const app = nativeAppOf(loadManifest(options.manifestPath));
  check(app, options.settings);
  const images = await readImages(app, options.publicDir);
  const written: string[] = [];
  for (const platform of options.platforms) {
    let files: Map<string, string | Buffer>;
    if (platform === 'android') {
      const dir = androidGeneratedDir(options.projectRoot);
      files = await androidFiles(app, options.settings, images, dir);
      await rm(dir, { recursive: true, force: true });
    } else {
      files = await iosFiles(app, options.settings, images, iosProjectDir(options.projectRoot));
    }
    await write(files);
    written.push(...files.keys());
  }
  return written;
}

/** The build settings of a production build: .env files of the repository, then the environment. */
export function productionBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  return readBuildSettings({ ...loadEnv('production', ROOT, 'VITE_'), ...env });
}

if (isMain(import.meta.url)) {
  const args = process.argv.slice(2);
  // Inside `cap sync` the CLI names the platform it is syncing.
  const platform = argValue(args, '--platform') ?? process.env.CAPACITOR_PLATFORM_NAME;
  // Syncing the web platform needs nothing native.
  const platforms: NativePlatform[] =
    platform === 'android' || platform === 'ios' ? [platform] : platform === 'web' ? [] : ['android', 'ios'];
  const manifestPath = resolve(argValue(args, '--manifest') ?? selectedManifestPath());
  generateNativeResources({
    manifestPath,
    publicDir: join(ROOT, 'public'),
    projectRoot: ROOT,
    platforms,
    settings: productionBuildSettings(),
  }).then(
    (files) => {
      if (platforms.length > 0)
        console.log(`Native resources: wrote ${files.length} files for ${platforms.join(' and ')}`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
