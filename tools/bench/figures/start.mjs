import { phonePage, sleep } from '../lib/browser.mjs';

/**
 * Time from navigation start to the first contentful paint of a fresh page load (empty cache), and the
 * largest paint seen in the first moments (for the app: the splash background).
 */
export async function measureStart(browser, baseURL, path = '/') {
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
    await run.page.goto(path, { waitUntil: 'load' });
    await run.page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 15000,
    });
    await sleep(300);
    return await run.page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: window.__paints.lcp,
    }));
  } finally {
    await run.close();
  }
}
