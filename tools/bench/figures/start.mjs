import { phonePage, sleep } from '../lib/browser.mjs';

/**
 * Time from navigation start to the first contentful paint of a fresh page load (empty cache), and the
 * largest paint seen in the first moments (for the app: the splash background). With `handOver`, also the
 * time until the splash has handed over to the first activity, and with `splashPicture` how long the splash
 * was seen: from the first paint of that picture (its largest-contentful-paint entry) to the hand-over.
 */
export async function measureStart(browser, baseURL, { handOver = false, splashPicture } = {}) {
  const run = await phonePage(browser, { baseURL, probe: false });
  try {
    await run.page.addInitScript(() => {
      const seen = { lcp: NaN, painted: [] };
      try {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            seen.lcp = entry.startTime;
            // The render time of each image that became the largest paint: the splash picture's first paint.
            if (entry.url) seen.painted.push({ url: entry.url, at: entry.startTime });
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      } catch {
        // no largest-contentful-paint timing
      }
      Object.defineProperty(window, '__paints', { value: seen });
    });
    await run.page.goto('/', { waitUntil: 'load' });
    await run.page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      {
        timeout: 15000,
      },
    );
    await sleep(300);
    const paints = await run.page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: window.__paints.lcp,
    }));
    if (!handOver) return paints;
    // The splash hands over to the first activity by changing the route.
    const shown = await run.page.waitForFunction(() => location.pathname !== '/' && performance.now(), null, {
      timeout: 15000,
      polling: 'raf',
    });
    const handOverAt = await shown.jsonValue();
    if (!splashPicture) return { ...paints, handOver: handOverAt };
    const painted = await run.page.evaluate(() => window.__paints.painted);
    const splash = painted.find((entry) => decodeURI(new URL(entry.url).pathname) === `/${splashPicture}`);
    if (!splash)
      throw new Error(`the splash picture was never the largest paint (${JSON.stringify(painted)})`);
    return { ...paints, handOver: handOverAt, splashPainted: splash.at, splashSeen: handOverAt - splash.at };
  } finally {
    await run.close();
  }
}
