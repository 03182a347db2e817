// Keeps one app's generated files in step with its manifest: the configuration module (src/config/generated/
// for the app being built) and the packaged images (public/downloaded_assets/). Each output folder keeps a stamp
// of the inputs it was made from, so an unchanged app costs a hash and nothing else. Plain JavaScript: it runs
// before every start, build and test, where starting a TypeScript loader for nothing would cost a second.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_MANIFEST = join(ROOT, 'tools/app.json');
export const GENERATED_CONFIG_DIR = join(ROOT, 'src/config/generated');
export const PUBLIC_DIR = join(ROOT, 'public');

const require = createRequire(import.meta.url);

// Sources whose change changes what the generators write.
const SHARED_INPUTS = [
  'tools/manifest.ts',
  'tools/manifestSchema.ts',
  'tools/manifestNormalize.ts',
  'tools/manifestChecks.ts',
  'tools/manifestJson.ts',
  'tools/imageColors.ts',
  'tools/contrast.ts',
  'tools/pictureDesign.ts',
  'src/config/appDescription.ts',
];
const CONFIG_INPUTS = [
  ...SHARED_INPUTS,
  'tools/generate-config.ts',
  'tools/bundledFonts.ts',
  'src/config/fonts.ts',
  'src/config/materialLegacyIcons.ts',
];
const ASSET_INPUTS = [...SHARED_INPUTS, 'tools/generate-assets.ts'];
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

/** Hash of a manifest (its path and content) and of the files and packages that shape an output. */
export function stampOf(manifestPath, inputs, extra = []) {
  const hash = createHash('sha256');
  hash.update(resolve(manifestPath));
  hash.update(readFileSync(manifestPath));
  for (const input of [...inputs, ...extra])
    hash.update(readFileSync(isAbsolute(input) ? input : join(ROOT, input)));
  for (const name of FONT_PACKAGES) hash.update(`${name}@${packageVersion(name)}`);
  return hash.digest('hex');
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
 * `assetInputs` adds files to the images' stamp, `afterAssets` runs on freshly made images before they are
 * stamped. Resolves to what was remade.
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
  const configStamp = stampOf(manifest, CONFIG_INPUTS);
  const assetsDir = join(publicDir, 'downloaded_assets');
  const assetsStamp = stampOf(manifest, ASSET_INPUTS, assetInputs);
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
  if (remakeConfig) {
    if (log)
      console.log(
        `app: checking ${name}, then writing its configuration into ${relative(process.cwd(), configDir)}/`,
      );
    await run('tools/generate-config.ts', ['--manifest', manifest, '--out', configDir], log);
    writeStamp(configDir, configStamp);
  }
  if (remakeAssets) {
    if (log) console.log(`app: making the images of ${name} into ${relative(process.cwd(), assetsDir)}/ ...`);
    await run(
      'tools/generate-assets.ts',
      ['--manifest', manifest, '--out', publicDir, ...(forceAssets ? ['--force'] : [])],
      log,
    );
    await afterAssets?.();
    writeStamp(assetsDir, assetsStamp);
  }
  return { config: remakeConfig, assets: remakeAssets };
}
