// Checks of a manifest that one field alone cannot make: references between entries, repeated ids and files,
// splash geometry, font weights the font packages lack (errors); then, on a valid manifest, what builds but
// reads or works badly (warnings).

import type {
  AppDescription,
  IconSpec,
  ImageRef,
  ScreenSpec,
  TextStyleSpec,
} from '../../src/config/appDescription';
import { isFontFamilyName } from '../../src/config/fonts';
import { fontWeights, hasIconGlyph } from '../images/bundledFonts';
import { composite, LEGIBLE_CONTRAST } from '../images/contrast';
import { imageColors as drawnImageColors, textColorsOn, worstContrast } from '../images/imageColors';
import {
  DEFAULT_SIZES,
  defaultFileName,
  pictureFile,
  SUBTITLE_STYLE,
  TITLE_STYLE,
} from './manifestNormalize';
import { ID_PATTERN, PICTURE_FILE_PATTERN } from '../../src/config/identifiers';
import { fileNameFault, FONT_WEIGHTS } from './manifestSchema';

/**
 * The way from the manifest's root to a value: strings are object keys, numbers are list indexes.
 * formatPath relies on that difference to print brackets or dots.
 */
export type IssuePath = readonly (string | number)[];

/**
 * The path and the rule stay apart so that paths can still be extended or cut. Joined with a colon
 * they make a line such as "splash.delays: min 4000 is above max 1000".
 */
export interface Issue {
  readonly path: IssuePath;
  readonly rule: string;
}

