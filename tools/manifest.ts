// The app manifest (tools/app.json): what the builder knows about one app. Both generators read it through
// `parseManifest`, which rejects a manifest that would build a broken configuration, naming the entry.

import { readFileSync } from 'node:fs';

export interface ImageSpec {
  readonly file: string;
  readonly width: number;
  readonly height: number;
}

export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export interface AppBarSpec {
  readonly brightness?: 'light' | 'dark';
  readonly backgroundColor?: string;
  readonly iconColor: string;
  readonly iconSize: number;
  readonly iconOpacity: number;
  readonly title: TextStyleSpec;
}

export interface ThemeSpec {
  /**
   * `validateManifest` wants exactly 12 entries here, each of the form 0xAARRGGBB.
   */
  readonly colors: readonly string[];
  readonly brightness: 'light' | 'dark';
  readonly text: {
    readonly fontFamily: string;
    readonly fontWeight: number;
    /**
     * Pairs of a number and a colour. There must be exactly 13 of them, and the check reads the
     * second element of each pair as the colour.
     */
    readonly styles: readonly (readonly [number, string])[];
  };
  readonly cardShape: {
    readonly radius: number;
    readonly borderColor?: string;
    readonly borderWidth?: number;
  };
  readonly appBar: AppBarSpec;
}

export interface ActivityThemeSpec {
  readonly appBar: AppBarSpec;
  readonly cardRadius: number;
}

export interface PictureSpec extends ImageSpec {
  readonly title: string;
  /**
   * The extension has to agree with that of `file`, ignoring case: "Sunset.JPG" goes with an asset
   * ending in .jpg, but not with one ending in .png.
   */
  readonly fileName: string;
}

export interface GallerySpec {
  readonly id: string;
  readonly title: string;
  readonly theme?: string;
  readonly background: ImageSpec;
  readonly tile: ImageSpec & { readonly subtitle: string };
  readonly pictures: readonly PictureSpec[];
}

/**
 * Told apart by `type`. A gallery item has no `id` of its own and is tracked by the gallery it
 * names. A new variant needs its own case in the switch of `validateManifest`, otherwise the
 * default branch rejects it.
 */
export type LayoutItemSpec =
  | { readonly type: 'sectionTitle'; readonly id: string; readonly title: string; readonly span: number }
  | { readonly type: 'carousel'; readonly id: string; readonly galleries: readonly string[] }
  | { readonly type: 'nativeAd'; readonly id: string }
  | { readonly type: 'gallery'; readonly gallery: string }
  | {
      readonly type: 'linkCard';
      readonly id: string;
      readonly title: string;
      readonly subtitle: string;
      readonly image: ImageSpec;
    };

export interface Manifest {
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly interstitialDelayMs: number;
  readonly analyticsUserId?: string;
  readonly developerName: string;
  readonly theme: ThemeSpec;
  /**
   * The keys are the names that `theme` on the dashboard and on a gallery refer to.
   */
  readonly activityThemes: Readonly<Record<string, ActivityThemeSpec>>;
  readonly dashboard: {
    readonly id: string;
    readonly title: string;
    readonly theme?: string;
    readonly background?: ImageSpec;
    readonly layout: readonly LayoutItemSpec[];
  };
  readonly galleries: readonly GallerySpec[];
  readonly splash?: {
    readonly minDelayMs: number;
    readonly maxDelayMs: number;
    readonly background: ImageSpec;
    readonly logo: ImageSpec;
    readonly indicatorColor: string;
    readonly indicatorSize: number;
    /**
     * Together with `anchorY`, a position on the splash background; `manifestAssets` passes both
     * on as that image's `mark`.
     */
    readonly anchorX: number;
    readonly anchorY: number;
  };
  readonly drawer: { readonly headerTitle: string; readonly headerSubtitle: string };
  readonly ratePrompt: {
    readonly enabled: boolean;
    readonly minimumDays: number;
    readonly remindDays: number;
    readonly message: string;
  };
}

/**
 * Compared exactly, so "roboto" is refused although "Roboto" is known.
 */
export const KNOWN_FONT_FAMILIES: readonly string[] = ['Roboto', 'Lato'];
const PICTURE_EXTENSIONS = ['.jpg', '.png', '.gif'];

export class ManifestError extends Error {
  override name = 'ManifestError';
}

