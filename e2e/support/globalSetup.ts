import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PreviewServer } from 'vite';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { ensureAltAssets } from '../../tools/fixtures/generate-alt-assets';
import { startCrashReceiver } from './crashReceiver';
import { startPingServer } from './pingServer';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The second app (tools/fixtures/alt.json), built in mode e2e-alt against the same stand-ins. */
    altBaseUrl: string;
    /** Folders of the two builds, for tests that read the built files. */
    distDir: string;
    altDistDir: string;
    /** The stand-in reporting service (HTTPS, self-signed) and its certificate. */
    pingServerUrl: string;
    pingServerCa: string;
    /** The stand-in crash-report service. */
    crashReceiverUrl: string;
  }
}

/** The app identity the e2e build and the stand-in reporting service share. */
export const E2E_APP_UUID = '3f2b8c1e-7d4a-4e9b-a1c6-0b5d9e8f7a21';
export const E2E_SIGNING_KEY = '9a3f0c7e';

/**
 * Builds the app once in mode e2e into a temporary folder and serves it on 127.0.0.1 for every browser test.
 * TOLVENAR_E2E_DIST reuses an earlier build (quick local iterations).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const reuse = process.env.TOLVENAR_E2E_DIST;
  const outDir = reuse && existsSync(reuse) ? reuse : mkdtempSync(join(tmpdir(), 'tolvenar-e2e-'));
  const env: Record<string, string> = {};
  const stops: (() => Promise<void>)[] = [];

  // Stand-ins for the remote services start first: their addresses are build settings. A reused build
  // has them baked in, so the stand-ins take the ports recorded beside it.
  const portsFile = join(outDir, '.stand-in-ports.json');
  const ports =
    outDir === reuse && existsSync(portsFile)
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

  if (outDir !== reuse) {
    Object.assign(process.env, env);
    await build({ mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    writeFileSync(
      portsFile,
      JSON.stringify({
        ping: Number(new URL(pingServer.url).port),
        crash: Number(new URL(crashReceiver.url).port),
      }),
    );
  }
  const server = await serve('e2e', outDir);
  project.provide('baseUrl', server.url);
  project.provide('distDir', outDir);

  // The second app: its own pictures (made once, outside the repository) and its own build.
  const altOutDir = `${outDir}-alt`;
  if (outDir !== reuse || !existsSync(altOutDir)) {
    process.env.TOLVENAR_ALT_PUBLIC_DIR = await ensureAltAssets();
    Object.assign(process.env, env);
    await build({ mode: 'e2e-alt', logLevel: 'warn', build: { outDir: altOutDir, emptyOutDir: true } });
  }
  const altServer = await serve('e2e-alt', altOutDir);
  project.provide('altBaseUrl', altServer.url);
  project.provide('altDistDir', altOutDir);

  return async () => {
    await server.close();
    await altServer.close();
    for (const stop of stops.reverse()) await stop();
    if (outDir !== reuse) {
      rmSync(outDir, { recursive: true, force: true });
      rmSync(altOutDir, { recursive: true, force: true });
    }
  };
}

async function serve(mode: string, outDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: PreviewServer = await preview({
    mode,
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
