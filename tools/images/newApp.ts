// Writes an app manifest from a folder of pictures: each folder that holds pictures a gallery (the root's own
// pictures one more), pictures in name order, titles from the names, credits from a credits.json or CREDITS
// file beside the pictures, a theme from the pictures' colours. Every picture is read first; a file that cannot
// be imported is reported with its path, and no manifest is written while any remain (unless --skip-bad).
//   npm run new-app -- <folder> --out my-app.json [--skip-bad] [--title "My wallpapers"]

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { ROOT } from '../runners/appBuild.mjs';
import { contrastRatio, luminance } from './contrast';
import { ManifestError, readApp } from '../manifest';
import { probeSource, type SourceProbe } from './pictureImport';
import { shownPath } from './pictureSources';
import { Progress } from '../cli/progress';
import { argValue, isMain } from '../cli/args';

/** Text on the theme's colours must read at least this well (normal-size text). */
export const NEW_APP_CONTRAST = 4.5;

const PICTURE_EXTENSIONS = /\.(jpe?g|png|webp|avif|gif|tiff?|heic|heif)$/i;
const CREDIT_FILES = ['credits.json', 'CREDITS'];

export interface Credit {
  author?: string;
  license?: string;
  link?: string;
}

/** A folder's credits: its default and each picture's own, by file name. */
export interface FolderCredits {
  readonly folder: Credit;
  readonly pictures: ReadonlyMap<string, Credit>;
}

const nfc = (text: string): string => text.normalize('NFC');

/** A title from a file or folder name: no extension, underscores and dashes as spaces, NFC. */
export function titleOf(name: string, isFile = true): string {
  const stem = isFile ? name.replace(/\.[^.]+$/, '') : name;
  const title = nfc(stem).replace(/[_-]+/g, ' ').replace(/\s+/g, ' ').trim();
  return title || nfc(stem) || 'Untitled';
}

const CREDIT_KEYS = new Set(['author', 'license', 'link']);

/**
 * Reads credits.json ({ author, license, link, pictures: { "<file name>": { author, license, link } } }) or
 * CREDITS (lines "key: value"; a line "[file name]" starts the lines of one picture). Problems are warnings.
 */
export function readCredits(folder: string, warn: (text: string) => void): FolderCredits {
  const pictures = new Map<string, Credit>();
  const clean = (value: unknown, where: string): Credit => {
    const out: Credit = {};
    if (value === null || typeof value !== 'object') return out;
    for (const [key, text] of Object.entries(value as Record<string, unknown>)) {
      if (!CREDIT_KEYS.has(key)) continue;
      if (typeof text !== 'string' || text.trim() === '') continue;
      if (key === 'link' && !/^https:\/\/[^\s/]+\.[^\s]+$/.test(text.trim())) {
        warn(`${where}: link "${text}" left out: it must be an https:// address`);
        continue;
      }
      out[key as keyof Credit] = nfc(text.trim());
    }
    return out;
  };
  for (const name of CREDIT_FILES) {
    const path = join(folder, name);
    if (!existsSync(path)) continue;
    const shown = shownPath(path);
    const text = readFileSync(path, 'utf8');
    if (name.endsWith('.json')) {
      let raw: unknown;
      try {
        raw = JSON.parse(text);
      } catch (error) {
        warn(`${shown}: not JSON (${(error as Error).message}), its credits left out`);
        return { folder: {}, pictures };
      }
      const record = (raw ?? {}) as { pictures?: Record<string, unknown> };
      for (const [file, credit] of Object.entries(record.pictures ?? {}))
        pictures.set(nfc(file), clean(credit, `${shown} (${file})`));
      return { folder: clean(raw, shown), pictures };
    }
    const folderCredit: Record<string, string> = {};
    let current: Record<string, string> = folderCredit;
    const sections = new Map<string, Record<string, string>>();
    text.split(/\r?\n/).forEach((line, i) => {
      const trimmed = line.trim();
      if (trimmed === '' || trimmed.startsWith('#')) return;
      const section = /^\[(.+)\]$/.exec(trimmed);
      if (section) {
        const file = nfc(section[1]!.trim());
        current = sections.get(file) ?? {};
        sections.set(file, current);
        return;
      }
      const pair = /^([A-Za-z]+)\s*:\s*(.*)$/.exec(trimmed);
      if (!pair || !CREDIT_KEYS.has(pair[1]!.toLowerCase())) {
        warn(`${shown}:${i + 1}: "${trimmed}" is not "author: …", "license: …" or "link: …"`);
        return;
      }
      current[pair[1]!.toLowerCase()] = pair[2]!;
    });
    for (const [file, credit] of sections) pictures.set(file, clean(credit, `${shown} [${file}]`));
    return { folder: clean(folderCredit, shown), pictures };
  }
  return { folder: {}, pictures };
}

