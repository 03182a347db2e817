// The images of a manifest that name a `source` file: where each is named (for messages), what it is imported
// as, and the checks that need the file's own size and colours. Every source is read before anything is
// written, and every problem is reported with the manifest path that names the file.

import { dirname, isAbsolute, relative, resolve } from 'node:path';
import type { AppDescription } from '../../src/config/appDescription';
import { formatPath, type Issue, type IssuePath } from '../manifest/manifestChecks';
import type { ParsedManifest } from '../manifest/manifestSchema';
import { importPlan, SourceError, type ImportPlan, type ImportRole, type SourceProbe } from './pictureImport';

interface SourceFields {
  readonly source?: string | undefined;
  readonly keepMetadata?: boolean | undefined;
  readonly width?: number | undefined;
  readonly height?: number | undefined;
  readonly file?: string | undefined;
}

/** One image of the manifest that names a file to import. */
export interface SourceRef {
  readonly where: IssuePath;
  /** The parsed manifest's object for this image: how the normalizer finds it again. */
  readonly image: object;
  readonly source: string;
  readonly role: ImportRole;
  readonly keepMetadata: boolean;
  readonly given: SourceFields;
}

/** An image imported from a file, as the normalizer and the generators see it. */
export interface ImportedImage {
  readonly ref: SourceRef;
  readonly probe: SourceProbe;
  readonly plan: ImportPlan;
  readonly ext: string;
  readonly width: number;
  readonly height: number;
  /** Colours behind text on it: its bands top to bottom, and its bottom fifth. */
  readonly whole: readonly number[];
  readonly bottom: readonly number[];
  /** The colour shown while it loads. */
  readonly placeholder: number;
}

/** Imported images found again by the normalizer (by the parsed object) and placed by it (by asset path). */
export interface ImportedImages {
  readonly byImage: ReadonlyMap<object, ImportedImage>;
  readonly byPath: Map<string, ImportedImage>;
}

/** Every image of a parsed manifest, with or without a source (resolved against the manifest's folder). */
function manifestImages(
  m: ParsedManifest,
  manifestDir: string,
): (Omit<SourceRef, 'source'> & { source?: string })[] {
  const refs: (Omit<SourceRef, 'source'> & { source?: string })[] = [];
  const add = (
    where: IssuePath,
    image: SourceFields | undefined,
    role: ImportRole,
    keep: boolean | undefined = undefined,
  ): void => {
    if (!image) return;
    const source =
      image.source === undefined
        ? undefined
        : isAbsolute(image.source)
          ? image.source
          : resolve(manifestDir, image.source);
    refs.push({
      where,
      image,
      ...(source !== undefined && { source }),
      role,
      keepMetadata: image.keepMetadata ?? keep ?? false,
      given: image,
    });
  };
  m.galleries.forEach((g, gi) => {
    g.pictures.forEach((p, pi) => add(['galleries', gi, 'pictures', pi], p, 'picture', g.keepMetadata));
    add(['galleries', gi, 'tile'], g.tile, 'tile');
    add(['galleries', gi, 'background'], g.background, 'background');
  });
  add(['dashboard', 'background'], m.dashboard?.background, 'background');
  m.dashboard?.layout.forEach((item, i) => {
    if (item.type === 'linkCard') add(['dashboard', 'layout', i, 'image'], item.image, 'linkCard');
  });
  add(['about', 'background'], m.about.background, 'background');
  add(['splash', 'background'], m.splash?.background, 'splash');
  add(['splash', 'logo'], m.splash?.logo, 'logo');
  return refs;
}

/** Every image of a parsed manifest that names a source file. */
export const sourceRefs = (m: ParsedManifest, manifestDir: string): SourceRef[] =>
  manifestImages(m, manifestDir).filter((r): r is SourceRef => r.source !== undefined);

export const manifestDirOf = (manifestPath: string): string => dirname(resolve(manifestPath));