/**
 * The result keeps its dot and is lower-cased, so names can be compared directly: "a.b.JPG" gives
 * ".jpg", and a name without a dot gives an empty string.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot).toLowerCase() : '';
}

/**
 * Throwing here ends the whole validation, so a manifest with several problems reports the first
 * one met. The `never` return type lets the compiler treat the code after a call as unreachable.
 */
function fail(where: string, problem: string): never {
  throw new ManifestError(`${where}: ${problem}`);
}

/**
 * An undefined colour passes, because optional fields such as `backgroundColor` and `borderColor`
 * go through the same check. "0xFF00aa10" is accepted; "#FF00AA" is not.
 */
function checkColor(where: string, color: string | undefined): void {
  if (color !== undefined && !/^0x[0-9A-Fa-f]{8}$/.test(color))
    fail(where, `colour "${color}" is not of the form 0xAARRGGBB`);
}

function checkFont(where: string, family: string): void {
  if (!KNOWN_FONT_FAMILIES.includes(family)) {
    fail(where, `unknown font family "${family}" (known: ${KNOWN_FONT_FAMILIES.join(', ')})`);
  }
}

/**
 * With a `kind` the identifier must carry that prefix: for "linkcard",
 * "linkcard_0123456789_0a1b2c3d4e" passes and the bare "0123456789_0a1b2c3d4e" fails. Without one,
 * the bare form is required. The hex digits must be lower case.
 */
function checkId(where: string, id: string, kind?: string): void {
  const pattern = kind ? new RegExp(`^${kind}_\\d{10}_[0-9a-f]{10}$`) : /^\d{10}_[0-9a-f]{10}$/;
  if (!pattern.test(id))
    fail(where, `identifier "${id}" is not of the form ${kind ? `${kind}_` : ''}<10 digits>_<10 hex digits>`);
}

/**
 * `prefix` is placed into the pattern as it stands, so it must not contain characters special to a
 * regular expression. The extension must be lower case here, unlike in a picture's `fileName`.
 */
function checkAssetFile(where: string, image: ImageSpec, prefix = 'file_'): void {
  if (!new RegExp(`^${prefix}\\d{13}\\.(jpg|png|gif)$`).test(image.file)) {
    fail(where, `asset file "${image.file}" is not of the form ${prefix}<13 digits>.jpg|png|gif`);
  }
  // The sizes come from JSON that was only cast to its type, so this also catches a missing size
  // or one written as text, such as "640".
  if (!(
    Number.isInteger(image.width) &&
    Number.isInteger(image.height) &&
    image.width > 0 &&
    image.height > 0
  )) {
    fail(where, `asset "${image.file}" has no valid pixel size`);
  }
}

function checkAppBar(where: string, appBar: AppBarSpec): void {
  checkColor(where, appBar.iconColor);
  checkColor(where, appBar.backgroundColor);
  checkColor(`${where}.title`, appBar.title.color);
  checkFont(`${where}.title`, appBar.title.fontFamily);
}

