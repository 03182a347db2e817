// The app manifest: what the builder knows about one app (tools/app.json, or the file TOLVENAR_MANIFEST names).
// Every tool reads it through `loadManifest`, which checks it whole before anything is written: all errors at
// once, each as "path: rule", and warnings for what builds but reads or works badly.

import { readFileSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { relative } from 'node:path';
import type { z } from 'zod';
import type { AppDescription, GallerySpec, ImageRef } from '../../src/config/appDescription';
import { assetFolderOfRoute } from '../../src/config/identifiers';
import {
  crossChecks,
  formatPath,
  manifestWarnings,
  repeatedImagePaths,
  type Issue,
  type IssuePath,
} from './manifestChecks';
import { normalizeManifest } from './manifestNormalize';
import { decodeManifest, readManifestJson } from './manifestJson';
import { manifestSchema } from './manifestSchema';
import { selectedManifestPath } from '../runners/appBuild.mjs';
import { imageColors, textColorsOn } from '../images/imageColors';
import { imageSeed } from '../images/pictureDesign';
import { cachedProbe, probeSource, SourceError, type SourceProbe } from '../images/pictureImport';
import {
  imageIssues,
  importedImages,
  manifestDirOf,
  sourceRefs,
  type ImportedImage,
  type ImportedImages,
} from '../images/pictureSources';

export type { AppDescription } from '../../src/config/appDescription';

export { DEFAULT_MANIFEST, ROOT as REPO_ROOT, selectedManifestPath } from '../runners/appBuild.mjs';

/** A manifest that cannot build an app; `errors` holds every problem found, each "path: rule". */
export class ManifestError extends Error {
  override name = 'ManifestError';
  constructor(
    readonly source: string,
    readonly errors: readonly string[],
  ) {
    super(
      `${source} is not a valid app manifest (${errors.length} ${errors.length === 1 ? 'error' : 'errors'}):\n  ${errors.join('\n  ')}`,
    );
  }
}

export interface ManifestCheck {
  /** The app, when the manifest has no error. */
  readonly spec: AppDescription | undefined;
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
  /** The images imported from source files, by asset path (empty for an app of drawn images). */
  readonly imported?: ImportedImages['byPath'];
}

/** Where a manifest's source files are looked for, and what reading each gave. */
export interface SourceLookup {
  readonly manifestDir: string;
  readonly probeOf: (source: string) => SourceProbe | Error;
}

const valueAt = (root: unknown, path: IssuePath): unknown =>
  path.reduce<unknown>(
    (value, key) =>
      typeof value === 'object' && value !== null && Object.hasOwn(value, key)
        ? (value as Record<string, unknown>)[key]
        : undefined,
    root,
  );

const EXPECTED: Readonly<Record<string, string>> = {
  object: 'must be an object',
  array: 'must be a list',
  string: 'must be text',
  number: 'must be a number',
  int: 'must be a whole number',
  boolean: 'must be true or false',
  tuple: 'must be a list',
  record: 'must be an object',
};

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;
const ORIGIN_UNIT: Readonly<Record<string, readonly [string, string]>> = {
  array: ['entry', 'entries'],
  set: ['entry', 'entries'],
  string: ['character', 'characters'],
};

/**
 * The rule of a schema issue whose field gives no wording of its own, in the words of the other rules, never
 * the library's ("Too small: expected number to be >0").
 */
function houseRule(issue: z.core.$ZodRawIssue): string | undefined {
  switch (issue.code) {
    case 'too_small': {
      const min = Number(issue.minimum);
      const unit = ORIGIN_UNIT[issue.origin];
      if (unit)
        return min === 1 && issue.origin === 'string'
          ? 'must not be empty'
          : `must hold ${issue.inclusive === false ? 'more than' : 'at least'} ${plural(min, ...unit)}`;
      return issue.inclusive === false ? `must be above ${min}` : `must be ${min} or more`;
    }
    case 'too_big': {
      const max = Number(issue.maximum);
      const unit = ORIGIN_UNIT[issue.origin];
      if (unit)
        return `must hold ${issue.inclusive === false ? 'fewer than' : 'at most'} ${plural(max, ...unit)}`;
      return issue.inclusive === false ? `must be below ${max}` : `must be ${max} or less`;
    }
    case 'invalid_type':
      return EXPECTED[issue.expected] ?? `must be ${issue.expected}`;
    case 'invalid_value':
      return `must be ${issue.values.length === 1 ? JSON.stringify(issue.values[0]) : `one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`}`;
    case 'invalid_format':
      return issue.format === 'regex' ? `must match ${String(issue.pattern)}` : `must be a ${issue.format}`;
    case 'not_multiple_of':
      return `must be a multiple of ${String(issue.divisor)}`;
    case 'invalid_union':
      return 'is none of the forms this field takes';
    default:
      return undefined;
  }
}

function schemaIssues(issues: readonly z.core.$ZodIssue[], raw: unknown): Issue[] {
  return issues.flatMap((issue): Issue[] => {
    const path = issue.path as IssuePath;
    if (issue.code === 'unrecognized_keys')
      return issue.keys.map((key) => ({ path: [...path, key], rule: 'unknown key' }));
    // A key of a record that breaks the key's rule: its own rule, at its own path.
    if (issue.code === 'invalid_key')
      return issue.issues.map((inner) => ({ path, rule: `is not a valid name: ${inner.message}` }));
    if (valueAt(raw, path) === undefined && (issue.code === 'invalid_type' || issue.code === 'invalid_union'))
      return [{ path, rule: 'missing' }];
    return [{ path, rule: issue.message }];
  });
}

const NOT_READ: SourceLookup = {
  manifestDir: process.cwd(),
  probeOf: () => new SourceError('has not been read: check the manifest with readApp'),
};

const errorLines = (issues: readonly Issue[]): string[] => {
  const seen = new Set<string>();
  return issues
    .map((i) => `${formatPath(i.path) || '(manifest)'}: ${i.rule}`)
    .filter((line) => !seen.has(line) && seen.add(line));
};

/** Checks a parsed JSON value as a manifest; `sources` gives what its source files were found to be. */
export function checkManifest(raw: unknown, sources: SourceLookup = NOT_READ): ManifestCheck {
  const parsed = manifestSchema.safeParse(raw, { error: houseRule });
  const issues = [...(parsed.success ? [] : schemaIssues(parsed.error.issues, raw)), ...crossChecks(raw)];
  let imported: ImportedImages | undefined;
  let notes: string[] = [];
  if (parsed.success) {
    const refs = sourceRefs(parsed.data, sources.manifestDir);
    if (refs.length > 0) {
      const read = importedImages(refs, sources.probeOf);
      issues.push(...read.issues);
      imported = read.images;
      notes = read.notes;
    }
  }
  const errors = errorLines(issues);
  if (errors.length > 0 || !parsed.success) return { spec: undefined, errors, warnings: [] };
  const spec = normalizeManifest(parsed.data, imported);
  // Where each image is packaged is known only once made-up files are filled in.
  const late = errorLines([
    ...repeatedImagePaths(spec),
    ...(imported ? imageIssues(spec, imported, parsed.data) : []),
  ]);
  if (late.length > 0) return { spec: undefined, errors: late, warnings: [] };
  return {
    spec,
    errors: [],
    warnings: [
      ...manifestWarnings(spec, (image, part, textColors) => {
        const own = imported?.byPath.get(image.path);
        return own ? [...own[part]] : imageColors(image, part, textColors);
      }),
      ...notes,
    ],
    imported: imported?.byPath ?? new Map(),
  };
}

/** Checks a manifest's text; a text that is no JSON is one error. */
export function checkManifestText(text: string, sources?: SourceLookup): ManifestCheck {
  const read = readManifestJson(text);
  if (read.errors) return { spec: undefined, errors: read.errors, warnings: [] };
  return checkManifest(read.value, sources);
}

/** Checks a manifest file's bytes: UTF-8 text (a byte-order mark allowed), then JSON, then the manifest. */
export function checkManifestBytes(bytes: Uint8Array, sources?: SourceLookup): ManifestCheck {
  const decoded = decodeManifest(bytes);
  if ('error' in decoded) return { spec: undefined, errors: [decoded.error], warnings: [] };
  return checkManifestText(decoded.text, sources);
}

/** The bytes of a manifest file, or a `ManifestError` that says why there are none in words a person can act on. */
function manifestBytes(path: string, source: string): Buffer {
  let kind: string | undefined;
  try {
    if (statSync(path).isDirectory()) kind = 'is a folder; name the manifest file in it';
    else return readFileSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    kind =
      code === 'ENOENT'
        ? 'does not exist'
        : code === 'EACCES' || code === 'EPERM'
          ? 'cannot be read (no permission)'
          : `cannot be read (${code ?? (error as Error).message})`;
  }
  throw new ManifestError(source, [`(manifest): ${kind}`]);
}

export interface ReadApp {
  readonly spec: AppDescription;
  readonly warnings: readonly string[];
  readonly imported: ImportedImages['byPath'];
}

const appOf = (source: string, result: ManifestCheck): ReadApp => {
  if (!result.spec) throw new ManifestError(source, result.errors);
  return {
    spec: result.spec,
    warnings: result.warnings,
    imported: result.imported ?? new Map<string, ImportedImage>(),
  };
};

/**
 * The app of a manifest file, with its warnings; throws a `ManifestError` listing every error. Source files
 * are taken as `readApp` last read them (from the import cache); one never read is an error.
 */
export function readManifest(path: string): ReadApp {
  const source = relative(process.cwd(), path) || path;
  return appOf(
    source,
    checkManifestBytes(manifestBytes(path, source), {
      manifestDir: manifestDirOf(path),
      probeOf: (file) => {
        try {
          return cachedProbe(file) ?? new SourceError('has not been read yet: run npm run config');
        } catch (error) {
          return error as Error;
        }
      },
    }),
  );
}

/**
 * The app of a manifest file with every source file read (header, then a decode that finds damaged files),
 * `jobs` at a time; throws a `ManifestError` listing every error of the manifest and of its files.
 */
export async function readApp(
  path: string,
  jobs = availableParallelism(),
  onProgress?: (done: number, total: number) => void,
): Promise<ReadApp> {
  const source = relative(process.cwd(), path) || path;
  const bytes = manifestBytes(path, source);
  const probes = new Map<string, SourceProbe | Error>();
  // The source files are read only from a manifest that parses; its errors come from the check below.
  const decoded = decodeManifest(bytes);
  const read = 'error' in decoded ? undefined : readManifestJson(decoded.text);
  const parsed = read && !read.errors ? manifestSchema.safeParse(read.value) : undefined;
  if (parsed?.success) {
    const files = [...new Set(sourceRefs(parsed.data, manifestDirOf(path)).map((r) => r.source))];
    if (files.length > 0) {
      const sharp = (await import('sharp')).default;
      let next = 0;
      let done = 0;
      const worker = async (): Promise<void> => {
        while (next < files.length) {
          const file = files[next++]!;
          probes.set(file, await probeSource(sharp, file).catch((error: unknown) => error as Error));
          onProgress?.(++done, files.length);
        }
      };
      await Promise.all(Array.from({ length: Math.min(jobs, files.length) }, worker));
    }
  }
  return appOf(
    source,
    checkManifestBytes(bytes, {
      manifestDir: manifestDirOf(path),
      probeOf: (file) => probes.get(file) ?? new SourceError('has not been read'),
    }),
  );
}

/** The app of a manifest file; throws a `ManifestError` listing every error. */
export function loadManifest(path: string = selectedManifestPath()): AppDescription {
  return readManifest(path).spec;
}

/** Where a gallery's pictures and images lie, as the bench and native tools name them. */
export const galleryFolder = (g: GallerySpec): string => assetFolderOfRoute(g.route);
export const picturePath = (_g: GallerySpec, p: { readonly image: ImageRef }): string => p.image.path;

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

/**
 * Widths of the screen-sized WebP renditions of a background, each kept when narrower than the image: a
 * screen's frame picks the smallest that covers its width, so it never decodes a picture far larger than
 * itself.
 */
export const SCREEN_WIDTHS = [540, 720, 1080, 1440] as const;

export interface ScreenRendition {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

export function screenRenditions(image: ImageRef): ScreenRendition[] {
  const slash = image.path.lastIndexOf('/');
  const file = image.path.slice(slash + 1);
  const base = `${image.path.slice(0, slash)}/screens/${file.slice(0, file.lastIndexOf('.'))}`;
  return SCREEN_WIDTHS.filter((width) => width < image.width).map((width) => ({
    path: `${base}-${width}w.webp`,
    width,
    height: Math.round((image.height * width) / image.width),
  }));
}

export type AssetRole = 'picture' | 'background' | 'tile' | 'linkCard' | 'logo' | 'splash';

export interface AssetSpec extends ImageRef {
  readonly role: AssetRole;
  /** Number drawn on the image so that a person can tell pictures apart (1-based within its gallery). */
  readonly label: string;
  readonly seed: number;
  /** A pixel the image marks visibly (the splash indicator's anchor). */
  readonly mark?: { readonly x: number; readonly y: number };
  /** Colours of the text that lies on the image, which it is drawn to suit. */
  readonly textColors?: readonly number[];
}

/** Every packaged image of the app, in a fixed order, each once. */
export function manifestAssets(spec: AppDescription): AssetSpec[] {
  const out = new Map<string, AssetSpec>();
  const texts = textColorsOn(spec);
  const add = (image: ImageRef, role: AssetRole, label: string, mark?: AssetSpec['mark']): void => {
    if (out.has(image.path)) return;
    const textColors = texts.get(image.path);
    out.set(image.path, {
      ...image,
      role,
      label,
      seed: imageSeed(image.path),
      ...(mark && { mark }),
      ...(textColors && { textColors }),
    });
  };
  spec.galleries.forEach((g, gi) => {
    g.pictures.forEach((p, pi) => add(p.image, 'picture', String(pi + 1)));
    if (g.background) add(g.background, 'background', '');
    if (g.tile) add(g.tile.image, 'tile', String(gi + 1));
  });
  if (spec.dashboard?.background) add(spec.dashboard.background, 'background', '');
  if (spec.about.background) add(spec.about.background, 'background', '');
  for (const item of spec.dashboard?.layout ?? [])
    if (item.kind === 'linkCard') add(item.image, 'linkCard', '');
  if (spec.splash) {
    add(spec.splash.background, 'splash', '', { x: spec.splash.anchorX, y: spec.splash.anchorY });
    add(spec.splash.logo, 'logo', '');
  }
  return [...out.values()];
}