interface FoundGallery {
  readonly folder: string;
  readonly title: string;
  readonly files: string[];
  readonly credits: FolderCredits;
}

const byName = (a: string, b: string): number =>
  a.localeCompare(b, undefined, { numeric: true, sensitivity: 'base' });

/** Every folder under `root` (itself first) that holds picture files, its pictures in name order. */
export function findGalleries(root: string, warn: (text: string) => void): FoundGallery[] {
  const out: FoundGallery[] = [];
  const visit = (folder: string): void => {
    const entries = readdirSync(folder, { withFileTypes: true }).sort((a, b) => byName(a.name, b.name));
    const files = entries
      .filter((e) => !e.name.startsWith('.') && !e.isDirectory() && PICTURE_EXTENSIONS.test(e.name))
      .map((e) => join(folder, e.name));
    for (const e of entries)
      if (
        !e.isDirectory() &&
        !e.name.startsWith('.') &&
        !PICTURE_EXTENSIONS.test(e.name) &&
        !CREDIT_FILES.includes(e.name)
      )
        warn(`${shownPath(join(folder, e.name))}: not a picture file, left out`);
    if (files.length > 0)
      out.push({
        folder,
        title: titleOf(basename(folder), false),
        files,
        credits: readCredits(folder, warn),
      });
    for (const e of entries) if (e.isDirectory() && !e.name.startsWith('.')) visit(join(folder, e.name));
  };
  visit(root);
  return out;
}

/** A gallery id made from a name: 10 digits, "_", 10 hexadecimal digits, stable for the same name. */
export function idOf(name: string): string {
  const hash = createHash('sha256').update(name).digest();
  const digits = String(1_000_000_000 + (hash.readUInt32BE(0) % 9_000_000_000)).slice(0, 10);
  return `${digits}_${hash.subarray(4, 9).toString('hex')}`;
}