type Json = Record<string, unknown>;
/**
 * Arrays and null are both of type "object" in JavaScript, so each has to be excluded by name.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Like the two helpers below, this turns a value of the wrong type into an absent one. A check
 * then finds nothing to compare and stays silent, and the wrong type is not reported twice.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

/** Errors that only the manifest as a whole shows; safe on input of any shape (the schema reports shapes). */
export function crossChecks(raw: unknown): Issue[] {
  const issues: Issue[] = [];
  if (!isObject(raw)) return issues;
  const add = (path: IssuePath, rule: string): void => void issues.push({ path, rule });
  // Entries that are no objects stay in the list and are skipped one by one later. Filtering them
  // out here would shift the indexes that appear in the paths.
  const galleries = list(raw.galleries);
  const dashboard = isObject(raw.dashboard) ? raw.dashboard : undefined;
  const about = isObject(raw.about) ? raw.about : undefined;

  // Screens by the names a manifest uses for them.
  const galleryIndex = new Map<string, number>();
  // The first gallery with an id keeps it, and later ones are reported against that index. An id
  // that does not match the pattern is not registered, so it takes no part in the repeat check and
  // references do not resolve to it.
  galleries.forEach((g, i) => {
    const id = isObject(g) ? str(g.id) : undefined;
    if (id === undefined || !ID_PATTERN.test(id)) return;
    const first = galleryIndex.get(id);
    if (first !== undefined) add(['galleries', i, 'id'], `repeats the id of galleries[${first}]`);
    else galleryIndex.set(id, i);
  });
  // "about" is accepted without looking for an about entry, while "dashboard" needs one in the
  // manifest. An empty string is still a string, so it falls through to the last line and is
  // reported as naming no screen.
  const screenRef = (path: IssuePath, value: unknown): void => {
    const ref = str(value);
    if (ref === undefined) return;
    if (ref === 'about' || galleryIndex.has(ref)) return;
    if (ref === 'dashboard') {
      if (!dashboard) add(path, 'names the dashboard, but the manifest has none');
      return;
    }
    add(path, `names no screen "${ref}" (use "dashboard", "about" or a gallery id)`);
  };
  // Returns the gallery's index so that the caller can record where it is placed. Undefined means
  // there is nothing to record, either because the reference was already reported here or because
  // it was no string.
  const galleryRef = (path: IssuePath, value: unknown): number | undefined => {
    const ref = str(value);
    if (ref === undefined) return undefined;
    const index = galleryIndex.get(ref);
    if (index === undefined) add(path, `names no gallery "${ref}"`);
    return index;
  };

  screenRef(['startScreen'], raw.startScreen);
  // Works for the app-wide actions as well as a screen's own, since the caller supplies the path
  // in front.
  const actions = (path: IssuePath, value: unknown): void =>
    list(value).forEach((a, i) => isObject(a) && screenRef([...path, i, 'opens'], a.opens));
  actions(['appBarActions'], raw.appBarActions);

  // Without a themes object this is empty, so a screen that names a theme is reported instead of
  // passed over.
  const themes = isObject(raw.activityThemes) ? raw.activityThemes : {};
  const screen = (path: IssuePath, s: Json): void => {
    actions([...path, 'appBarActions'], s.appBarActions);
    const theme = str(s.theme);
    // Object.hasOwn matters here: an "in" test or a plain lookup would also find inherited
    // members, and a theme called "toString" would seem to exist.
    if (theme !== undefined && !Object.hasOwn(themes, theme))
      add([...path, 'theme'], `names no entry of activityThemes "${theme}"`);
  };
  galleries.forEach((g, i) => isObject(g) && screen(['galleries', i], g));
  if (dashboard) screen(['dashboard'], dashboard);
  if (about) screen(['about'], about);

  const drawer = isObject(raw.drawer) ? raw.drawer : undefined;
  // Only items of type activity lead to a screen. The others, such as dividers and labels, have no
  // reference to resolve.
  list(drawer?.items).forEach(
    (item, i) =>
      isObject(item) &&
      item.type === 'activity' &&
      screenRef(['drawer', 'items', i, 'activity'], item.activity),
  );

  // Dashboard items: where each gallery is placed, and each item's own key.
  const placed = new Set<number>();
  const itemIds = new Map<string, number>();
  // Tracks single gallery items only. A carousel keeps its own set, so one gallery may stand alone
  // and also appear in a carousel, or in two carousels, without an error.
  const onDashboard = new Map<number, number>();
  list(dashboard?.layout).forEach((item, i) => {
    if (!isObject(item)) return;
    const path = ['dashboard', 'layout', i];
    const id = str(item.id);
    if (id !== undefined) {
      const first = itemIds.get(id);
      if (first !== undefined) add([...path, 'id'], `repeats the id of dashboard.layout[${first}]`);
      else itemIds.set(id, i);
    }
    if (item.type === 'gallery') {
      const g = galleryRef([...path, 'gallery'], item.gallery);
      if (g === undefined) return;
      const first = onDashboard.get(g);
      if (first !== undefined)
        add([...path, 'gallery'], `places galleries[${g}] again (already at dashboard.layout[${first}])`);
      onDashboard.set(g, i);
      placed.add(g);
    } else if (item.type === 'carousel') {
      const seen = new Set<number>();
      list(item.galleries).forEach((ref, j) => {
        const g = galleryRef([...path, 'galleries', j], ref);
        if (g === undefined) return;
        if (seen.has(g)) add([...path, 'galleries', j], `places galleries[${g}] twice in this carousel`);
        seen.add(g);
        placed.add(g);
      });
    }
  });
  // Runs after the whole layout has been read, and over a set, so a gallery placed several times
  // without a tile gives one line. Only an absent tile counts here, not one of the wrong type.
  for (const g of placed) {
    const gallery = galleries[g];
    if (isObject(gallery) && gallery.tile === undefined) add(['galleries', g, 'tile'], 'missing');
  }

  // Files of a gallery's folder: pictures, background and tile image.
  galleries.forEach((g, gi) => {
    if (!isObject(g)) return;
    // A new map for each gallery: pictures are packaged in their gallery's own folder, so two
    // galleries may use the same file name.
    const files = new Map<string, string>();
    const claim = (path: IssuePath, file: string): void => {
      const owner = files.get(file);
      // The last part of the path, "file", is cut off for the owner, so the message says
      // "galleries[0].pictures[1]" and not the field inside it.
      if (owner !== undefined) add(path, `uses the file ${file} of ${owner} again`);
      else files.set(file, formatPath(path.slice(0, -1)));
    };
    list(g.pictures).forEach((p, pi) => {
      if (!isObject(p)) return;
      const path = ['galleries', gi, 'pictures', pi];
      // A given fileName wins, otherwise the title makes one: "Dusk \ Dawn" becomes "Dusk \
      // Dawn.jpg". With neither, the name stays undefined and the checks that need one are
      // skipped.
      const fileName =
        str(p.fileName) ?? (str(p.title) !== undefined ? defaultFileName(p.title as string) : undefined);
      // Only a name made from the title is examined, and the error points at the title, the field
      // the user wrote. Faults in an explicit fileName carry that field's path and are reported
      // elsewhere.
      const made = p.fileName === undefined && fileName !== undefined ? fileNameFault(fileName) : undefined;
      if (made)
        add(
          [...path, 'title'],
          `makes the file name "${fileName}", which is no plain file name (${made}); give the picture a fileName`,
        );
      const file = str(p.file);
      // A file that does not match the pattern has no dependable extension to compare, so the
      // check waits until the file itself is valid.
      if (file !== undefined && PICTURE_FILE_PATTERN.test(file)) {
        const ext = extension(file);
        // Names with another ending are left out of this comparison. Both extensions are in lower
        // case by then, so "B.PNG" agrees with a .png file.
        if (fileName !== undefined && /\.(jpg|png|gif)$/i.test(fileName) && extension(fileName) !== ext)
          add(
            [...path, p.fileName === undefined ? 'file' : 'fileName'],
            `ends in ${extension(fileName)} but its file ${file} is ${ext}`,
          );
      }
      // Also claims the made-up file when none is named, so an explicit file that equals the one
      // made for another picture of the gallery is caught.
      claim([...path, 'file'], file ?? pictureFile(pi, fileName ?? ''));
    });
    // Only files the manifest names are claimed here. The made-up file of a tile is known after
    // normalizing, where repeatedImagePaths compares it.
    for (const key of ['background', 'tile'] as const) {
      const file = isObject(g[key]) ? str(g[key].file) : undefined;
      if (file !== undefined) claim(['galleries', gi, key, 'file'], file);
    }
  });

  // Splash: delays in order, the anchor on the image.
  const splash = isObject(raw.splash) ? raw.splash : undefined;
  if (splash) {
    const delays = isObject(splash.delays) ? splash.delays : undefined;
    const min = num(delays?.min);
    const max = num(delays?.max);
    // Equal delays pass and simply leave no range to choose from. If either bound is absent there
    // is nothing to put in order.
    if (min !== undefined && max !== undefined && min > max)
      add(['splash', 'delays'], `min ${min} is above max ${max}`);
    const background = isObject(splash.background) ? splash.background : {};
    // A background without a size is measured by the default, the size it will be drawn at, so an
    // anchor can be checked even when the manifest gives no dimensions.
    const width = num(background.width) ?? DEFAULT_SIZES.splash[0];
    const height = num(background.height) ?? DEFAULT_SIZES.splash[1];
    const anchor = isObject(splash.anchor) ? splash.anchor : undefined;
    const x = num(anchor?.x);
    const y = num(anchor?.y);
    // An imported background's size is its file's: checked once the file is read (tools/images/pictureSources.ts).
    const drawn = background.source === undefined;
    // Coordinates count from 0, so the far edges lie outside: on an image 1512 wide the last valid
    // x is 1511. One bad coordinate is enough, as with (5000, 2000) on 1512×2688, where only x is
    // too large.
    if (drawn && x !== undefined && y !== undefined && (x < 0 || y < 0 || x >= width || y >= height))
      add(['splash', 'anchor'], `(${x}, ${y}) lies outside the ${width}×${height} image`);
  }

  // Font weights the family's package has; a style without a family takes the theme's.
  const theme = isObject(raw.theme) ? raw.theme : undefined;
  const themeText = isObject(theme?.text) ? theme.text : undefined;
  const themeFamily = str(themeText?.fontFamily) ?? 'Roboto';
  // A style that names no weight is skipped unless the caller supplies a default. For Lato with
  // 500, the package's list of 100, 300, 400, 700 and 900 lacks it and is quoted in the message.
  const weight = (path: IssuePath, style: unknown, defaultWeight?: number): void => {
    if (!isObject(style)) return;
    const family = str(style.fontFamily) ?? themeFamily;
    const w = num(style.fontWeight) ?? defaultWeight;
    // A weight outside the nine standard ones is the schema's to report.
    if (w === undefined || !isFontFamilyName(family) || !(FONT_WEIGHTS as readonly number[]).includes(w))
      return;
    const weights = fontWeights(family);
    if (!weights.includes(w))
      add(
        [...path, style.fontWeight === undefined ? 'fontFamily' : 'fontWeight'],
        `${family} has no weight ${w} (it has ${weights.join(', ')})`,
      );
  };
  // Called separately because visitStyles does not look for the key "text". The default of 400
  // tests a family chosen without a weight, in which case the error points at fontFamily, the only
  // field the user set.
  weight(['theme', 'text'], themeText, 400);
  visitStyles(raw, (path, style) => weight(path, style));
  protoKeys(raw, add);
  return issues;
}

