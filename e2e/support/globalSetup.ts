import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PreviewServer } from 'vite';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/**
 * Builds the app once in mode e2e into a temporary folder and serves it on 127.0.0.1 for every browser test.
 * TOLVENAR_E2E_DIST reuses an earlier build (quick local iterations).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const reuse = process.env.TOLVENAR_E2E_DIST;
  const outDir = reuse && existsSync(reuse) ? reuse : mkdtempSync(join(tmpdir(), 'tolvenar-e2e-'));
  const env: Record<string, string> = {};
  const stops: (() => Promise<void>)[] = [];

  if (outDir !== reuse) {
    Object.assign(process.env, env);
    await build({ mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  const server: PreviewServer = await preview({
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`);

  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    for (const stop of stops.reverse()) await stop();
    if (outDir !== reuse) rmSync(outDir, { recursive: true, force: true });
  };
}
