// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ensureApp, moduleGraph, ROOT, stampOf } from './appBuild.mjs';
import { miniManifest } from '../fixtures/miniManifest';

/**
 * Both describe blocks share this one temporary folder, so each keeps to its own names in it:
 * config, public and the JSON manifests for the builds, graph for the stamp test.
 */
const work = mkdtempSync(join(tmpdir(), 'tolvenar-build-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Every file under `dir` with a hash of its bytes, so that a change of any shows. */
function tree(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isDirectory()) continue;
    const path = join(entry.parentPath, entry.name);
    // Keys are relative to `dir`, so comparing two results also shows a file added, removed or
    // renamed. A missing `dir` makes readdirSync throw instead of giving an empty record.
    out[relative(dir, path)] = createHash('sha256').update(readFileSync(path)).digest('hex');
  }
  return out;
}

describe('a build that fails', () => {
  const configDir = join(work, 'config');
  const publicDir = join(work, 'public');
  const write = (name: string, manifest: unknown): string => {
    const path = join(work, name);
    writeFileSync(path, JSON.stringify(manifest));
    return path;
  };

  it('leaves the configuration and the images of the last good app as they were', async () => {
    await ensureApp({ manifest: write('good.json', miniManifest()), configDir, publicDir, log: false });
    const before = { config: tree(configDir), images: tree(join(publicDir, 'downloaded_assets')) };
    // Without this, a first build that made no images would let the last comparison pass on two
    // empty records.
    expect(Object.keys(before.images).length).toBeGreaterThan(5);

    const huge = miniManifest();
    // 20000 is over the limit of 12000, so the manifest itself is refused, and the message names
    // the exact field.
    Object.assign(huge.galleries[0]!.pictures[0]!, { width: 20000, height: 20000 });
    // The catch turns the rejection into a value; should the build succeed, its result is no Error
    // and the next check fails.
    const error = await ensureApp({
      manifest: write('huge.json', huge),
      configDir,
      publicDir,
      log: false,
    }).catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain('galleries[0].pictures[0].width: must be from 1 to 12000');

    // Images made but a later step failing: neither part is swapped in.
    const other = miniManifest();
    // The new title sets this manifest apart from the good one, so the app is not simply taken as
    // up to date.
    other.title = 'Other';
    const late = await ensureApp({
      manifest: write('other.json', other),
      configDir,
      publicDir,
      log: false,
      afterAssets: () => Promise.reject(new Error('a later step failed')),
    }).catch((e: unknown) => e as Error);
    // The exact message proves that the build got as far as the hook and did not stop at an
    // earlier error.
    expect((late as Error).message).toBe('a later step failed');

    // One comparison after both failures covers them both, since `before` was taken ahead of
    // either.
    expect({ config: tree(configDir), images: tree(join(publicDir, 'downloaded_assets')) }).toEqual(before);
    // Only the direct entries of `work` are looked at, which is where siblings of config and
    // public would be left.
    expect(readdirSync(work).filter((name) => name.includes('.staged'))).toEqual([]);
  }, 120_000);
});

describe("the generators' stamp", () => {
  it('follows every module the generators import, the colour modules included', () => {
    const graph = moduleGraph(['tools/manifest/generateConfig.ts']).map((f) => relative(ROOT, f));
    expect(graph).toEqual(
      expect.arrayContaining([
        'tools/images/contrast.ts',
        'tools/images/imageColors.ts',
        'tools/images/pictureImport.ts',
        'src/config/appDescription.ts',
      ]),
    );
    expect(moduleGraph(['tools/images/generateAssets.ts']).map((f) => relative(ROOT, f))).toContain(
      'tools/images/pictureDesign.ts',
    );
  });

  it('changes when a module reached only through others changes', () => {
    const dir = join(work, 'graph');
    mkdirSync(join(dir, 'lib'), { recursive: true });
    writeFileSync(join(dir, 'entry.ts'), "import { a } from './lib/a';\nexport const x = a;\n");
    // A re-export instead of an import, and a .js specifier for a .ts file: the graph must follow
    // both forms to reach b.ts.
    writeFileSync(join(dir, 'lib/a.ts'), "export { b as a } from './b.js';\n");
    writeFileSync(join(dir, 'lib/b.ts'), 'export const b = 1;\n');
    writeFileSync(join(dir, 'lib/unused.ts'), 'export const c = 1;\n');
    const manifest = join(dir, 'app.json');
    // The manifest stays the same from here on, so a different stamp can only come from the
    // modules.
    writeFileSync(manifest, '{}');
    const graph = moduleGraph(['entry.ts'], dir);
    // An exact list, unlike the arrayContaining above: it also proves that unused.ts, which
    // nothing imports, is left out.
    expect(graph.map((f) => relative(dir, f))).toEqual(['entry.ts', 'lib/a.ts', 'lib/b.ts']);
    const first = stampOf(manifest, graph);
    writeFileSync(join(dir, 'lib/unused.ts'), 'export const c = 2;\n');
    expect(stampOf(manifest, moduleGraph(['entry.ts'], dir))).toBe(first);
    writeFileSync(join(dir, 'lib/b.ts'), 'export const b = 2;\n');
    expect(stampOf(manifest, moduleGraph(['entry.ts'], dir))).not.toBe(first);
  });
});