/**
 * Keys "__proto__": the schema's parser passes over them unseen (they would set an object's prototype), so
 * a theme of that name would vanish and screens naming it would quietly take the app theme.
 */
function protoKeys(raw: unknown, add: (path: IssuePath, rule: string) => void): void {
  // Walks with its own stack of pending values instead of calling itself, so depth does not use up
  // the call stack. JSON.parse stores "__proto__" as an ordinary own key, which is why
  // Object.entries can list it.
  const todo: { value: unknown; path: IssuePath }[] = [{ value: raw, path: [] }];
  while (todo.length > 0) {
    const { value, path } = todo.pop()!;
    if (Array.isArray(value)) value.forEach((v, i) => todo.push({ value: v, path: [...path, i] }));
    else if (isObject(value))
      for (const [key, v] of Object.entries(value)) {
        if (key === '__proto__')
          add(
            [...path, key],
            path.length === 1 && path[0] === 'activityThemes'
              ? 'is not a valid name: must be a plain name'
              : 'unknown key',
          );
        // Goes on into the value even below a reported key, so a second one nested inside is found
        // too.
        todo.push({ value: v, path: [...path, key] });
      }
  }
}

/**
 * Images that would be packaged at one path: one of them would silently replace the other. A made-up file
 * (a tile's, the logo's) counts like one the manifest names; the About screen showing the dashboard's
 * background because it has none of its own is one image, not two.
 */
