import { phonePage, sleep, touchDrag, trackBytes } from '../lib/browser.mjs';
import { pixelSize } from '../lib/images.mjs';
import { blocking, slowFrameShare } from '../lib/stats.mjs';

const TIMEOUT = 60000;

/** Scroll element of the grid (the ion-content's, or a plain scrolling parent's), as metrics. */
function scrollMetrics(page) {
  return page.evaluate(async () => {
    const grid = document.querySelector('.picture-grid');
    const content = grid?.closest('ion-content');
    const scroller = content ? await content.getScrollElement() : grid?.closest('.scroller');
    if (!scroller) throw new Error('no scrolling element around .picture-grid');
    const box = (content ?? scroller).getBoundingClientRect();
    return {
      top: scroller.scrollTop,
      max: scroller.scrollHeight - scroller.clientHeight,
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
    };
  });
}

/**
 * Opens a gallery by deep link, scrolls the whole grid with finger drags and reads: long tasks and frame
 * intervals during the scroll, the bytes of the grid's images fetched, and the bytes their decoded bitmaps
 * take (pixel size of each image file the grid shows × 4). `naturalWidth` is not used for the latter: with
 * srcset it is corrected by the candidate's density, while the decoded bitmap has the file's own size.
 */
export async function measureGrid(browser, server, { galleryRoute, pictureCount, plain = false, fullSize }) {
  const run = await phonePage(browser, { baseURL: server.url });
  try {
    const bytes = await trackBytes(run.cdp);
    await run.page.goto(plain ? '/scroll.html' : `/${galleryRoute}`, { waitUntil: 'load' });
    if (plain) {
      await sleep(500);
      return {
        ...(await scrollToEnd(run)),
        decodedBytes: NaN,
        imageBytes: NaN,
        totalBytes: bytes.all,
        imagesShown: 0,
      };
    }
    await run.page.waitForFunction(
      (count) => document.querySelectorAll('.picture-grid img').length >= count,
      pictureCount,
      { timeout: TIMEOUT },
    );
    await run.page.waitForFunction(
      () =>
        [...document.querySelectorAll('.picture-grid img')].some(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      null,
      { timeout: TIMEOUT },
    );
    await sleep(1000);

    const scroll = await scrollToEnd(run);
    // Everything on the way has been asked for; let the last images arrive before counting.
    await run.page
      .waitForFunction(
        () => [...document.querySelectorAll('.picture-grid img')].every((img) => img.complete),
        null,
        { timeout: TIMEOUT },
      )
      .catch(() => undefined);
    await sleep(500);
    const shown = await run.page.evaluate(() =>
      [...document.querySelectorAll('.picture-grid img')]
        .filter((img) => img.complete && img.naturalWidth > 0)
        .map((img) => img.currentSrc),
    );
    const urls = new Set(shown);
    if (fullSize) {
      // The baseline is only a baseline if its cells really show the pictures themselves.
      const stray = [...urls].find(
        (url) => !fullSize.has(decodeURIComponent(new URL(url).pathname).replace(/^\//, '')),
      );
      if (stray) throw new Error(`the full-size grid shows ${stray}, not a picture`);
    }
    let decoded = 0;
    let fetched = 0;
    for (const url of urls) {
      const file = server.served.get(decodeURIComponent(new URL(url).pathname));
      if (!file) continue;
      const { width, height } = await pixelSize(file);
      decoded += width * height * 4;
      fetched += bytes.images.get(url) ?? 0;
    }
    return {
      ...scroll,
      decodedBytes: decoded,
      imageBytes: fetched,
      totalBytes: bytes.all,
      imagesShown: shown.length,
    };
  } finally {
    await run.close();
  }
}

/** Drags the grid upward, half a screen at a time, until it rests at its end; long tasks and frames meanwhile. */
async function scrollToEnd(run) {
  let metrics = await scrollMetrics(run.page);
  const x = Math.round(metrics.box.x + metrics.box.width / 2);
  const y = Math.round(metrics.box.y + metrics.box.height * 0.75);
  const distance = Math.round(metrics.box.height * 0.5);
  await run.page.evaluate(() => window.__bench.mark());
  let gestures = 0;
  while (metrics.top < metrics.max - 1 && gestures < 60) {
    await touchDrag(run.cdp, { x0: x, y0: y, y1: y - distance, steps: 12 });
    await sleep(150);
    gestures += 1;
    metrics = await scrollMetrics(run.page);
  }
  await sleep(300);
  const window_ = await run.page.evaluate(() => window.__bench.window());
  if (metrics.top < metrics.max - 1)
    throw new Error(`grid did not reach its end (${metrics.top} of ${metrics.max})`);
  const { longest, count } = blocking(window_.longTasks);
  return {
    longTasks: count,
    longestTask: longest,
    slowFrames: slowFrameShare(window_.frames),
    frames: window_.frames.length,
    gestures,
  };
}
