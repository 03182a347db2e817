// Mutation testing of the logic files: each mutant is a small change of the code that some unit test should
// notice. Run with `npm run test:mutation` (Stryker needs Node.js 22; the script fetches it from the npm
// registry). The report lands in reports/mutation/.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vite.config.ts', related: true },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/lib/geometry.ts',
    'src/features/viewer/pager/PageZoomController.ts',
    'src/features/cropAndSet/cropGeometry.ts',
    'src/features/cropAndSet/WallpaperSetter.ts',
    'src/features/cropAndSet/CropSession.ts',
    'src/features/cropAndSet/WallpaperFlow.ts',
    'src/lib/safeFileName.ts',
    'src/lib/StateHolder.ts',
    'src/features/gallery/GalleryController.ts',
    'src/features/ratePrompt/RateAppPrompt.ts',
    'src/services/PingClient.ts',
    'src/features/ads/InterstitialController.ts',
    'src/features/ads/BannerController.ts',
    'src/features/ads/NativeAdController.ts',
    'src/services/ActivityNavigator.ts',
    'src/features/splash/splashDelay.ts',
  ],
  // The sandbox needs the sources and the unit tests only.
  ignorePatterns: [
    '/public/downloaded_assets',
    '/.apps',
    '/dist',
    '/dist-*',
    '/android',
    '/ios',
    '/e2e',
    '/docs',
    '/coverage',
    '/.test-results',
    '/tools/bench',
  ],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  concurrency: Number(process.env.STRYKER_CONCURRENCY ?? 4),
  timeoutMS: 20_000,
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
