// Where the main thread's time goes in the two moments the bench's start and grid rows judge, from a Chromium
// trace at the bench's CPU slowdown: `node tools/bench/lib/profile.mjs [start] [grid]` (both by default).
// start: from the first frame at the start screen's route to the first frame no splash layer covers it.
// grid: eight half-screen finger drags over the 56-picture gallery.
import { buildApp, PUBLIC_DIR, removeTempDirs } from './build.mjs';
import { launchBrowser, phonePage, sleep, touchDrag } from './browser.mjs';
import { loadCatalog } from './catalog.mjs';
import { serveStatic } from './server.mjs';
import { mainThreadBreakdown, markTime } from './trace.mjs';

/**
 * The user-timing category is what brings performance.mark() calls into the trace. markTime()
 * matches events of that category, so without it the profile: marks would not be found and a
 * breakdown would have no window.
 */
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

/**
 * Runs the action under a trace and returns the parsed trace; the action's own result is dropped.
 * Tracing stops in the finally block even if the action throws, so the browser can start another
 * trace, and the error still reaches the caller.
 */
async function traced(browser, page, action) {
  await browser.startTracing(page, { categories: CATEGORIES });
  try {
    await action();
  } finally {
    const buffer = await browser.stopTracing();
    traced.last = JSON.parse(buffer.toString('utf8'));
  }
  return traced.last;
}

async function handOver(browser, url) {
  const run = await phonePage(browser, { baseURL: url, probe: false });
  try {
    // An init script runs before the page's own scripts, so the frame loop is already watching
    // when the app leaves the root path. Each mark is set once: the flag guards the first, and the
    // loop ends after the second.
    await run.page.addInitScript(() => {
      let moved = false;
      const look = () => {
        const layers = [
          ...document.querySelectorAll('.boot-splash, .splash-curtain, [data-testid="splash"]'),
        ];
        if (!moved && location.pathname !== '/') {
          moved = true;
          performance.mark('profile:moved');
        }
        // Layers count only after the route has moved, so a frame at the root path without a
        // splash cannot end the window early. With opacityProperty a layer at opacity 0 counts as
        // gone, while one still fading at 0.1 counts as covering.
        if (moved && !layers.some((layer) => layer.checkVisibility({ opacityProperty: true }))) {
          performance.mark('profile:drawn');
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const trace = await traced(browser, run.page, async () => {
      await run.page.goto('/', { waitUntil: 'load' });
      // Polling every 100 ms instead of on each animation frame keeps the wait's own work in the
      // traced thread small.
      await run.page.waitForFunction(() => performance.getEntriesByName('profile:drawn').length > 0, null, {
        timeout: 20000,
        polling: 100,
      });
    });
    return mainThreadBreakdown(trace, {
      from: markTime(trace, 'profile:moved'),
      to: markTime(trace, 'profile:drawn'),
    });
  } finally {
    await run.close();
  }
}

async function gridScroll(browser, url, route) {
  const run = await phonePage(browser, { baseURL: url, probe: false });
  try {
    await run.page.goto(`/${route}`, { waitUntil: 'load' });
    await run.page.waitForFunction(
      () => [...document.querySelectorAll('.picture-grid img')].filter((img) => img.complete).length > 10,
      null,
      { timeout: 30000 },
    );
    // Lets the remaining loading and layout settle, so that less of it lands in the scroll window.
    await sleep(1500);
    const nodes = await run.page.evaluate(() => document.getElementsByTagName('*').length);
    // The drag starts three quarters down the content and moves up by half its height. With
    // content 800 px high from y = 0, the finger goes from 600 to 200, staying inside the
    // scroller.
    const box = await run.page.evaluate(() => {
      const rect = document.querySelector('ion-content').getBoundingClientRect();
      return { x: rect.x + rect.width / 2, y: rect.y + rect.height * 0.75, distance: rect.height * 0.5 };
    });
    const trace = await traced(browser, run.page, async () => {
      // Both marks are set while the trace is running, as marks made before it would be missing.
      // They leave page load and trace start-up outside the window.
      await run.page.evaluate(() => performance.mark('profile:from'));
      for (let drag = 0; drag < 8; drag += 1) {
        await touchDrag(run.cdp, { x0: box.x, y0: box.y, y1: box.y - box.distance, steps: 12 });
        // The pause lies between the marks, so eight drags add at least 1200 ms to windowMs beyond
        // the drags themselves.
        await sleep(150);
      }
      await run.page.evaluate(() => performance.mark('profile:to'));
    });
    const breakdown = mainThreadBreakdown(trace, {
      from: markTime(trace, 'profile:from'),
      to: markTime(trace, 'profile:to'),
    });
    return { nodes, ...breakdown };
  } finally {
    await run.close();
  }
}

function print(title, result) {
  const ms = (value) => `${value.toFixed(0)} ms`;
  console.log(`\n${title}: ${ms(result.windowMs)}, main thread busy ${ms(result.busyMs)}`);
  if (result.nodes !== undefined) console.log(`  elements in the document: ${result.nodes}`);
  for (const [heading, value] of Object.entries(result.totals))
    console.log(`  ${heading.padEnd(7)} ${ms(value)}`);
  for (const task of result.tasks) {
    // Headings under 1 ms are left out, so { script: 12.4, paint: 0.3 } prints as "script 12". The
    // listed parts can therefore add up to less than the task.
    const by = Object.entries(task.by)
      .filter(([, value]) => value >= 1)
      .map(([heading, value]) => `${heading} ${value.toFixed(0)}`)
      .join(', ');
    console.log(`  task at ${ms(task.at)}: ${ms(task.ms)}${by ? ` (${by})` : ''}`);
  }
}

const wanted = process.argv.slice(2);
const want = (name) => wanted.length === 0 || wanted.includes(name);
const catalog = await loadCatalog();
const dir = await buildApp({ name: 'profile' });
/**
 * buildApp() does not copy the public folder, so pictures are found through the extra root.
 */
const server = await serveStatic({ root: dir, extraRoots: [PUBLIC_DIR] });
const browser = await launchBrowser();
try {
  if (want('start')) print('hand-over (start screen route to drawn)', await handOver(browser, server.url));
  if (want('grid'))
    print('grid scroll (8 drags)', await gridScroll(browser, server.url, catalog.galleryRoute));
} finally {
  // The server reads from the temporary build folder, so the folder goes last, after the browser
  // and server have closed.
  await browser.close();
  await server.close?.();
  removeTempDirs();
}