/**
 * A path as a person finds it from where they ran the command: relative when it lies below there, whole
 * otherwise (a folder given as /home/me/Pictures read as ../../../home/me/Pictures from the repository).
 */
export function shownPath(path: string, from = process.cwd()): string {
  const rel = relative(from, path);
  return rel && !rel.startsWith('..') && !isAbsolute(rel) ? rel : resolve(from, path);
}

const shown = (path: string): string => shownPath(path);

/**
 * The imported images of the refs, given each source's probe (or why it could not be read), and the problems:
 * unreadable files, sizes that differ from the manifest's, file names whose extension the import changes.
 */
export function importedImages(
  refs: readonly SourceRef[],
  probeOf: (source: string) => SourceProbe | Error,
): { readonly images: ImportedImages; readonly issues: Issue[]; readonly notes: string[] } {
  const issues: Issue[] = [];
  const notes: string[] = [];
  const byImage = new Map<object, ImportedImage>();
  for (const ref of refs) {
    const probe = probeOf(ref.source);
    const at = [...ref.where, 'source'];
    if (probe instanceof Error) {
      const why = probe instanceof SourceError ? probe.message : `cannot be read (${probe.message})`;
      issues.push({ path: at, rule: `${shown(ref.source)} ${why}` });
      continue;
    }
    const { width, height } = ref.given;
    if ((width !== undefined && width !== probe.width) || (height !== undefined && height !== probe.height)) {
      issues.push({
        path: ref.where,
        rule: `the manifest gives ${width ?? '?'} × ${height ?? '?'} pixels, but ${shown(ref.source)} is ${probe.width} × ${probe.height}`,
      });
      continue;
    }
    const plan = importPlan(probe, ref.role, ref.keepMetadata);
    if (ref.given.file !== undefined && !ref.given.file.endsWith(plan.ext))
      issues.push({
        path: [...ref.where, 'file'],
        rule: `must end in ${plan.ext}: ${shown(ref.source)} is imported as ${plan.ext.slice(1).toUpperCase()}`,
      });
    if (ref.role === 'picture')
      for (const note of plan.notes) notes.push(`${formatPath(ref.where)}: ${shown(ref.source)} ${note}`);
    byImage.set(ref.image, {
      ref,
      probe,
      plan,
      ext: plan.ext,
      width: plan.width,
      height: plan.height,
      // A row's mean hides the light and dark parts a caption crosses (white on a black-and-white stripe
      // measures as white on grey), so text is measured against each cell.
      whole: probe.cells,
      bottom: probe.cells.slice(-2 * (probe.cells.length / probe.rows.length)),
      placeholder: probe.mean,
    });
  }
  return { images: { byImage, byPath: new Map() }, issues, notes };
}

/**
 * Checks of the finished app that concern its images: a drawn image beyond what the asset step makes, a
 * picture's file name whose extension differs from its imported file's.
 */
export function imageIssues(spec: AppDescription, images: ImportedImages, m: ParsedManifest): Issue[] {
  const issues: Issue[] = [];
  spec.galleries.forEach((g, gi) => {
    g.pictures.forEach((p, pi) => {
      const imported = images.byPath.get(p.image.path);
      const given = m.galleries[gi]?.pictures[pi]?.fileName;
      if (imported && given !== undefined && !given.toLowerCase().endsWith(imported.ext))
        issues.push({
          path: ['galleries', gi, 'pictures', pi, 'fileName'],
          rule: `must end in ${imported.ext}: ${shown(imported.ref.source)} is imported as ${imported.ext.slice(1).toUpperCase()}`,
        });
    });
  });
  const anchor = m.splash?.anchor;
  const splash = spec.splash;
  if (anchor && splash && images.byPath.has(splash.background.path)) {
    const { width, height } = splash.background;
    if (anchor.x >= width || anchor.y >= height)
      issues.push({
        path: ['splash', 'anchor'],
        rule: `(${anchor.x}, ${anchor.y}) lies outside the ${width}×${height} image`,
      });
  }
  return issues;
}
