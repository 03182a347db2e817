// `npm run bench`: builds the production app and its baselines into temp folders, serves them on 127.0.0.1
// and measures each figure in a throttled phone-shaped Chromium, each beside its baseline in the same run.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { CPU_SLOWDOWN, launchBrowser } from './lib/browser.mjs';
import {
  buildApp,
  buildPages,
  fullSizeThumbnails,
  initialJs,
  PUBLIC_DIR,
  removeTempDirs,
  REPO,
} from './lib/build.mjs';
import { loadCatalog } from './lib/catalog.mjs';
import { serveStatic } from './lib/server.mjs';
import { SLOW_FRAME_MS, summary, table } from './lib/stats.mjs';
import { fullHeightCrop, measureAppCrop, measureNaiveCrop } from './figures/crop.mjs';
import { measureBackgrounds } from './figures/background.mjs';
import { measureGrid } from './figures/grid.mjs';
import { measureImport, removeImportFolder } from './figures/import.mjs';
import { measureSignInNode, measureSignInPage } from './figures/sign.mjs';
import { measureSoak } from './figures/soak.mjs';
import { measureStart } from './figures/start.mjs';
import { measureAppViewer, measureNaiveViewer, SWIPES } from './figures/viewer.mjs';
import { measureAppSize } from './figures/appSize.mjs';
import { measureLighthouse } from './figures/lighthouse.mjs';
import { BIG_DRAGS, measureGalleryScroll } from './figures/thousands.mjs';
import { bigGalleryApp } from './lib/bigGallery.mjs';

/**
 * A setting below one, such as BENCH_RUNS=0, is raised to 1, because the rows and labels further
 * down read the first run's result and need at least one.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
// A soak takes minutes; one per bench unless told otherwise.
const SOAK_RUNS = Math.max(1, Number(process.env.BENCH_SOAK_RUNS ?? 1));
/**
 * Stays undefined when the variable is unset, which `wanted` takes as "measure everything". Names
 * are trimmed, so `start, crop` works as well as `start,crop`; they must match the first argument
 * of the `figure` calls exactly.
 */
const ONLY = process.env.BENCH_ONLY?.split(',').map((name) => name.trim()); // e.g. BENCH_ONLY=start,crop
const started = Date.now();
/**
 * Prefixes the whole seconds since the module started, padded to three places so the lines stay
 * aligned: 7.4 s prints as `[bench   7 s]`.
 */
