// The apps the browser tests run: this app, the fixture apps, and the app TOLVENAR_MANIFEST selects when it
// is none of them. Each comes from its manifest through the same generators.

import { join, resolve } from 'node:path';
import {
  DEFAULT_MANIFEST,
  GENERATED_CONFIG_DIR,
  PUBLIC_DIR,
  ROOT,
  selectedManifestPath,
} from '../../tools/runners/appBuild.mjs';
import { loadManifest, type AppDescription } from '../../tools/manifest';
import { MANY_MANIFEST } from './manyApp';
import { OWN_MANIFEST } from './ownApp';

export type TestAppName = 'main' | 'alt' | 'third' | 'own' | 'fourth' | 'many' | 'selected';

export interface TestApp {
  readonly name: TestAppName;
  readonly manifest: string;
  /** Where its configuration module and images are made: the selected app's are the repository's own. */
  readonly configDir: string;
  readonly publicDir: string;
}

export const FIXTURE_MANIFESTS = {
  alt: join(ROOT, 'tools/fixtures/alt.json'),
  third: join(ROOT, 'tools/fixtures/third.json'),
  /** A dashboard with a title and a drawer, a launch notice after a splash, no native ad unit. */
  fourth: join(ROOT, 'tools/fixtures/fourth.json'),
} as const;

/** Git-ignored home of the apps other than the selected one. */
export const APPS_DIR = join(ROOT, '.apps');

/** The apps to build, each once: the selected app stands for whichever of the others it is. */
export function testApps(env: NodeJS.ProcessEnv = process.env): TestApp[] {
  const selected = resolve(selectedManifestPath(env));
  const app = (name: TestAppName, manifest: string): TestApp =>
    resolve(manifest) === selected
      ? { name, manifest, configDir: GENERATED_CONFIG_DIR, publicDir: PUBLIC_DIR }
      : {
          name,
          manifest,
          configDir: join(APPS_DIR, name, 'config'),
          publicDir: join(APPS_DIR, name, 'public'),
        };
  const apps = [
    app('main', DEFAULT_MANIFEST),
    app('alt', FIXTURE_MANIFESTS.alt),
    app('third', FIXTURE_MANIFESTS.third),
    app('own', OWN_MANIFEST),
    app('fourth', FIXTURE_MANIFESTS.fourth),
    app('many', MANY_MANIFEST),
  ];
  if (!apps.some((a) => resolve(a.manifest) === selected)) apps.push(app('selected', selected));
  return apps;
}

/** The manifest of a fixture app, checked and completed as the generator sees it. */
export function fixtureSpec(name: keyof typeof FIXTURE_MANIFESTS): AppDescription {
  return loadManifest(FIXTURE_MANIFESTS[name]);
}

/** A test app's completed manifest and the folder its images were made in. */
export function testAppFiles(name: TestAppName): {
  readonly spec: AppDescription;
  readonly publicDir: string;
} {
  const app = testApps().find((a) => a.name === name);
  if (!app) throw new Error(`No test app "${name}"`);
  return { spec: loadManifest(app.manifest), publicDir: app.publicDir };
}
