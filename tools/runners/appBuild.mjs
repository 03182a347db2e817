// Keeps one app's generated files in step with its manifest: the configuration module (src/config/generated/
// for the app being built) and the packaged images (public/downloaded_assets/). Each output folder keeps a stamp
// of the inputs it was made from, so an unchanged app costs a hash and nothing else. Plain JavaScript: it runs
// before every start, build and test, where starting a TypeScript loader for nothing would cost a second.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const DEFAULT_MANIFEST = join(ROOT, 'tools/app.json');
export const GENERATED_CONFIG_DIR = join(ROOT, 'src/config/generated');
export const PUBLIC_DIR = join(ROOT, 'public');

const require = createRequire(import.meta.url);

const CONFIG_GENERATOR = 'tools/manifest/generateConfig.ts';
const ASSET_GENERATOR = 'tools/images/generateAssets.ts';
const CONFIG_FILES = ['appConfig.ts', 'thumbnails.ts', 'iconGlyphs.ts', 'fonts.ts', 'index.ts'];
const FONT_PACKAGES = [
  '@fortawesome/fontawesome-free',
  'material-icons',
  '@fontsource/roboto',
  '@fontsource/lato',
];

/**
 * The manifest of the app to build: TOLVENAR_MANIFEST, relative to the folder npm was started in, or this
 * repository's tools/app.json.
 */
export function selectedManifestPath(env = process.env) {
  const chosen = env.TOLVENAR_MANIFEST;
  if (!chosen) return DEFAULT_MANIFEST;
  return isAbsolute(chosen) ? chosen : resolve(env.INIT_CWD ?? process.cwd(), chosen);
}

function packageVersion(name) {
  try {
    return JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')).version;
  } catch {
    return 'absent';
  }
}

// Relative module specifiers of import, export-from and dynamic import statements.
const IMPORT_PATTERN =
  /(?:^|[\s;}])(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]|\bimport\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;
const EXTENSIONS = ['', '.ts', '.tsx', '.mts', '.mjs', '.js', '/index.ts', '/index.tsx'];

function resolveLocal(from, specifier) {
  const base = resolve(dirname(from), specifier);
  // A .js specifier may stand for the .ts file beside it.
  const candidates = [...EXTENSIONS.map((ext) => base + ext), base.replace(/\.js$/, '.ts')];
  return candidates.find((file) => existsSync(file) && statSync(file).isFile());
}

/**
 * Every file of this repository that `entries` import, directly or through others (relative imports; packages
 * count through their versions): what a generator's output depends on besides its manifest. Sorted.
 */
export function moduleGraph(entries, root = ROOT) {
  const seen = new Set();
  const todo = entries.map((entry) => (isAbsolute(entry) ? entry : join(root, entry)));
  while (todo.length > 0) {
    const file = todo.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(IMPORT_PATTERN)) {
      const found = resolveLocal(file, match[1] ?? match[2]);
      if (found && !seen.has(found)) todo.push(found);
    }
  }
  return [...seen].sort();
}

/** The image files a manifest names as `source`, wherever they stand in it, resolved against its folder. */
export function manifestSources(manifestPath) {
  let raw;
  try {
    raw = JSON.parse(readFileSync(manifestPath, 'utf8'));
  } catch {
    return [];
  }
  const found = new Set();
  const visit = (value) => {
    if (Array.isArray(value)) return value.forEach(visit);
    if (value === null || typeof value !== 'object') return;
    if (typeof value.source === 'string') found.add(resolve(dirname(resolve(manifestPath)), value.source));
    Object.values(value).forEach(visit);
  };
  visit(raw);
  return [...found].sort();
}

/**
 * Hash of a manifest (its path and content), of the source files it names (path, size and time: reading the
 * bytes is the import's job), and of the files and packages that shape an output.
 */
export function stampOf(manifestPath, inputs, extra = []) {
  const hash = createHash('sha256');
  hash.update(resolve(manifestPath));
  hash.update(readFileSync(manifestPath));
  for (const source of manifestSources(manifestPath)) {
    let stat;
    try {
      stat = statSync(source);
    } catch {
      stat = undefined;
    }
    hash.update(`${source}\0${stat ? `${stat.size}:${stat.mtimeMs}:${stat.ino}` : 'absent'}\0`);
  }
  for (const input of [...inputs, ...extra])
    hash.update(readFileSync(isAbsolute(input) ? input : join(ROOT, input)));
  for (const name of [...FONT_PACKAGES, 'sharp']) hash.update(`${name}@${packageVersion(name)}`);
  return hash.digest('hex');
}

