import { phonePage, sleep } from '../lib/browser.mjs';

/**
 * Time from navigation start to the first contentful paint of a fresh page load (empty cache), and the
 * largest paint seen in the first moments (for the app: the splash background). With `handOver`, also the
 * time until the splash has handed over to the first activity.
 */
export async function measureStart(browser, baseURL, { handOver = false } = {}) {
  const run = await phonePage(browser, { baseURL, probe: false });
  try {
    await run.page.addInitScript(() => {
      const seen = { lcp: NaN };
      try {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen.lcp = entry.startTime;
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
    return { ...paints, handOver: await shown.jsonValue() };
  } finally {
    await run.close();
  }
}
