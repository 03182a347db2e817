import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
export const PUBLIC_DIR = join(REPO, 'public');

const made = [];
export function tempDir(name) {
  const dir = mkdtempSync(join(tmpdir(), `tolvenar-bench-${name}-`));
  made.push(dir);
  return dir;
}
export function removeTempDirs() {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/**
 * The production app with the project's own vite.config.ts. The public folder is served from the repo
 * instead of being copied: the pictures weigh hundreds of megabytes. Extra `plugins` make variant builds.
 */
export async function buildApp({ name = 'app', plugins = [], env = {} } = {}) {
  const outDir = tempDir(name);
  const saved = {};
  for (const [key, value] of Object.entries(env)) {
    saved[key] = process.env[key];
    process.env[key] = value;
  }
  try {
    await build({
      root: REPO,
      mode: 'production',
      logLevel: 'error',
      plugins,
      build: { outDir, emptyOutDir: true, copyPublicDir: false, reportCompressedSize: false },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return outDir;
}

/** A small page folder (tools/bench/baseline, tools/bench/naive) built with the same tools and an inline config. */
export async function buildPages({ name, root, inputs }) {
  const outDir = tempDir(name);
  await build({
    configFile: false,
    root,
    base: '/',
    mode: 'production',
    logLevel: 'error',
    publicDir: false,
    plugins: [react()],
    resolve: { dedupe: ['react', 'react-dom'] },
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      reportCompressedSize: false,
      rollupOptions: {
        input: Object.fromEntries(inputs.map((file) => [file.replace(/\.html$/, ''), join(root, file)])),
      },
    },
  });
  return outDir;
}

/**
 * The JavaScript a page loads before any dynamic import: its module entry scripts, the modulepreload links
 * and everything those import statically, each gzip-compressed (level 9).
 */
export function initialJs(outDir, html = 'index.html') {
  const page = readFileSync(join(outDir, html), 'utf8');
  const refs = new Set();
  for (const match of page.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) refs.add(match[1]);
  for (const match of page.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) refs.add(match[1]);
  const queue = [...refs].map((ref) => join(outDir, ref.replace(/^\//, '')));
  const seen = new Set();
  const files = [];
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file);
    files.push({
      file: file.slice(outDir.length + 1),
      raw: code.length,
      gzip: gzipSync(code, { level: 9 }).length,
    });
    const text = code.toString('utf8');
    // Static imports of a minified chunk: `import"./x.js"`, `from"./x.js"` (dynamic `import("./x.js")` excluded).
    for (const match of text.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.{1,2}\/[^"']+\.js)["']/g)) {
      queue.push(join(dirname(file), match[1]));
    }
  }
  return {
    files,
    raw: files.reduce((sum, f) => sum + f.raw, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
  };
}

const THUMBNAILS = join(REPO, 'src/ui/thumbnails.ts');
const FULL_SIZE_THUMBNAILS = '\0bench-full-size-thumbnails';

/**
 * For the naive grid: every importer of the thumbnail module gets a wrapper whose `thumbnailFor` hands out the
 * picture itself (no srcset). The app's code is untouched; only this bench build is wired differently.
 */
export function fullSizeThumbnails() {
  return {
    name: 'bench-full-size-thumbnails',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (importer === FULL_SIZE_THUMBNAILS || !importer) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === THUMBNAILS ? FULL_SIZE_THUMBNAILS : null;
    },
    load(id) {
      if (id !== FULL_SIZE_THUMBNAILS) return null;
      return [
        `import * as app from ${JSON.stringify(THUMBNAILS)};`,
        `export * from ${JSON.stringify(THUMBNAILS)};`,
        'export function thumbnailFor(path, ...rest) {',
        '  return { ...app.thumbnailFor(path, ...rest), src: `${import.meta.env.BASE_URL}${path}`, srcSet: undefined };',
        '}',
      ].join('\n');
    },
  };
}