/** Checks a parsed manifest; throws a `ManifestError` whose message names the offending entry. */
export function validateManifest(m: Manifest): Manifest {
  if (m.title.includes('"')) fail('title', 'the app title may not contain a double quote');
  if (m.theme.colors.length !== 12) fail('theme.colors', `expected 12 colours, got ${m.theme.colors.length}`);
  m.theme.colors.forEach((c, i) => checkColor(`theme.colors[${i}]`, c));
  checkFont('theme.text', m.theme.text.fontFamily);
  if (m.theme.text.styles.length !== 13)
    fail('theme.text.styles', `expected 13 styles, got ${m.theme.text.styles.length}`);
  m.theme.text.styles.forEach(([, c], i) => checkColor(`theme.text.styles[${i}]`, c));
  checkColor('theme.cardShape', m.theme.cardShape.borderColor);
  checkAppBar('theme.appBar', m.theme.appBar);
  for (const [name, t] of Object.entries(m.activityThemes))
    checkAppBar(`activityThemes.${name}.appBar`, t.appBar);

  // An absent theme is allowed. `Object.hasOwn` looks at the manifest's own keys, so a name like
  // "toString" is not found by way of the prototype.
  const themeRef = (where: string, name: string | undefined): void => {
    if (name !== undefined && !Object.hasOwn(m.activityThemes, name))
      fail(where, `unknown activity theme "${name}"`);
  };

  // Maps each route to whoever claimed it first, so that the error for a duplicate can name both
  // owners. The dashboard and the galleries use different route prefixes, so a gallery may share
  // the dashboard's identifier, but two galleries may not share one.
  const routes = new Map<string, string>();
  const addRoute = (route: string, owner: string): void => {
    const previous = routes.get(route);
    if (previous !== undefined) fail(owner, `duplicate route "${route}" (already used by ${previous})`);
    routes.set(route, owner);
  };

  checkId('dashboard', m.dashboard.id);
  addRoute(`/dashboard_${m.dashboard.id}`, `dashboard "${m.dashboard.title}"`);
  themeRef('dashboard', m.dashboard.theme);
  if (m.dashboard.background) checkAssetFile('dashboard.background', m.dashboard.background);

  m.galleries.forEach((g, gi) => {
    const where = `galleries[${gi}] "${g.title}"`;
    checkId(where, g.id);
    addRoute(`/photogallery_${g.id}`, where);
    themeRef(where, g.theme);
    checkAssetFile(`${where}.background`, g.background);
    checkAssetFile(`${where}.tile`, g.tile);
    // A new set for each gallery: two galleries may use the same file name, because `picturePath`
    // puts each gallery's files in its own folder.
    const files = new Set<string>();
    g.pictures.forEach((p, pi) => {
      // Pictures are counted from 1 in messages, matching the label `manifestAssets` gives them,
      // whereas the `galleries[…]` index counts from 0.
      const pw = `${where} picture ${pi + 1} "${p.title}"`;
      checkAssetFile(pw, p);
      if (files.has(p.file)) fail(pw, `asset file "${p.file}" is used twice in this gallery`);
      files.add(p.file);
      const ext = extensionOf(p.fileName);
      if (!PICTURE_EXTENSIONS.includes(ext)) fail(pw, `file name "${p.fileName}" has no picture extension`);
      if (ext !== extensionOf(p.file)) {
        fail(
          pw,
          `file name "${p.fileName}" has extension ${ext} but its asset "${p.file}" has ${extensionOf(p.file)}`,
        );
      }
    });
  });
  const galleryIds = new Set(m.galleries.map((g) => g.id));
  const itemIds = new Set<string>();
  // Lives outside the loop, so a gallery placed by a carousel cannot be placed again by a later
  // item, nor listed twice within one carousel.
  const placed = new Set<string>();
  m.dashboard.layout.forEach((item, i) => {
    const where = `dashboard.layout[${i}] (${item.type})`;
    const galleryRef = (id: string): void => {
      if (!galleryIds.has(id)) fail(where, `names no gallery "${id}"`);
      if (placed.has(id)) fail(where, `gallery "${id}" is placed twice`);
      placed.add(id);
    };
    switch (item.type) {
      case 'gallery':
        galleryRef(item.gallery);
        // Returns instead of breaking, because a gallery item has no `id` for the checks after the
        // switch.
        return;
      case 'carousel':
        item.galleries.forEach(galleryRef);
        break;
      case 'linkCard':
        checkAssetFile(where, item.image);
        break;
      case 'sectionTitle':
      case 'nativeAd':
        break;
      // The types rule this out, but the JSON is not checked against them, so an unlisted `type`
      // can still arrive here.
      default:
        fail(where, 'unknown layout item type');
    }
    // Gives the prefix that the item's identifier must carry; a `nativeAd` item, for example,
    // needs an id starting with "nativead_".
    const kind = {
      carousel: 'carouselgroup',
      nativeAd: 'nativead',
      sectionTitle: 'sectiontitle',
      linkCard: 'linkcard',
    }[item.type];
    checkId(where, item.id, kind);
    // The whole key is compared, prefix included, so a section title and a link card may share the
    // same digits.
    if (itemIds.has(item.id)) fail(where, `duplicate item key "${item.id}"`);
    itemIds.add(item.id);
  });
  if (m.splash) {
    checkAssetFile('splash.background', m.splash.background, 'splash_');
    checkAssetFile('splash.logo', m.splash.logo);
    checkColor('splash.indicatorColor', m.splash.indicatorColor);
  }
  // The same object that came in, unchanged, which lets `parseManifest` return the call directly.
  return m;
}

/**
 * The cast converts nothing; `validateManifest` does the checking. Text that is not JSON throws
 * the SyntaxError of `JSON.parse`, not a `ManifestError`.
 */
export function parseManifest(text: string): Manifest {
  return validateManifest(JSON.parse(text) as Manifest);
}