const log = (message) =>
  console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${message}`);

/**
 * Gathers what a reader needs to compare two result files. Nothing found here is required: the
 * processor model and the Chromium version each fall back to 'unknown' instead of stopping the
 * report.
 */
function machine() {
  const cpuinfo = existsSync('/proc/cpuinfo') ? readFileSync('/proc/cpuinfo', 'utf8') : '';
  // The `m` flag lets `^` and `$` match at single lines, and only the first "model name" line is
  // taken, since Linux repeats it for each logical processor. Where the file or that line is
  // absent, Node's own processor list is asked.
  const model = /^model name\s*:\s*(.+)$/m.exec(cpuinfo)?.[1] ?? cpus()[0]?.model ?? 'unknown';
  let chromium = 'unknown';
  try {
    // Standard output is piped so the version can be read, and standard error is dropped. A
    // missing binary or a non-zero exit throws, which leaves `chromium` at 'unknown'.
    chromium = execFileSync(process.env.CHROMIUM_PATH ?? 'chromium', ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    // reported as unknown
  }
  return { nproc: cpus().length, cpu: model, node: process.version, chromium, cpuSlowdown: CPU_SLOWDOWN };
}

/** Runs `measure(run)` RUNS times; a failing figure keeps its error and the bench goes on. */
async function repeat(label, measure) {
  // Runs are awaited one after another, so they don't compete for the processor. Callers either
  // use the returned values or push into their own arrays and ignore the return. An error is not
  // caught here: it leaves the loop at once and reaches `figure`.
  const values = [];
  for (let run = 0; run < RUNS; run += 1) values.push(await measure(run));
  log(`${label}: ${RUNS} runs`);
  return values;
}

const wanted = (name) => !ONLY || ONLY.includes(name);
/**
 * These three collect the results of the whole bench: `row` and `figure` add to them while `main`
 * works through its figures, and `main` prints and saves them at the end. Rows appear in the order
 * they were pushed.
 */
const rows = [];
const raw = {};
const failures = {};

/**
 * Keeps one figure's failure from stopping the others. Rows and raw data that the body stored
 * before it threw stay in the results, beside the "not measured" row added here.
 */
async function figure(name, body) {
  if (!wanted(name)) return;
  try {
    await body();
  } catch (error) {
    // Only the first line of the message is kept, because it's printed within a single line of the
    // report; browser errors often carry a long call log after it.
    failures[name] = error instanceof Error ? error.message.split('\n')[0] : String(error);
    log(`${name} failed: ${failures[name]}`);
    // An empty summary keeps the failed figure visible in the table. With no `met` on the row, it
    // counts neither as a hit nor as a miss.
    rows.push({ name: `${name}: not measured (see below)`, value: summary([]), unit: 'count' });
  }
}

/**
 * Turns a list of runs into the list of one measurement: `pick([{ fcp: 300 }, { fcp: 320 }],
 * 'fcp')` gives `[300, 320]`, the shape `row` expects.
 */
const pick = (values, key) => values.map((value) => value[key]);
/**
 * For measurements that are themselves lists, such as one latency per swipe. Latencies of [10, 20,
 * 90] and [30, 40, 50] become [20, 40], so the row's median is a median of run medians and one
 * slow swipe weighs little.
 */
const medianOfEach = (values, key) => values.map((value) => summary(value[key]).median);

/**
 * Reduces the samples of both sides to summaries and asks `met` for the verdict on them. The
 * `target` text is only for display: nothing ties it to `met`, so change both together. Without a
 * `met` function the verdict stays undefined.
 */
function row(name, unit, app, baseline, { target, met, baselineName } = {}) {
  const value = summary(app);
  const base = baseline ? summary(baseline) : undefined;
  rows.push({ name, unit, value, baseline: base, baselineName, target, met: met?.(value, base) });
}

/**
 * Builds a verdict on the two medians: with a limit of 1.2, 110 against 100 passes and 130 against
 * 100 doesn't. A missing baseline fails, and so does a baseline median of 0, since the division
 * then gives Infinity or NaN.
 */
const ratioAtMost = (limit) => (value, base) => base !== undefined && value.median / base.median <= limit;

async function main() {
  if (!existsSync(join(PUBLIC_DIR, 'downloaded_assets'))) {
    log('generating assets (public/downloaded_assets is missing)');
    execFileSync(process.execPath, [join(REPO, 'tools/runners/ensureAssets.mjs')], {
      stdio: 'inherit',
      cwd: REPO,
    });
  }
  const catalog = await loadCatalog();
  log(
    `gallery ${catalog.galleryRoute} (${catalog.pictureCount} pictures), crop picture #${catalog.crop.index}`,
  );

  log('building the app, the naive grid variant and the baselines');
  // Lists the figures that use `appDir` or `servers.app`. A new figure that needs the app must be
  // added here, or running it alone through BENCH_ONLY finds neither the build nor the server.
  const needsApp = ['start', 'grid', 'background', 'viewer', 'crop', 'soak', 'lighthouse'].some(wanted);
  const appDir = needsApp ? await buildApp({ name: 'app' }) : undefined;
  // The same app built with one extra plugin, so the grid comparison is between two builds of the
  // same code. It's skipped unless the grid is wanted, since no other figure uses it.
  const naiveGridDir = wanted('grid')
    ? await buildApp({ name: 'naive-grid', plugins: [fullSizeThumbnails()] })
    : undefined;
  // The blank app and the naive pages are built whichever figures are chosen. 'start' and
  // 'lighthouse' compare with the first; 'grid', 'viewer', 'crop', 'thousands' and 'sign' use the
  // second.
  const blankDir = await buildPages({
    name: 'blank',
    root: join(REPO, 'tools/bench/baseline'),
    inputs: ['index.html'],
  });
  const naiveDir = await buildPages({
    name: 'naive',
    root: join(REPO, 'tools/bench/naive'),
    inputs: ['encode.html', 'pager.html', 'scroll.html', 'sign.html'],
  });
  // The app of thousands: a gallery of 2,000 drawn pictures beside one of 56 (made once, then kept).
  const big = wanted('thousands') ? await bigGalleryApp() : undefined;
  // The environment variables point this build at the large gallery's own configuration and public
  // folder, leaving the normal app's folders out of it.
  const bigDir = big
    ? await buildApp({
        name: 'big',
        env: { TOLVENAR_CONFIG_DIR: big.configDir, TOLVENAR_PUBLIC_DIR: big.publicDir },
      })
    : undefined;
  log('built');

  // Servers for optional builds are added below only when their folder exists. The cleanup closes
  // whatever this object holds, so a server kept elsewhere would stay open. The public folder is
  // an extra root for the naive pages, so they can load the same pictures as the app.
  const servers = {
    blank: await serveStatic({ root: blankDir }),
    naive: await serveStatic({ root: naiveDir, extraRoots: [PUBLIC_DIR] }),
  };
  if (appDir) servers.app = await serveStatic({ root: appDir, extraRoots: [PUBLIC_DIR] });
  if (naiveGridDir) servers.naiveGrid = await serveStatic({ root: naiveGridDir, extraRoots: [PUBLIC_DIR] });
  if (bigDir) servers.big = await serveStatic({ root: bigDir, extraRoots: [big.publicDir] });
  // One browser serves the figures that need a page. It's passed to each measuring function and
  // closed once, after the last figure.
  const browser = await launchBrowser();
  try {
    await figure('start', async () => {
      // Script size is read from the built folders and needs no page load. One value a side is
      // enough, which is why the row below gets lists of one element.
      const app = initialJs(appDir);
      const blank = initialJs(blankDir);
      raw.initialJs = { app, blank };
      row('start: initial JS (gzip)', 'bytes', [app.gzip], [blank.gzip], {
        baselineName: 'blank Ionic app',
        target: '<= 1.2x blank',
        met: ratioAtMost(1.2),
      });
      // App and blank page are measured in turn within each run rather than in two blocks, so a
      // machine that slows down over time affects both sides alike.
      const appRuns = [];
      const blankRuns = [];
      await repeat('start', async () => {
        appRuns.push(
          await measureStart(browser, servers.app.url, {
            handOver: true,
            splashPicture: catalog.splashBackground,
          }),
        );
        blankRuns.push(await measureStart(browser, servers.blank.url));
      });
      raw.start = { app: appRuns, blank: blankRuns };
      row('start: first contentful paint (splash)', 'ms', pick(appRuns, 'fcp'), pick(blankRuns, 'fcp'), {
        baselineName: 'blank Ionic app',
        target: '<= 1.2x blank',
        met: ratioAtMost(1.2),
      });
      row('start: largest paint (splash background)', 'ms', pick(appRuns, 'lcp'), pick(blankRuns, 'lcp'), {
        baselineName: 'blank Ionic app',
      });
      // Carries a target text but no `met`, so this row is for information; the splash duration is
      // judged in the next one.
      row('start: splash handed over to the dashboard', 'ms', pick(appRuns, 'handOver'), undefined, {
        target: 'splash lasts 3-5 s',
      });
      row(
        'start: splash as seen (its picture painted to the dashboard drawn)',
        'ms',
        pick(appRuns, 'splashSeen'),
        undefined,
        {
          target: '3-5 s (every run)',
          // Takes the shortest and the longest run, not the median: runs of 4,000, 4,100 and 5,200
          // ms miss the target because of the last one.
          met: (value) => value.min >= 3000 && value.max <= 5000,
        },
      );
    });

    await figure('grid', async () => {
      const target = { galleryRoute: catalog.galleryRoute, pictureCount: catalog.pictureCount };
      const app = [];
      const naive = [];
      const plain = [];
      // The three lists grow together, so index i in each belongs to the same run. The slow-frame
      // verdict below pairs them by that index; skipping a push for one of them would compare
      // different runs.
      await repeat('grid', async () => {
        app.push(await measureGrid(browser, servers.app, target));
        naive.push(
          await measureGrid(browser, servers.naiveGrid, { ...target, fullSize: new Set(catalog.paths) }),
        );
        plain.push(await measureGrid(browser, servers.naive, { ...target, plain: true }));
      });
      raw.grid = { app, naive, plain };
      const baselineName = 'full-size grid';
      row(
        `grid: decoded image bytes (${catalog.pictureCount} pictures)`,
        'bytes',
        pick(app, 'decodedBytes'),
        pick(naive, 'decodedBytes'),
        {
          baselineName,
          target: '<= 10 % of full-size',
          met: ratioAtMost(0.1),
        },
      );
      row('grid: image bytes fetched', 'bytes', pick(app, 'imageBytes'), pick(naive, 'imageBytes'), {
        baselineName,
        target: '<= 10 % of full-size',
        met: ratioAtMost(0.1),
      });
      row('grid scroll: long tasks (> 50 ms)', 'count', pick(app, 'longTasks'), pick(naive, 'longTasks'), {
        baselineName,
        target: 'none (every run)',
        // Judged on the worst run, so a single long task in a single run misses the target,
        // however the other runs went.
        met: (value) => value.max === 0,
      });
      row(
        'grid scroll: longest task over 50 ms (0: none)',
        'ms',
        pick(app, 'longestTask'),
        pick(naive, 'longestTask'),
        { baselineName },
      );
      row(
        `grid scroll: slow frames (> ${SLOW_FRAME_MS.toFixed(1)} ms)`,
        'pct',
        pick(app, 'slowFrames'),
        pick(naive, 'slowFrames'),
        {
          baselineName,
          target: '<= floor + 2 points and < full-size grid, each run',
          // Each run against the floor and the full-size grid measured beside it, minutes apart at most.
          met: () =>
            app.every(
              (run, i) =>
                run.slowFrames - plain[i].slowFrames <= 0.02 && run.slowFrames <= naive[i].slowFrames,
            ),
        },
      );
      // What the same drags cost on a page with nothing to do: the floor the rows above sit on.
      row('grid scroll floor: slow frames, plain page', 'pct', pick(plain, 'slowFrames'), undefined, {});
    });

    await figure('background', async () => {
      // Screens without a background image are left out, as there is nothing to decode. The
      // dashboard comes first when it has one, and the optional chaining covers a catalogue with
      // no dashboard.
      const screens = [
        ...(catalog.dashboard?.background ? [catalog.dashboard] : []),
        ...catalog.galleries.filter((gallery) => gallery.background),
      ];
      // The bench's phone, and a smaller one whose screen is narrower than the images.
      const phones = [
        { label: '412x915 @2.6', phone: {} },
        { label: '360x800 @2', phone: { viewport: { width: 360, height: 800 }, scale: 2 } },
      ];
      raw.background = {};
      for (const { label, phone } of phones) {
        // Here the measurement is the callback's return value, so the list `repeat` returns is
        // used directly. The phone's label keys the raw data and names the row, so labels must
        // differ.
        const runs = await repeat(`background ${label}`, () =>
          measureBackgrounds(browser, servers.app, screens, phone),
        );
        raw.background[label] = runs;
        row(
          `screen background ${label}: decoded bytes, largest of ${screens.length} screens`,
          'bytes',
          pick(runs, 'largest'),
          pick(runs, 'screenBytes'),
          {
            baselineName: 'screen device pixels x 4',
            target: '<= 1.2x screen (every run)',
            // The baseline is the screen's own pixels at four bytes each. For the 360x800 phone at
            // scale 2 that is 720 x 1600 x 4 = 4,608,000 bytes, so the largest background may take
            // 5,529,600.
            met: (value, base) => value.max <= 1.2 * base.median,
          },
        );
      }
    });

    await figure('viewer', async () => {
      const app = [];
      const naive = [];
      await repeat('viewer', async () => {
        app.push(await measureAppViewer(browser, servers.app.url, catalog));
        naive.push(await measureNaiveViewer(browser, servers.naive.url, catalog));
      });
      raw.viewer = { app, naive };
      const baselineName = 'pager with every slide';
      row(
        `viewer (${SWIPES} swipes): slides in the DOM`,
        'count',
        pick(app, 'maxSlides'),
        pick(naive, 'maxSlides'),
        {
          baselineName,
          target: '<= 3 (every swipe)',
          // Each run already reports its highest slide count, so the maximum over the runs covers
          // the whole bench: one swipe that leaves four slides in the DOM misses the target.
          met: (value) => value.max <= 3,
        },
      );
      row(
        `viewer: slow frames (> ${SLOW_FRAME_MS.toFixed(1)} ms)`,
        'pct',
        pick(app, 'slowFrames'),
        pick(naive, 'slowFrames'),
        {
          baselineName,
          target: '< 5 %',
          // Rows with the unit 'pct' hold fractions, so 0.05 stands for 5 %. The comparison is
          // strict: one slow frame in twenty is exactly 0.05 and misses.
          met: (value) => value.median < 0.05,
        },
      );
      row(
        'viewer: swipe end to full picture painted',
        'ms',
        medianOfEach(app, 'latency'),
        medianOfEach(naive, 'latency'),
        {
          baselineName,
          target: '<= 1.0x pager',
          met: ratioAtMost(1.0),
        },
      );
      row(
        'viewer: long tasks (> 50 ms) while swiping',
        'count',
        pick(app, 'longTasks'),
        pick(naive, 'longTasks'),
        {
          baselineName,
          target: '0 (every run)',
          met: (value) => value.max === 0,
        },
      );
    });

    await figure('crop', async () => {
      // The naive page is given the picture's address and a crop rectangle, while the app is sent
      // to the gallery route and picture index and works as a user would see it. Both come from
      // `catalog.crop`, so the two sides handle the same picture.
      const picture = {
        src: `/${catalog.crop.path}`,
        rect: fullHeightCrop(catalog.crop.width, catalog.crop.height),
      };
      const app = [];
      const naive = [];
      await repeat('crop', async () => {
        app.push(
          await measureAppCrop(browser, servers.app.url, {
            galleryRoute: catalog.galleryRoute,
            index: catalog.crop.index,
          }),
        );
        naive.push(await measureNaiveCrop(browser, servers.naive.url, picture));
      });
      raw.crop = { app, naive, naiveRect: picture.rect };
      const baselineName = 'encode on the main thread';
      row('crop 2160x3840: longest main-thread task', 'ms', pick(app, 'longest'), pick(naive, 'longest'), {
        baselineName,
        target: '<= 50 ms (every run)',
        // 50 ms is the length above which browsers report a main-thread task as long; the slowest
        // run has to stay within it.
        met: (value) => value.max <= 50,
      });
      row('crop: total blocking time', 'ms', pick(app, 'tbt'), pick(naive, 'tbt'), { baselineName });
      row('crop: press to result', 'ms', pick(app, 'elapsed'), pick(naive, 'elapsed'), {
        baselineName,
        target: '<= 0.3x main thread',
        met: ratioAtMost(0.3),
      });
      // Where the press's time goes: the encode (done ahead, so next to nothing), then the file write.
      row('crop: press to encoded crop in hand', 'ms', pick(app, 'pressToEncoded'), pick(naive, 'elapsed'), {
        baselineName,
      });
      // Called without a baseline or options; the default `{}` in `row` is what lets the missing
      // last argument be destructured.
      row('crop: file write', 'ms', pick(app, 'encodedToWritten'));
      // A decoded picture takes four bytes a pixel: one of 2160x3840 comes to 33,177,600 bytes,
      // which sets the limit below at 99,532,800 for page and worker together.
      const decoded = catalog.crop.width * catalog.crop.height * 4;
      row('crop: peak memory growth, page and worker', 'bytes', pick(app, 'peakGrowth'), [decoded], {
        baselineName: 'picture decoded',
        target: '<= 3x decoded (every run)',
        met: (value, base) => value.max <= 3 * base.median,
      });
    });

    await figure('soak', async () => {
      const runs = [];
      // Has its own loop because `repeat` always does RUNS passes, and a soak follows SOAK_RUNS.
      for (let run = 0; run < SOAK_RUNS; run += 1)
        runs.push(await measureSoak(browser, servers.app, catalog));
      log(`soak: ${SOAK_RUNS} runs, ${runs.map((run) => `${run.seconds.toFixed(0)} s`).join(', ')}`);
      raw.soak = runs;
      // The plan is read from the first run and used in the label for all of them, so the runs are
      // expected to share one plan.
      const { galleries, swipes, crops } = runs[0].plan;
      const last = (run) => run.rounds[run.rounds.length - 1];
      // Compares a run with itself: the last round is the value and the first round the baseline,
      // so what grows from round to round shows as a ratio above 1.
      const soakRow = (label, key, unit) =>
        row(
          `soak (${galleries} galleries, ${swipes} swipes, ${crops} crop screens a round): ${label}, round 3`,
          unit,
          runs.map((run) => last(run)[key]),
          runs.map((run) => run.rounds[0][key]),
          {
            baselineName: 'round 1',
            target: '<= 1.1x round 1 (every run)',
            // Looks at each run's own pair of rounds and ignores the summaries. With 1,000 DOM
            // nodes in the first round, 1,050 in the last passes and 1,150 fails, and a run that
            // grows can't hide behind the median of the others.
            met: () => runs.every((run) => last(run)[key] <= 1.1 * run.rounds[0][key]),
          },
        );
      soakRow('JS heap after GC', 'heap', 'bytes');
      soakRow('DOM nodes', 'nodes', 'count');
      soakRow('decoded image bytes held', 'imageBytes', 'bytes');
    });

    await figure('thousands', async () => {
      const small = [];
      const large = [];
      const plain = [];
      const viewerSmall = [];
      const viewerLarge = [];
      await repeat('thousands', async () => {
        // Both galleries are in the same build on the same server and get the same number of
        // drags, so the difference between the two lists comes from the gallery's size.
        small.push(await measureGalleryScroll(browser, servers.big, { ...big.small, drags: BIG_DRAGS }));
        large.push(await measureGalleryScroll(browser, servers.big, { ...big.big, drags: BIG_DRAGS }));
        plain.push(
          await measureGrid(browser, servers.naive, {
            galleryRoute: big.small.galleryRoute,
            pictureCount: big.small.pictureCount,
            plain: true,
          }),
        );
        viewerSmall.push(await measureAppViewer(browser, servers.big.url, big.small));
        viewerLarge.push(await measureAppViewer(browser, servers.big.url, big.big));
      });
      raw.thousands = { small, large, plain, viewerSmall, viewerLarge };
      const baselineName = `${big.small.pictureCount}-picture gallery`;
      const n = big.big.pictureCount.toLocaleString('en-US');
      row(`${n} pictures: gallery opened and drawn`, 'ms', pick(large, 'openMs'), pick(small, 'openMs'), {
        baselineName,
        target: '<= 1.2x',
        met: ratioAtMost(1.2),
      });
      row(
        `${n} pictures: most DOM elements while scrolling`,
        'count',
        pick(large, 'maxNodes'),
        pick(small, 'maxNodes'),
        {
          baselineName,
          target: '<= 1.2x (every run)',
          // The worst large-gallery run is held against the median of the small one, which is
          // stricter than `ratioAtMost`, where both sides are medians.
          met: (value, base) => value.max <= 1.2 * base.median,
        },
      );
      row(
        `${n} pictures: decoded image bytes held while scrolling`,
        'bytes',
        pick(large, 'decodedBytes'),
        pick(small, 'decodedBytes'),
        { baselineName, target: '<= 1.2x (every run)', met: (value, base) => value.max <= 1.2 * base.median },
      );
      row(
        `${n} pictures scroll (${BIG_DRAGS} drags): slow frames (> ${SLOW_FRAME_MS.toFixed(1)} ms)`,
        'pct',
        pick(large, 'slowFrames'),
        pick(small, 'slowFrames'),
        {
          baselineName,
          target: '<= floor + 2 points, each run',
          // Pairs each run with the plain page measured in the same pass. Slow frames of 4.5 %
          // over a floor of 3 % pass, 6 % over the same floor fail. The small gallery is shown
          // beside it but has no part in the verdict.
          met: () => large.every((run, i) => run.slowFrames - plain[i].slowFrames <= 0.02),
        },
      );
      row(
        `${n} pictures scroll: long tasks (> 50 ms)`,
        'count',
        pick(large, 'longTasks'),
        pick(small, 'longTasks'),
        {
          baselineName,
          target: 'none (every run)',
          met: (value) => value.max === 0,
        },
      );
      row(
        `${n} pictures scroll floor: slow frames, plain page`,
        'pct',
        pick(plain, 'slowFrames'),
        undefined,
        {},
      );
      const viewerBase = `viewer over ${big.small.pictureCount}`;
      row(
        `viewer over ${n}: swipe end to full picture painted`,
        'ms',
        medianOfEach(viewerLarge, 'latency'),
        medianOfEach(viewerSmall, 'latency'),
        { baselineName: viewerBase, target: '<= 1.2x', met: ratioAtMost(1.2) },
      );
      row(
        `viewer over ${n}: long tasks (> 50 ms) while swiping`,
        'count',
        pick(viewerLarge, 'longTasks'),
        pick(viewerSmall, 'longTasks'),
        { baselineName: viewerBase, target: '0 (every run)', met: (value) => value.max === 0 },
      );
      row(
        `viewer over ${n}: slides in the DOM`,
        'count',
        pick(viewerLarge, 'maxSlides'),
        pick(viewerSmall, 'maxSlides'),
        {
          baselineName: viewerBase,
          target: '<= 3 (every swipe)',
          met: (value) => value.max <= 3,
        },
      );
    });

    await figure('lighthouse', async () => {
      const app = [];
      const blank = [];
      await repeat('lighthouse', async () => {
        // Gets only an address, not the shared browser, unlike the page figures above.
        app.push(await measureLighthouse(`${servers.app.url}/`));
        blank.push(await measureLighthouse(`${servers.blank.url}/`));
      });
      raw.lighthouse = { app, blank };
      const baselineName = 'blank Ionic app';
      row('Lighthouse mobile: performance score', 'score', pick(app, 'score'), pick(blank, 'score'), {
        baselineName,
        target: '>= 0.90 (every run)',
        // A higher score is better, so the lowest run decides. Scores are fractions of 1: 0.9 is
        // what Lighthouse shows as 90.
        met: (value) => value.min >= 0.9,
      });
      row('Lighthouse mobile: largest contentful paint', 'ms', pick(app, 'lcp'), pick(blank, 'lcp'), {
        baselineName,
        target: '<= 2.5 s (every run)',
        met: (value) => value.max <= 2500,
      });
      row('Lighthouse mobile: total blocking time', 'ms', pick(app, 'tbt'), pick(blank, 'tbt'), {
        baselineName,
      });
    });

    await figure('size', async () => {
      // Computed from the picture files, with no browser and no repeats. The lists of one element
      // below make each median the value itself.
      const size = measureAppSize(PUBLIC_DIR, catalog.allPicturePaths);
      raw.size = size;
      row(
        `app size: packaged image bytes (${size.pictures} pictures)`,
        'bytes',
        [size.packaged],
        [size.own],
        {
          baselineName: "the pictures' own bytes",
          target: '<= 1.3x',
          met: ratioAtMost(1.3),
        },
      );
    });

    await figure('sign', async () => {
      const page = [];
      const node = [];
      await repeat('sign', async () => {
        page.push(await measureSignInPage(browser, servers.naive.url));
        node.push(await measureSignInNode());
      });
      raw.sign = { page, node };
      const baselineName = 'bare HMAC, key imported once';
      // Both columns come from the same result objects, the app's signature and the bare one. The
      // target is an absolute time, so the baseline only shows how much of it is the HMAC itself.
      row('event signature, phone page (4x CPU)', 'ms', pick(page, 'app'), pick(page, 'bare'), {
        baselineName,
        target: '< 1 ms',
        met: (value) => value.median < 1,
      });
      row('event signature, Node', 'ms', pick(node, 'app'), pick(node, 'bare'), {
        baselineName,
        target: '< 1 ms',
        met: (value) => value.median < 1,
      });
    });
    await figure('import', async () => {
      // Each result holds a first and a cached import, so the second row below can use the first
      // import as its baseline: at 40 ms per megapixel, the cached one may take 2 ms.
      const runs = await repeat('import', () => measureImport());
      raw.import = runs;
      const label = `import: ${runs[0].pictures} pictures, ${Math.round(runs[0].megapixels)} MP`;
      row(`${label}, first run per MP`, 'ms', pick(runs, 'firstPerMp'), undefined, {});
      row(`${label}, cached run per MP`, 'ms', pick(runs, 'secondPerMp'), pick(runs, 'firstPerMp'), {
        baselineName: 'first run',
        target: '<= 5 % of first',
        met: ratioAtMost(0.05),
      });
    });
  } finally {
    // Runs even if something above throws. The order matters: the browser goes first so no page is
    // still asking for files, then the servers, and only then the temp folders they were serving
    // from.
    await browser.close();
    for (const server of Object.values(servers)) await server.close();
    removeTempDirs();
    removeImportFolder();
  }

  const text = table(rows);
  const info = machine();
  console.log('');
  console.log(text);
  for (const [name, reason] of Object.entries(failures)) console.log(`${name} not measured: ${reason}`);
  console.log('');
  console.log(
    `${RUNS} runs per figure; Chromium ${CPU_SLOWDOWN}x CPU slowdown, 412x915 @2.6, touch. Machine: ${info.nproc} CPUs, ${info.cpu}. ` +
      `Targets of the form "every run" are judged on the max, the rest on the median.`,
  );
  const out = join(REPO, 'bench');
  mkdirSync(out, { recursive: true });
  // Replaces the results of the previous bench. JSON leaves out undefined values, so a row without
  // a baseline or verdict lacks those keys in the file.
  writeFileSync(
    join(out, 'results.json'),
    `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, machine: info, table: text, rows, failures, raw }, null, 2)}\n`,
  );
  log(`wrote bench/results.json in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  // Only figures that could not be measured make the command fail; a missed target doesn't.
  // Setting `exitCode` rather than calling `process.exit` lets pending output finish first.
  if (Object.keys(failures).length > 0) process.exitCode = 1;
}

await main();
