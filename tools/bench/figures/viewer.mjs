import { PHONE, phonePage, sleep, touchDrag } from '../lib/browser.mjs';
import { blocking, slowFrameShare } from '../lib/stats.mjs';

const TIMEOUT = 60000;
export const SWIPES = 20;

/**
 * In the page: waits until the centred slide shows `path` at full resolution, decoded, and two frames have
 * gone by (the frame that paints it has been produced), then gives the time since the last touchend. With
 * `afterTouch`, only a touchend after the call counts.
 */
export function waitForPicture(path, timeout, afterTouch = false) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const check = () => {
      if (afterTouch && !(window.__bench.lastTouchEnd >= started)) {
        requestAnimationFrame(check);
        return;
      }
      const imgs = [...document.querySelectorAll('.swiper-slide-active img')];
      const img = imgs.find(
        (el) => decodeURI(new URL(el.currentSrc || el.src, location.href).pathname) === `/${path}`,
      );
      if (img && img.complete && img.naturalWidth > 0) {
        img
          .decode()
          .catch(() => undefined)
          .then(() =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(performance.now() - window.__bench.lastTouchEnd)),
            ),
          );
        return;
      }
      if (performance.now() - started > timeout) {
        reject(
          new Error(
            `picture ${path} not shown; active slide has ${imgs.map((el) => el.currentSrc).join(', ') || 'no image'}`,
          ),
        );
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  });
}

/**
 * Swipes 20 times toward the next picture. Per swipe: the most slides in the DOM in any frame and the time from the finger
 * lifting to the next full-resolution picture painted; over all swipes: frame intervals and long tasks from
 * each touch until its picture is painted (the idle time between swipes is left out).
 */
async function swipeThrough(run, paths, startIndex) {
  const { page, cdp } = run;
  await page.evaluate(([path, timeout]) => waitForPicture(path, timeout), [paths[startIndex], TIMEOUT]);
  await sleep(500);
  const latencies = [];
  const slideCounts = [];
  const frames = [];
  const longTasks = [];
  for (let i = 1; i <= SWIPES; i += 1) {
    const target = (startIndex + i) % paths.length;
    await page.evaluate(() => {
      window.__bench.mark();
      window.__slides.reset();
    });
    // The look for the picture is armed before the finger goes down, so the time the driver takes to
    // reach a busy page after the swipe is not counted as the page's.
    const shown = page.evaluate(
      ([path, timeout]) => waitForPicture(path, timeout, true),
      [paths[target], TIMEOUT],
    );
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await touchDrag(cdp, {
      x0: Math.round(PHONE.width * 0.85),
      x1: Math.round(PHONE.width * 0.15),
      y0: Math.round(PHONE.height / 2),
    });
    latencies.push(await shown);
    const window_ = await page.evaluate(() => window.__bench.window());
    frames.push(...window_.frames);
    longTasks.push(...window_.longTasks);
    slideCounts.push(await page.evaluate(() => window.__slides.max));
    await sleep(150);
  }
  const { count, longest } = blocking(longTasks);
  return {
    maxSlides: Math.max(...slideCounts),
    latency: latencies,
    slowFrames: slowFrameShare(frames),
    frames: frames.length,
    longTasks: count,
    longestTask: longest,
  };
}

/** In the page: the most slides seen in the DOM in any frame since the last reset. */
function slideSampler() {
  const sampler = { max: 0, reset: () => (sampler.max = 0) };
  const tick = () => {
    sampler.max = Math.max(sampler.max, document.querySelectorAll('.swiper-slide').length);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__slides = sampler;
}

const inject = async (page) => {
  await page.addInitScript(`window.waitForPicture = ${waitForPicture.toString()};`);
  await page.addInitScript(slideSampler);
};

/** The app's viewer, opened by deep link on the first picture of the gallery. */
export async function measureAppViewer(browser, baseURL, { galleryRoute, paths }) {
  const run = await phonePage(browser, { baseURL });
  try {
    await inject(run.page);
    await run.page.goto(`/viewer/${galleryRoute}/0`, { waitUntil: 'load' });
    await run.page.waitForSelector('.swiper-slide-active', { timeout: TIMEOUT });
    return await swipeThrough(run, paths, 0);
  } finally {
    await run.close();
  }
}

/** The naive pager with every picture of the gallery as a slide. */
export async function measureNaiveViewer(browser, baseURL, { paths }) {
  const run = await phonePage(browser, { baseURL });
  try {
    await inject(run.page);
    await run.page.goto('/pager.html', { waitUntil: 'load' });
    await run.page.waitForFunction(() => 'naivePager' in window);
    await run.page.evaluate(
      (urls) => window.naivePager.mount(urls, 0),
      paths.map((path) => `/${path}`),
    );
    await run.page.waitForSelector('.swiper-slide-active', { timeout: TIMEOUT });
    return await swipeThrough(run, paths, 0);
  } finally {
    await run.close();
  }
}