export function repeatedImagePaths(spec: AppDescription): Issue[] {
  // The order of the pushes decides who is blamed: the first image at a path becomes its owner,
  // and later ones are reported against it. Galleries come first and the splash images last.
  const images: [IssuePath, ImageRef][] = [];
  const d = spec.dashboard;
  spec.galleries.forEach((g, gi) => {
    g.pictures.forEach((p, pi) => images.push([['galleries', gi, 'pictures', pi], p.image]));
    if (g.background) images.push([['galleries', gi, 'background'], g.background]);
    if (g.tile) images.push([['galleries', gi, 'tile'], g.tile.image]);
  });
  if (d?.background) images.push([['dashboard', 'background'], d.background]);
  // Compares object identity, not paths. A background taken over from the dashboard is the same
  // object and is skipped, while one the manifest names separately is listed even if its path is
  // equal.
  if (spec.about.background && spec.about.background !== d?.background)
    images.push([['about', 'background'], spec.about.background]);
  d?.layout.forEach((item, i) => {
    if (item.kind === 'linkCard') images.push([['dashboard', 'layout', i, 'image'], item.image]);
  });
  if (spec.splash) {
    images.push([['splash', 'background'], spec.splash.background]);
    images.push([['splash', 'logo'], spec.splash.logo]);
  }
  const owners = new Map<string, IssuePath>();
  const issues: Issue[] = [];
  for (const [path, image] of images) {
    const first = owners.get(image.path);
    if (first === undefined) owners.set(image.path, path);
    else
      issues.push({
        path: [...path, 'file'],
        rule: `would be packaged as ${image.path}, where ${formatPath(first)} already is; give one of them another file`,
      });
  }
  return issues;
}