const hex = (argb: number): string => `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
const rgb = (c: number): [number, number, number] => [(c >> 16) & 255, (c >> 8) & 255, c & 255];
const argbOf = (r: number, g: number, b: number): number =>
  (0xff000000 | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
const mix = (a: number, b: number, t: number): number => {
  const [ar, ag, ab] = rgb(a);
  const [br, bg, bb] = rgb(b);
  return argbOf(ar + (br - ar) * t, ag + (bg - ag) * t, ab + (bb - ab) * t);
};
const saturation = (c: number): number => {
  const [r, g, b] = rgb(c);
  const max = Math.max(r, g, b);
  return max === 0 ? 0 : (max - Math.min(r, g, b)) / max;
};

/** White or black, whichever reads better on `background` (one of them always reaches 4.5:1). */
export function textOn(background: number): number {
  return contrastRatio(0xffffffff, background) >= contrastRatio(0xff000000, background)
    ? 0xffffffff
    : 0xff000000;
}

/**
 * A dark theme from the pictures' most common colours: the most colourful as primary, the next as secondary,
 * grounds made from the primary, each text colour the one of white and black that reads best on its ground.
 */
export function themeFrom(dominants: readonly number[]): { brightness: 'dark'; colors: string[] } {
  const picked = [...dominants].sort((a, b) => saturation(b) - saturation(a));
  let primary = picked[0] ?? 0xff3f51b5;
  // A colour too dark to be told from the ground is lifted.
  while (luminance(primary) < 0.05) primary = mix(primary, 0xffffffff, 0.2);
  const surfaceOf = (c: number): number => mix(c, 0xff000000, 0.78);
  // The accents are text as well (text buttons such as the info sheet's "Close", links, the carousel's
  // captions) on the dark grounds, so they are lifted until they read there too. The grounds follow the
  // primary and stay darker than it, so this ends.
  while (contrastRatio(primary, surfaceOf(primary)) < NEW_APP_CONTRAST)
    primary = mix(primary, 0xffffffff, 0.1);
  const background = mix(primary, 0xff000000, 0.88);
  const surface = surfaceOf(primary);
  let secondary = picked.find((c) => c !== picked[0]) ?? primary;
  while (contrastRatio(secondary, surface) < NEW_APP_CONTRAST) secondary = mix(secondary, 0xffffffff, 0.1);
  const error = 0xffcf6679;
  const colors = [
    primary,
    mix(primary, 0xff000000, 0.3),
    secondary,
    mix(secondary, 0xff000000, 0.3),
    surface,
    background,
    error,
    textOn(primary),
    textOn(secondary),
    textOn(surface),
    textOn(background),
    textOn(error),
  ];
  return { brightness: 'dark', colors: colors.map(hex) };
}

export interface NewAppResult {
  readonly manifest: Record<string, unknown> | undefined;
  readonly galleries: readonly { readonly title: string; readonly pictures: number }[];
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
}

/** The manifest of the app of `folder`, to be written at `out`; reads every picture first. */
export async function newApp(
  folder: string,
  out: string,
  options: { readonly skipBad?: boolean; readonly title?: string; readonly progress?: boolean } = {},
): Promise<NewAppResult> {
  const root = resolve(folder);
  const warnings: string[] = [];
  const warn = (text: string): void => void warnings.push(text);
  if (!existsSync(root) || !statSync(root).isDirectory())
    return { manifest: undefined, galleries: [], errors: [`${folder}: no such folder`], warnings };
  const found = findGalleries(root, warn);
  const files = found.flatMap((g) => g.files);
  if (files.length === 0)
    return { manifest: undefined, galleries: [], errors: [`${folder}: holds no picture files`], warnings };
  const sharp = (await import('sharp')).default;
  const probes = new Map<string, SourceProbe>();
  const errors: string[] = [];
  const progress = options.progress ? new Progress('reading', files.length) : undefined;
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < files.length) {
      const file = files[next++]!;
      try {
        probes.set(file, await probeSource(sharp, file));
      } catch (error) {
        errors.push(`${shownPath(file)}: ${(error as Error).message}`);
      }
      progress?.tick();
    }
  };
  await Promise.all(Array.from({ length: Math.min(availableParallelism(), files.length) }, worker));
  errors.sort(byName);
  if (errors.length > 0 && !options.skipBad) return { manifest: undefined, galleries: [], errors, warnings };
  for (const error of errors) warn(`${error} (left out)`);

  const outDir = dirname(resolve(out));
  const sourceOf = (file: string): string => relative(outDir, file).split('\\').join('/');
  const galleries = found
    .map((g) => ({ ...g, files: g.files.filter((f) => probes.has(f)) }))
    .filter((g) => g.files.length > 0);
  if (galleries.length === 0)
    return { manifest: undefined, galleries: [], errors: ['no picture could be imported'], warnings };
  const appTitle = nfc(options.title ?? titleOf(basename(root), false)).replace(/"/g, "'");
  const usedTitles = new Map<string, number>();
  const galleryEntries = galleries.map((g) => {
    const rel = relative(root, g.folder);
    // Folders of the same name in different places keep apart by their parent's name.
    let title = rel === '' ? appTitle : g.title;
    const seen = usedTitles.get(title) ?? 0;
    usedTitles.set(title, seen + 1);
    if (seen > 0) title = `${titleOf(basename(dirname(g.folder)), false)} · ${title}`;
    const credit = g.credits.folder;
    return {
      id: idOf(`gallery:${rel}`),
      title,
      leading: 'backButton',
      ...credit,
      tile: {
        source: sourceOf(g.files[0]!),
        subtitle: `${g.files.length} ${g.files.length === 1 ? 'picture' : 'pictures'}`,
      },
      pictures: g.files.map((file) => {
        const own = g.credits.pictures.get(nfc(basename(file))) ?? {};
        return { title: titleOf(basename(file)), source: sourceOf(file), ...own };
      }),
    };
  });
  const dominants = [...probes.values()].map((p) => p.dominant);
  const theme = themeFrom(dominants);
  // The splash shows the most upright picture, the one closest to a phone's shape.
  const splashPicture = [...probes.entries()].sort(
    (a, b) => Math.abs(a[1].height / a[1].width - 16 / 9) - Math.abs(b[1].height / b[1].width - 16 / 9),
  )[0]![0];
  const dashboardId = idOf(`dashboard:${root}`);
  const slug = nfc(basename(root))
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '')
    .toLowerCase()
    .replace(/^[0-9]+/, '');
  const manifest = {
    $schema: relative(outDir, join(ROOT, 'tools/manifest.schema.json')).split('\\').join('/'),
    title: appTitle,
    versionName: '1.0.0',
    versionCode: 1,
    applicationId: `com.example.${slug || 'wallpapers'}`,
    builderVersion: '1.0.0',
    adUnits: [],
    theme: { ...theme, cardShape: { radius: 8 } },
    dashboard: {
      id: dashboardId,
      title: appTitle,
      // The app's name shows nowhere else on its first screen.
      showTitle: true,
      layout: galleryEntries.map((g) => ({ type: 'gallery', gallery: g.id })),
    },
    galleries: galleryEntries,
    about: { developerName: 'Your name (edit about.developerName)' },
    splash: { background: { source: sourceOf(splashPicture) }, logo: {} },
    features: { favourites: true, save: true, info: true },
  };
  return {
    manifest,
    galleries: galleryEntries.map((g) => ({ title: g.title, pictures: g.pictures.length })),
    errors: [],
    warnings,
  };
}

/**
 * A warning about the written manifest, its place followed by the picture file it names: the person reading
 * it knows their files, not the manifest's indexes.
 */
export function withSource(warning: string, manifest: Record<string, unknown>): string {
  const place = /^([\w[\].]+?)(\.(?:width|height|source))?: /.exec(warning);
  if (!place) return warning;
  let node: unknown = manifest;
  for (const step of place[1]!.split(/\.|(?=\[)/)) {
    const index = /^\[(\d+)\]$/.exec(step);
    node =
      node && typeof node === 'object'
        ? (node as Record<string, unknown>)[index ? Number(index[1]) : step]
        : undefined;
  }
  const source = node && typeof node === 'object' ? (node as { source?: unknown }).source : undefined;
  return typeof source === 'string'
    ? `${place[0].slice(0, -2)} (${source}): ${warning.slice(place[0].length)}`
    : warning;
}

/** Writes the manifest after checking it as the build will; throws a ManifestError when it does not pass. */
export async function writeNewApp(
  manifest: Record<string, unknown>,
  out: string,
): Promise<readonly string[]> {
  const target = resolve(out);
  const temp = join(dirname(target), `.${basename(target)}.${process.pid}.tmp`);
  writeFileSync(temp, `${JSON.stringify(manifest, null, 2)}\n`);
  try {
    const { warnings, spec } = await readApp(temp);
    renameSync(temp, target);
    // The runtime lays a veil behind these captions, so they read whatever the picture; a warning about
    // them would send the person to mend what needs no mending.
    const veiled = new Set(
      spec.galleries.flatMap((g, i) => (g.tile?.scrim ? [`galleries[${i}].tile: text contrast`] : [])),
    );
    return warnings
      .filter((w) => ![...veiled].some((prefix) => w.startsWith(prefix)))
      .map((w) => withSource(w, manifest));
  } finally {
    rmSync(temp, { force: true });
  }
}

if (isMain(import.meta.url)) {
  const args = process.argv.slice(2);
  const folder = args.find(
    (a, i) => !a.startsWith('--') && !['--out', '--title'].includes(args[i - 1] ?? ''),
  );
  const out = argValue(args, '--out');
  if (!folder || !out) {
    console.error(
      'usage: npm run new-app -- <folder of pictures> --out my-app.json [--skip-bad] [--title "…"]',
    );
    process.exit(2);
  }
  // npm runs scripts in the repository; names on the command line are the caller's.
  const base = process.env.INIT_CWD ?? process.cwd();
  process.chdir(base);
  const folderPath = resolve(base, folder);
  const outPath = resolve(base, out);
  const title = argValue(args, '--title');
  const run = async (): Promise<number> => {
    const result = await newApp(folderPath, outPath, {
      skipBad: args.includes('--skip-bad'),
      progress: true,
      ...(title !== undefined && { title }),
    });
    for (const warning of result.warnings) console.warn(`warning: ${warning}`);
    if (!result.manifest) {
      console.error(
        `No manifest written: ${result.errors.length} ${result.errors.length === 1 ? 'problem' : 'problems'}:\n  ${result.errors.join('\n  ')}`,
      );
      if (result.errors.length > 0 && !args.includes('--skip-bad'))
        console.error('Fix or remove these files, or run again with --skip-bad to leave them out.');
      return 1;
    }
    const warnings = await writeNewApp(result.manifest, outPath);
    for (const warning of warnings) console.warn(`warning: ${warning}`);
    const total = result.galleries.reduce((n, g) => n + g.pictures, 0);
    // npm start runs inside the repository, where a path relative to elsewhere means nothing.
    const shownOut = relative(ROOT, base).startsWith('..') ? outPath : shownPath(outPath, base);
    console.log(`Wrote ${shownPath(outPath, base)}: ${result.galleries.length} galleries, ${total} pictures`);
    for (const g of result.galleries) console.log(`  ${g.title}: ${g.pictures}`);
    console.log(`Edit next in ${shownPath(outPath, base)}:
  about.developerName   your name as About shows it
  applicationId         your own reverse domain (now ${String(result.manifest.applicationId)})
  title, versionName    the app's name and version
  credits               author, license, link on galleries or pictures (or credits.json beside them)
Then see it:  TOLVENAR_MANIFEST=${shownOut} npm start`);
    return 0;
  };
  run().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof ManifestError || error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
