import { phonePage, sleep } from '../lib/browser.mjs';

/**
 * Time from navigation start to the first contentful paint of a fresh page load (empty cache), and the
 * largest paint seen in the first moments (for the app: the splash background). With `handOver`, also the
 * time until the splash has handed over to the first activity, and with `splashPicture` how long the splash
 * was seen: from the first frame that draws that picture, loaded, to the first frame that shows the start
 * screen with no splash layer over it, and of that the hand-over's own part (`handOverCost`): from the
 * first frame at the start screen's route to that frame.
 */
export async function measureStart(browser, baseURL, { handOver = false, splashPicture } = {}) {
  const run = await phonePage(browser, { baseURL, probe: false });
  try {
    await run.page.addInitScript((picture) => {
      const seen = { lcp: NaN, splashPainted: NaN, moved: NaN, startDrawn: NaN };
      try {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen.lcp = entry.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      } catch {
        // no largest-contentful-paint timing
      }
      // A picture covering the whole viewport is never a largest-contentful-paint entry, so the splash
      // picture's first paint is the first frame in which an element draws it (inline background) and it
      // has loaded.
      if (picture) {
        const file = picture.slice(picture.lastIndexOf('/') + 1);
        let probe;
        const look = (now) => {
          const drawn = document.querySelector(`[style*="${file}"]`);
          if (drawn && !probe) {
            probe = new Image();
            probe.src = new URL(`/${picture}`, location.href).href;
          }
          if (drawn && probe?.complete && probe.naturalWidth > 0) {
            seen.splashPainted = now;
            requestAnimationFrame(gone);
          } else requestAnimationFrame(look);
        };
        // The splash is seen until the first frame without any splash layer over the start screen.
        const gone = (now) => {
          if (Number.isNaN(seen.moved) && location.pathname !== '/') seen.moved = now;
          const layers = [
            ...document.querySelectorAll('.boot-splash, .splash-curtain, [data-testid="splash"]'),
          ];
          const covering = layers.some((layer) => layer.checkVisibility({ opacityProperty: true }));
          if (!covering && location.pathname !== '/') seen.startDrawn = now;
          else requestAnimationFrame(gone);
        };
        requestAnimationFrame(look);
      }
      Object.defineProperty(window, '__paints', { value: seen });
    }, splashPicture ?? null);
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
    const splashPainted = await run.page.evaluate(() => window.__paints.splashPainted);
    if (!Number.isFinite(splashPainted)) throw new Error('the splash picture was never drawn');
    const drawn = await run.page.waitForFunction(
      () => Number.isFinite(window.__paints.startDrawn) && window.__paints.startDrawn,
      null,
      { timeout: 15000, polling: 'raf' },
    );
    const startDrawn = await drawn.jsonValue();
    // Set in the same frame as the start screen was first seen, or before.
    const moved = await run.page.evaluate(() => window.__paints.moved);
    return {
      ...paints,
      handOver: handOverAt,
      splashPainted,
      startDrawn,
      splashSeen: startDrawn - splashPainted,
      // What the hand-over adds to the splash's own delay: its route's first frame to the start screen seen.
      handOverCost: startDrawn - moved,
    };
  } finally {
    await run.close();
  }
}