/**
 * The result includes the dot, so "B.PNG" gives ".png". A name without a dot would give its last
 * character, so callers first make sure that there is an extension.
 */
const extension = (name: string): string => name.slice(name.lastIndexOf('.')).toLowerCase();

/** Calls `visit` for every text-style object of the manifest (their keys say which). */
function visitStyles(raw: Json, visit: (path: IssuePath, style: Json) => void): void {
  // "title" is also the key of plain strings, such as a gallery's name. The object test at the
  // visit keeps those out and lets only real styles through.
  const STYLE_KEYS = new Set(['title', 'titleStyle', 'subtitleStyle', 'style']);
  const walk = (value: unknown, path: IssuePath): void => {
    if (Array.isArray(value)) return value.forEach((v, i) => walk(v, [...path, i]));
    if (!isObject(value)) return;
    for (const [key, v] of Object.entries(value)) {
      if (STYLE_KEYS.has(key) && isObject(v)) visit([...path, key], v);
      else walk(v, [...path, key]);
    }
  };
  walk(raw, []);
}

/** "galleries[3].tile" */
export function formatPath(path: IssuePath): string {
  // Starting from an empty string keeps the first key free of a dot. For galleries, 3, tile the
  // steps are "galleries", "galleries[3]" and "galleries[3].tile".
  return path.reduce<string>(
    (out, key) => (typeof key === 'number' ? `${out}[${key}]` : out ? `${out}.${key}` : key),
    '',
  );
}

// --- Warnings ---------------------------------------------------------------------------------------------

/**
 * Warnings of a valid manifest: low text contrast, unreachable screens, unknown glyphs, small pictures.
 * `imageColors` gives the colours of an image (an imported one's are read from its file).
 */
