/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { join, resolve, sep } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readBuildSettings, type BuildSettings } from './src/config/buildSettings.ts';

const GENERATED_CONFIG = resolve(import.meta.dirname, 'src/config/generated');
const ALT_CONFIG = resolve(import.meta.dirname, 'src/config/generated-alt');

/** Origin of an address, or undefined when it is not an absolute http(s) address. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page's Content-Security-Policy: scripts, workers and connections stay on the app's own origin, except
 * for the reporting service, the crash-report host and the host probed for connectivity, all build settings.
 * Ionic needs inline styles; pictures may be blob: or data: (crops, placeholders).
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const connect = new Set(["'self'"]);
  for (const address of [
    settings.pingServiceUrl,
    settings.crashReportDsn,
    `https://${settings.connectivityProbeHost}/`,
  ]) {
    const origin = originOf(address);
    if (origin) connect.add(origin);
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    `connect-src ${[...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Puts the policy into the built page; the dev server goes without (its module reloading runs inline code). */
function contentSecurityPolicyPlugin(settings: BuildSettings): Plugin {
  return {
    name: 'tolvenar-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** Mode e2e-alt: the second app's configuration takes the place of the generated one. */
function alternativeConfigPlugin(): Plugin {
  return {
    name: 'tolvenar-alternative-config',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.includes('config/generated') || source.includes('generated-alt')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (
        !resolved ||
        (!resolved.id.startsWith(GENERATED_CONFIG + sep) &&
          resolved.id !== join(GENERATED_CONFIG, 'index.ts'))
      )
        return null;
      return this.resolve(resolved.id.replace(GENERATED_CONFIG, ALT_CONFIG), importer, {
        ...options,
        skipSelf: true,
      });
    },
  };
}

/** The second app's pictures are made outside the repository by tools/fixtures/generate-alt-assets.ts. */
function alternativePublicDir(): string {
  const dir = process.env.TOLVENAR_ALT_PUBLIC_DIR;
  if (!dir) {
    throw new Error(
      'Mode e2e-alt needs TOLVENAR_ALT_PUBLIC_DIR: run `npx tsx tools/fixtures/generate-alt-assets.ts`, which prints it',
    );
  }
  return dir;
}

export default defineConfig(({ mode, isPreview }) => {
  const alternative = mode === 'e2e-alt';
  const settings = readBuildSettings({ ...loadEnv(mode, import.meta.dirname, 'VITE_'), ...process.env });
  return {
    plugins: [
      react(),
      contentSecurityPolicyPlugin(settings),
      ...(alternative ? [alternativeConfigPlugin()] : []),
    ],
    // The second app is a test build: its test controls answer to the same mode name as the first one's.
    define: alternative ? { 'import.meta.env.MODE': JSON.stringify('e2e') } : {},
    publicDir: alternative && !isPreview ? alternativePublicDir() : 'public',
    // Absolute base: routes are real paths (deep links such as /viewer/...), and Capacitor serves from its root.
    base: '/',
    build: {
      outDir: process.env.TOLVENAR_OUT_DIR ?? 'dist',
      sourcemap: mode === 'e2e' || alternative,
      target: 'es2022',
    },
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
      setupFiles: ['src/testSetup.ts'],
      restoreMocks: true,
      reporters: ['default', 'json'],
      outputFile: { json: '.test-results/unit.json' },
    },
  };
});
