import { phonePage, sleep, touchDrag } from '../lib/browser.mjs';
import { pixelSize } from '../lib/images.mjs';
import { blocking, slowFrameShare } from '../lib/stats.mjs';

const TIMEOUT = 60000;

/** Half-screen drags over the large gallery: far past the rows the small one has. */
export const BIG_DRAGS = 30;

/**
 * In the page, from the first script on: the first frame in which the grid is shown with a picture in every
 * cell on screen (the gallery as opened); `sample()` gives the elements and the loaded images in the document.
 */
function openProbe() {
  const probe = { openedAt: NaN };
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.width > 0;
  };
  const look = (now) => {
    const cells = [...document.querySelectorAll('.picture-grid .picture-tile')].filter(onScreen);
    const drawn =
      cells.length > 0 &&
      cells.every((cell) => cell.classList.contains('picture-tile--loaded')) &&
      cells[0].closest('.ion-page')?.checkVisibility({ opacityProperty: true }) === true;
    if (drawn) probe.openedAt = now;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  probe.sample = () => ({
    nodes: document.getElementsByTagName('*').length,
    images: [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => img.currentSrc),
  });
  Object.defineProperty(window, '__open', { value: probe });
}

async function scrollMetrics(page) {
  return page.evaluate(async () => {
    const content = document.querySelector('.picture-grid')?.closest('ion-content');
    if (!content) throw new Error('no ion-content around .picture-grid');
    const scroller = await content.getScrollElement();
    const box = content.getBoundingClientRect();
    return {
      top: scroller.scrollTop,
      max: scroller.scrollHeight - scroller.clientHeight,
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
    };
  });
}

/**
 * Opens a gallery by deep link and drags it upward half a screen at a time, `drags` times or to its end:
 * the time to the gallery drawn, the most DOM elements and the decoded bytes of the images in the document
 * (file pixels × 4, sampled after every drag), slow frames and long tasks while dragging.
 */
export async function measureGalleryScroll(browser, server, { galleryRoute, drags }) {
  const run = await phonePage(browser, { baseURL: server.url });
  try {
    await run.page.addInitScript(openProbe);
    await run.page.goto(`/${galleryRoute}`, { waitUntil: 'load' });
    const opened = await run.page.waitForFunction(
      () => Number.isFinite(window.__open.openedAt) && window.__open.openedAt,
      null,
      { timeout: TIMEOUT, polling: 'raf' },
    );
    const openMs = await opened.jsonValue();
    await sleep(1000);
    let metrics = await scrollMetrics(run.page);
    const x = Math.round(metrics.box.x + metrics.box.width / 2);
    const y = Math.round(metrics.box.y + metrics.box.height * 0.75);
    const distance = Math.round(metrics.box.height * 0.5);
    const samples = [await run.page.evaluate(() => window.__open.sample())];
    await run.page.evaluate(() => window.__bench.mark());
    let done = 0;
    while (done < drags && metrics.top < metrics.max - 1) {
      await touchDrag(run.cdp, { x0: x, y0: y, y1: y - distance, steps: 12 });
      await sleep(150);
      done += 1;
      samples.push(await run.page.evaluate(() => window.__open.sample()));
      metrics = await scrollMetrics(run.page);
    }
    await sleep(300);
    const window_ = await run.page.evaluate(() => window.__bench.window());
    const { count, longest } = blocking(window_.longTasks);
    // Decoded bytes of the images the document held, at its fullest: each image's file pixels × 4, summed.
    const sizes = new Map();
    const bytesOf = async (url) => {
      const file = server.served.get(decodeURIComponent(new URL(url).pathname));
      if (!file) return 0;
      if (!sizes.has(file)) {
        const { width, height } = await pixelSize(file);
        sizes.set(file, width * height * 4);
      }
      return sizes.get(file);
    };
    let decoded = 0;
    for (const sample of samples) {
      let sum = 0;
      for (const url of new Set(sample.images)) sum += await bytesOf(url);
      decoded = Math.max(decoded, sum);
    }
    return {
      openMs,
      maxNodes: Math.max(...samples.map((sample) => sample.nodes)),
      decodedBytes: decoded,
      drags: done,
      scrolledTo: metrics.top,
      slowFrames: slowFrameShare(window_.frames),
      longTasks: count,
      longestTask: longest,
    };
  } finally {
    await run.close();
  }
}
