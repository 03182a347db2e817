import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PreviewServer } from 'vite';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { ensureApp, GENERATED_CONFIG_DIR, ROOT } from '../../tools/runners/appBuild.mjs';
import { SPOIL_SCRIPT, spoilAltAssets } from '../../tools/fixtures/spoilAltAssets';
import { loadManifest } from '../../tools/manifest';
import { startCrashReceiver } from './crashReceiver';
import { makeManyApp } from './manyApp';
import { makeOwnApp } from './ownApp';
import { startPingServer } from './pingServer';
import { testApps, type TestApp } from './testApps';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The second app (tools/fixtures/alt.json), built against the same stand-ins. */
    altBaseUrl: string;
    /** The third app (tools/fixtures/third.json). */
    thirdBaseUrl: string;
    /** The app made by new-app from a folder of pictures (support/ownApp.ts). */
    ownBaseUrl: string;
    /** The fourth app (tools/fixtures/fourth.json). */
    fourthBaseUrl: string;
    /** The app with a gallery of many pictures (support/manyApp.ts). */
    manyBaseUrl: string;
    /** The app TOLVENAR_MANIFEST selects, when it is none of the three; empty otherwise. */
    selectedBaseUrl: string;
    selectedManifest: string;
    /** Folders of the builds, for tests that read the built files. */
    distDir: string;
    altDistDir: string;
    thirdDistDir: string;
    ownDistDir: string;
    /** The stand-in reporting service (HTTPS, self-signed) and its certificate. */
    pingServerUrl: string;
    pingServerCa: string;
    /** The stand-in crash-report service. */
    crashReceiverUrl: string;
  }
}

/** The app identity the e2e builds and the stand-in reporting service share. */
export const E2E_APP_UUID = '3f2b8c1e-7d4a-4e9b-a1c6-0b5d9e8f7a21';
export const E2E_SIGNING_KEY = '9a3f0c7e';

/** Builds one app in mode e2e in a process of its own, so that the apps build side by side. */
function viteBuild(app: TestApp, outDir: string, env: Record<string, string>): Promise<void> {
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
  const own = app.configDir === GENERATED_CONFIG_DIR ? {} : { TOLVENAR_CONFIG_DIR: app.configDir };
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // Each build has a folder of its own, so the lock that keeps two builds of a project apart is not needed.
      [
        vite,
        'build',
        '--mode',
        'e2e',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
        '--bypass-lock',
      ],
      {
        cwd: ROOT,
        env: { ...process.env, ...env, ...own, TOLVENAR_PUBLIC_DIR: app.publicDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`building the ${app.name} app failed:\n${output}`)),
    );
  });
}

/** Makes an app's configuration module and images (kept from earlier runs while their inputs stay the same). */
function prepare(app: TestApp): Promise<unknown> {
  const spoiled = app.name === 'alt';
  return ensureApp({
    manifest: app.manifest,
    configDir: app.configDir,
    publicDir: app.publicDir,
    log: false,
    ...(spoiled && {
      assetInputs: [SPOIL_SCRIPT],
      afterAssets: (stagedPublic) => spoilAltAssets(loadManifest(app.manifest), stagedPublic),
    }),
  });
}

/**
 * Builds every test app in mode e2e into temporary folders and serves each on 127.0.0.1. With
 * TOLVENAR_E2E_DIST=<dir> the builds go to `<dir>` (this app) and `<dir>-<name>` (the others) and stay there,
 * with the stand-ins' ports beside them: the next run reuses both (quick local iterations).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const reuse = process.env.TOLVENAR_E2E_DIST;
  const base = reuse ?? mkdtempSync(join(tmpdir(), 'tolvenar-e2e-'));
  const portsFile = join(base, '.stand-in-ports.json');
  // A build has the stand-ins' addresses baked in: without the ports it was made against, build again.
  const fresh = reuse === undefined || !existsSync(portsFile);
  if (fresh && reuse !== undefined)
    for (const app of testApps()) rmSync(outDirOfBase(base, app), { recursive: true, force: true });
  const env: Record<string, string> = {};
  const stops: (() => Promise<void>)[] = [];

  // Stand-ins for the remote services start first: their addresses are build settings. A reused build
  // has them baked in, so the stand-ins take the ports recorded beside it.
  const ports =
    !fresh && existsSync(portsFile)
      ? (JSON.parse(readFileSync(portsFile, 'utf8')) as { ping: number; crash: number })
      : { ping: 0, crash: 0 };
  const pingServer = await startPingServer({
    appUuid: E2E_APP_UUID,
    signingKey: E2E_SIGNING_KEY,
    port: ports.ping,
  });
  const crashReceiver = await startCrashReceiver(ports.crash);
  stops.push(pingServer.close, crashReceiver.close);
  env.VITE_PING_SERVICE_URL = pingServer.url;
  env.VITE_APP_UUID = E2E_APP_UUID;
  env.VITE_SIGNING_KEY = E2E_SIGNING_KEY;
  env.VITE_CRASH_REPORT_DSN = crashReceiver.dsn;
  project.provide('pingServerUrl', pingServer.url);
  project.provide('pingServerCa', pingServer.ca);
  project.provide('crashReceiverUrl', crashReceiver.url);

  const apps = testApps();
  const outDirOf = (app: TestApp): string => outDirOfBase(base, app);
  const toBuild = apps.filter((app) => fresh || !existsSync(outDirOf(app)));
  try {
    await makeOwnApp();
    makeManyApp();
    await Promise.all(toBuild.map(prepare));
    await Promise.all(toBuild.map((app) => viteBuild(app, outDirOf(app), env)));
  } catch (error) {
    for (const stop of stops) await stop();
    throw error;
  }
  if (fresh) {
    mkdirSync(base, { recursive: true });
    writeFileSync(
      portsFile,
      JSON.stringify({
        ping: Number(new URL(pingServer.url).port),
        crash: Number(new URL(crashReceiver.url).port),
      }),
    );
  }

  const servers = await Promise.all(apps.map((app) => serve(outDirOf(app))));
  const urlOf = (name: TestApp['name']): string => servers[apps.findIndex((a) => a.name === name)]?.url ?? '';
  project.provide('baseUrl', urlOf('main'));
  project.provide('altBaseUrl', urlOf('alt'));
  project.provide('thirdBaseUrl', urlOf('third'));
  project.provide('ownBaseUrl', urlOf('own'));
  project.provide('fourthBaseUrl', urlOf('fourth'));
  project.provide('manyBaseUrl', urlOf('many'));
  project.provide('selectedBaseUrl', urlOf('selected'));
  project.provide('selectedManifest', apps.find((a) => a.name === 'selected')?.manifest ?? '');
  project.provide('distDir', outDirOf(apps[0]!));
  project.provide('altDistDir', `${base}-alt`);
  project.provide('thirdDistDir', `${base}-third`);
  project.provide('ownDistDir', `${base}-own`);

  return async () => {
    for (const server of servers) await server.close();
    for (const stop of stops.reverse()) await stop();
    if (reuse === undefined) for (const app of apps) rmSync(outDirOf(app), { recursive: true, force: true });
  };
}

function outDirOfBase(base: string, app: TestApp): string {
  return app.name === 'main' ? base : `${base}-${app.name}`;
}

async function serve(outDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: PreviewServer = await preview({
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}