/** Where a generated folder is written before it is swapped in: beside it, at the same depth. */
export function stagedDirOf(dir) {
  return join(dirname(dir), `.${basename(dir)}.staged`);
}

/** Puts a staged folder in the place of `target` (which may not exist yet), then removes the old one. */
export function swapIn(staged, target) {
  const old = join(dirname(target), `.${basename(target)}.old`);
  rmSync(old, { recursive: true, force: true });
  if (existsSync(target)) renameSync(target, old);
  try {
    renameSync(staged, target);
  } catch (error) {
    if (existsSync(old)) renameSync(old, target);
    throw error;
  }
  rmSync(old, { recursive: true, force: true });
}

const readStamp = (file) => (existsSync(file) ? readFileSync(file, 'utf8').trim() : '');

function writeStamp(dir, stamp) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, '.stamp'), `${stamp}\n`);
}

function run(script, args, log) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, script), ...args], {
      cwd: ROOT,
      stdio: log ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolvePromise(output)
        : reject(new Error(`${script} failed (exit ${code})${output ? `:\n${output}` : ''}`)),
    );
  });
}

export function toolsInstalled() {
  for (const dependency of ['sharp', 'tsx', 'zod']) {
    try {
      require.resolve(dependency);
    } catch {
      return false;
    }
  }
  return true;
}

/**
 * Makes the configuration module and the images of the app of `manifest` where they are missing or stale.
 * Both are made beside their folders and swapped in only once every step succeeded, so a failed build leaves
 * the last good app in place. `assetInputs` adds files to the images' stamp, `afterAssets` runs on freshly
 * made images (under the public folder it is given) before they are stamped. Resolves to what was remade.
 */
export async function ensureApp({
  manifest,
  configDir = GENERATED_CONFIG_DIR,
  publicDir = PUBLIC_DIR,
  forceConfig = false,
  forceAssets = false,
  assetInputs = [],
  afterAssets,
  log = true,
}) {
  const configStamp = stampOf(manifest, moduleGraph([CONFIG_GENERATOR]));
  const assetsDir = join(publicDir, 'downloaded_assets');
  const assetsStamp = stampOf(manifest, moduleGraph([ASSET_GENERATOR]), assetInputs);
  // A stamp without the files it stands for (a branch switch can take them away) counts as none.
  const remakeConfig =
    forceConfig ||
    readStamp(join(configDir, '.stamp')) !== configStamp ||
    !CONFIG_FILES.every((name) => existsSync(join(configDir, name)));
  const remakeAssets =
    forceAssets ||
    readStamp(join(assetsDir, '.stamp')) !== assetsStamp ||
    !existsSync(join(assetsDir, '.contents.json'));
  const name = relative(process.cwd(), manifest) || manifest;
  const stagedConfig = stagedDirOf(configDir);
  const stagedPublic = stagedDirOf(publicDir);
  try {
    if (remakeConfig) {
      if (log)
        console.log(
          `app: checking ${name}, then writing its configuration into ${relative(process.cwd(), configDir)}/`,
        );
      await run(CONFIG_GENERATOR, ['--manifest', manifest, '--out', configDir, '--stage'], log);
      writeStamp(stagedConfig, configStamp);
    }
    if (remakeAssets) {
      if (log)
        console.log(`app: making the images of ${name} into ${relative(process.cwd(), assetsDir)}/ ...`);
      await run(
        ASSET_GENERATOR,
        ['--manifest', manifest, '--out', publicDir, '--stage', ...(forceAssets ? ['--force'] : [])],
        log,
      );
      await afterAssets?.(stagedPublic);
      writeStamp(join(stagedPublic, 'downloaded_assets'), assetsStamp);
    }
    if (remakeConfig) swapIn(stagedConfig, configDir);
    if (remakeAssets) {
      mkdirSync(publicDir, { recursive: true });
      swapIn(join(stagedPublic, 'downloaded_assets'), assetsDir);
    }
  } finally {
    rmSync(stagedConfig, { recursive: true, force: true });
    rmSync(stagedPublic, { recursive: true, force: true });
  }
  return { config: remakeConfig, assets: remakeAssets };
}