export function loadManifest(path: string): Manifest {
  return parseManifest(readFileSync(path, 'utf8'));
}

/** Where a picture or image of the manifest lies among the packaged assets. */
export const galleryFolder = (g: GallerySpec): string => `downloaded_assets/photogallery_${g.id}`;
export const picturePath = (g: GallerySpec, p: ImageSpec): string => `${galleryFolder(g)}/${p.file}`;
export const appAssetPath = (image: ImageSpec): string => `downloaded_assets/${image.file}`;
/**
 * Drops everything up to the first underscore and puts "linkcard_" in front, so both
 * "linkcard_0123456789_0a1b2c3d4e" and an id with another prefix end in a folder named
 * "linkcard_0123456789_0a1b2c3d4e".
 */
export const linkCardPath = (id: string, image: ImageSpec): string =>
  `downloaded_assets/linkcard_${id.slice(id.indexOf('_') + 1)}/${image.file}`;

/** Where a picture's WebP renditions lie: 360 and 720 px wide keeping the aspect, and 360/720 px centre squares. */
export interface ThumbnailPaths {
  readonly thumb: string;
  readonly thumb2x: string;
  readonly square: string;
  readonly square2x: string;
}

export const THUMB_WIDTH = 360;

export function thumbnailPaths(assetPath: string): ThumbnailPaths {
  const slash = assetPath.lastIndexOf('/');
  const file = assetPath.slice(slash + 1);
  const base = `${assetPath.slice(0, slash)}/thumbs/${file.slice(0, file.lastIndexOf('.'))}`;
  return {
    thumb: `${base}.webp`,
    thumb2x: `${base}@2x.webp`,
    square: `${base}-sq.webp`,
    square2x: `${base}-sq@2x.webp`,
  };
}

export type AssetRole = 'picture' | 'background' | 'tile' | 'linkCard' | 'logo' | 'splash';

export interface AssetSpec extends ImageSpec {
  readonly path: string;
  readonly role: AssetRole;
  /** Number drawn on the image so that a person can tell pictures apart (1-based within its gallery). */
  readonly label: string;
  /**
   * Derived from `path` alone, so it stays the same between runs until the image's path changes.
   */
  readonly seed: number;
  /** A pixel the image marks visibly (the splash indicator's anchor). */
  readonly mark?: { readonly x: number; readonly y: number };
}

function hash(text: string): number {
  let h = 2166136261;
  // `Math.imul` keeps the low 32 bits of the product, which an ordinary multiplication would lose
  // once it passed the exact range of a number.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // The loop leaves a signed 32-bit value; the shift turns it into one from 0 to 4294967295.
  return h >>> 0;
}

/** Every packaged image of the manifest, in a fixed order. */
export function manifestAssets(m: Manifest): AssetSpec[] {
  const out: AssetSpec[] = [];
  // Takes the path separately because an `ImageSpec` holds just a file name, and the folder
  // depends on the image's role. When `mark` is left out, the entry has no such key at all.
  const add = (
    path: string,
    image: ImageSpec,
    role: AssetRole,
    label: string,
    mark?: AssetSpec['mark'],
  ): void => {
    out.push({
      path,
      file: image.file,
      width: image.width,
      height: image.height,
      role,
      label,
      seed: hash(path),
      ...(mark && { mark }),
    });
  };
  // Each gallery adds its pictures, then its background, then its tile. Pictures are numbered
  // within the gallery and tiles by the gallery's position, both from 1, so reordering the
  // manifest changes labels but not seeds.
  m.galleries.forEach((g, gi) => {
    g.pictures.forEach((p, pi) => add(picturePath(g, p), p, 'picture', String(pi + 1)));
    add(picturePath(g, g.background), g.background, 'background', '');
    add(picturePath(g, g.tile), g.tile, 'tile', String(gi + 1));
  });
  if (m.dashboard.background)
    add(appAssetPath(m.dashboard.background), m.dashboard.background, 'background', '');
  for (const item of m.dashboard.layout) {
    if (item.type === 'linkCard') add(linkCardPath(item.id, item.image), item.image, 'linkCard', '');
  }
  if (m.splash) {
    add(appAssetPath(m.splash.background), m.splash.background, 'splash', '', {
      x: m.splash.anchorX,
      y: m.splash.anchorY,
    });
    add(appAssetPath(m.splash.logo), m.splash.logo, 'logo', '');
  }
  return out;
}