export function manifestWarnings(spec: AppDescription, imageColors = drawnImageColors): string[] {
  const warnings: string[] = [];
  const warn = (path: string, text: string): void => void warnings.push(`${path}: ${text}`);
  const themeColors = spec.theme.colors;
  const role = (n: number): TextStyleSpec => spec.theme.textStyles[n]!;

  // Judges by the worst of the backgrounds, because text over a picture crosses several colours
  // and must be readable on each.
  const contrast = (path: string, text: number, backgrounds: readonly number[], what: string): void => {
    const worst = worstContrast(text, backgrounds);
    if (worst < LEGIBLE_CONTRAST)
      warn(path, `text contrast ${worst.toFixed(2)}:1 against ${what} is below ${LEGIBLE_CONTRAST}:1`);
  };
  const pageColor = themeColors[5]!;
  // Drawn images take their shades from the texts that stand on them. Leaving these colours out
  // would measure a different picture from the one the app shows and give false warnings.
  const texts = textColorsOn(spec);
  const drawn = (image: ImageRef, part: 'whole' | 'bottom'): number[] =>
    imageColors(image, part, texts.get(image.path));
  // Supplies the wording along with the colours, so a message names what the text really stands
  // on.
  const behind = (screen: ScreenSpec): { colors: number[]; what: string } =>
    screen.background
      ? { colors: drawn(screen.background, 'whole'), what: 'its background image' }
      : { colors: [pageColor], what: 'the page colour' };

  // Scheme colours the runtime draws on one another: app bars and the drawer header (on primary), the
  // viewer's and crop screen's buttons (on secondary), cards (on surface), pages (on background).
  const SCHEME_PAIRS = [
    [7, 0, 'onPrimary', 'primary'],
    [8, 2, 'onSecondary', 'secondary'],
    [9, 4, 'onSurface', 'surface'],
    [10, 5, 'onBackground', 'background'],
  ] as const;
  for (const [on, under, onName, underName] of SCHEME_PAIRS)
    contrast(`theme.colors[${on}] (${onName})`, themeColors[on]!, [themeColors[under]!], underName);

  const d = spec.dashboard;
  if (d) {
    const page = behind(d);
    d.layout.forEach((item, i) => {
      const path = `dashboard.layout[${i}]`;
      if (item.kind === 'sectionTitle')
        contrast(path, (item.titleStyle ?? role(TITLE_STYLE)).color, page.colors, page.what);
      // The card may be see-through, so its colour is first laid over the page. An opaque card of
      // the text's own colour gives the lowest possible ratio, 1.00:1.
      if (item.kind === 'nativeAd') {
        const ad = spec.theme.nativeAd;
        contrast(
          `${path} (theme.nativeAd.textColor)`,
          ad.textColor,
          [composite(item.color, page.colors[0]!)],
          'the card',
        );
      }
      if (item.kind === 'linkCard') {
        const colors = drawn(item.image, 'bottom');
        contrast(`${path}.title`, (item.titleStyle ?? role(TITLE_STYLE)).color, colors, 'its image');
      }
    });
    // In the spec, layout items hold routes, not the ids used in the manifest, so galleries are
    // matched by route. A tile that the dashboard never shows is not measured.
    const galleries = new Set(
      d.layout.flatMap((item) =>
        item.kind === 'gallery' ? [item.gallery] : item.kind === 'carousel' ? item.galleries : [],
      ),
    );
    spec.galleries.forEach((g, i) => {
      if (!g.tile || !galleries.has(g.route)) return;
      const colors = drawn(g.tile.image, 'bottom');
      contrast(
        `galleries[${i}].tile`,
        (g.tile.titleStyle ?? role(TITLE_STYLE)).color,
        colors,
        'its image (title)',
      );
      if (g.tile.subtitle)
        contrast(
          `galleries[${i}].tile`,
          (g.tile.subtitleStyle ?? role(SUBTITLE_STYLE)).color,
          colors,
          'its image (subtitle)',
        );
    });
    const ad = spec.theme.nativeAd;
    // These colours belong to the theme, so they are checked once however many ad cards there are,
    // and not at all when there is none.
    if (d.layout.some((item) => item.kind === 'nativeAd')) {
      contrast(
        'theme.nativeAd.callToActionTextColor',
        ad.callToActionTextColor,
        [ad.callToActionBackgroundColor],
        'callToActionBackgroundColor',
      );
      contrast(
        'theme.nativeAd.adLabelTextColor',
        ad.adLabelTextColor,
        [ad.adLabelBackgroundColor],
        'adLabelBackgroundColor',
      );
    }
  }
  const screens: [string, ScreenSpec][] = [
    ...spec.galleries.map((g, i): [string, ScreenSpec] => [`galleries[${i}]`, g]),
    ...(d ? [['dashboard', d] as [string, ScreenSpec]] : []),
    ['about', spec.about],
  ];
  for (const [path, screen] of screens) {
    // The dashboard is drawn without an app bar.
    if (!screen.showTitle || screen === d) continue;
    // A screen's own activity theme comes first. If the screen names none, or that theme has no
    // app bar, the app's bar applies.
    const bar =
      (screen.theme ? spec.activityThemes.get(screen.theme)?.appBar : undefined) ?? spec.theme.appBar;
    const under = behind(screen).colors;
    // Lays the bar over each colour behind it. An opaque bar hides them and leaves its own colour,
    // while a fully transparent one leaves the page or picture to be compared with the title.
    const barColors = under.map((c) => composite(bar.backgroundColor ?? themeColors[0]!, c));
    contrast(`${path} (app-bar title)`, bar.titleStyle.color, barColors, 'the app bar');
  }

  for (const route of unreachable(spec)) {
    const [path] = screens.find(([, s]) => s.route === route) ?? [route];
    warn(path, 'no tile, drawer item or app-bar action leads to this screen');
  }

  const icons: [string, IconSpec][] = [];
  for (const [path, screen] of screens) {
    icons.push([`${path}.icon`, screen.icon]);
    screen.appBarActions.forEach((a, i) => icons.push([`${path}.appBarActions[${i}].icon`, a.icon]));
  }
  d?.contactButtons.forEach((b, i) => icons.push([`dashboard.contactButtons[${i}].icon`, b.icon]));
  // Remembers font and code point together, so a glyph used by many actions is reported once, at
  // the first place in the list.
  const reported = new Set<string>();
  for (const [path, icon] of icons) {
    const key = `${icon.fontFamily}:${icon.codePoint}`;
    if (hasIconGlyph(icon.fontFamily, icon.codePoint) || reported.has(key)) continue;
    reported.add(key);
    warn(
      path,
      `${icon.fontFamily} has no glyph 0x${icon.codePoint.toString(16).toUpperCase()}; a placeholder shows instead`,
    );
  }

  spec.galleries.forEach((g, i) => {
    // Pairs each picture with its index before filtering, because the warning needs the position
    // in the full list. Falling short in one dimension is enough, so 1080×1919 counts as small.
    const small = g.pictures
      .map((p, pi) => ({ p, pi }))
      .filter(({ p }) => p.image.width < 1080 || p.image.height < 1920);
    if (small.length === 0) return;
    const { p, pi } = small[0]!;
    warn(
      `galleries[${i}].pictures[${pi}]`,
      `${p.image.width}×${p.image.height} is smaller than a common phone screen (1080×1920)` +
        (small.length > 1 ? `, and so are ${small.length - 1} more pictures of this gallery` : ''),
    );
  });
  return warnings;
}

