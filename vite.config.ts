/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // Absolute base: routes are real paths (deep links such as /viewer/...), and Capacitor serves from its root.
  base: '/',
  build: {
    outDir: process.env.TOLVENAR_OUT_DIR ?? 'dist',
    sourcemap: mode === 'e2e',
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
}));