/** Routes that no way from the start screen leads to. */
export function unreachable(spec: AppDescription): string[] {
  const screens: ScreenSpec[] = [...spec.galleries, ...(spec.dashboard ? [spec.dashboard] : []), spec.about];
  const byRoute = new Map(screens.map((s) => [s.route, s]));
  const drawerRoutes = spec.drawer.items.flatMap((i) => (i.kind === 'activity' ? [i.route] : []));
  // The ways out of one screen: its app-bar actions, the drawer where it can be opened, and the
  // dashboard's tiles. A new kind of link must be added here, or screens reached only by it are
  // reported as unreachable.
  const next = (s: ScreenSpec): string[] => [
    ...s.appBarActions.map((a) => a.route),
    // The drawer, with its About entry, is there only on screens whose leading control opens it.
    ...(s.leading === 'drawer' ? [...drawerRoutes, '/about'] : []),
    ...(s === spec.dashboard
      ? spec.dashboard.layout.flatMap((item) =>
          item.kind === 'gallery' ? [item.gallery] : item.kind === 'carousel' ? item.galleries : [],
        )
      : []),
  ];
  const seen = new Set<string>([spec.initialRoute]);
  // A breadth-first walk from the start screen. The start route is in the seen set from the
  // beginning, so it is never reported itself.
  const queue = [spec.initialRoute];
  while (queue.length > 0) {
    const s = byRoute.get(queue.shift()!);
    // A route that belongs to no screen leads nowhere further, so it ends that branch.
    if (!s) continue;
    for (const route of next(s)) {
      if (!seen.has(route)) {
        // Marked when queued, not when visited, so each route enters the queue once. Screens that
        // link to each other, as About and the dashboard may, therefore cannot keep the loop
        // running.
        seen.add(route);
        queue.push(route);
      }
    }
  }
  // Filters the screen list instead of the routes seen, which keeps the result in the order
  // galleries, dashboard, About.
  return screens.map((s) => s.route).filter((r) => !seen.has(r));
}
