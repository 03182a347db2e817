/*
 * Measures how much decoded bitmap memory the screens' backgrounds take. Each screen gets a phone
 * page of its own, where the image helper is installed before navigation, the background is
 * awaited, its file is checked and its bytes are counted.
 */
import { phonePage } from '../lib/browser.mjs';
import { decodedBytes, imagesIn } from '../lib/images.mjs';

const TIMEOUT = 30000;

/**
 * Opens each screen by deep link and reads the decoded size of the background it draws (the file chosen for
 * the screen's frame background × 4), beside the screen's own device pixels × 4.
 */
export async function measureBackgrounds(browser, server, screens, phone = {}) {
  const perScreen = [];
  let screenBytes = NaN;
  for (const screen of screens) {
    const run = await phonePage(browser, { baseURL: server.url, throttle: false, probe: false, ...phone });
    try {
      await run.page.addInitScript(`window.__imagesIn = ${imagesIn.toString()};`);
      await run.page.goto(screen.route, { waitUntil: 'load' });
      const top = `.ion-page[data-route="${screen.route}"] .activity-frame-background`;
      await run.page.waitForFunction(
        (selector) => {
          // Without an img element a listed image is enough; an img must also have a width, since
          // complete is true for a failed load too.
          const img = document.querySelector(`${selector} img`);
          return window.__imagesIn(selector).length > 0 && (!img || (img.complete && img.naturalWidth > 0));
        },
        top,
        { timeout: TIMEOUT },
      );
      const urls = await run.page.evaluate((selector) => window.__imagesIn(selector), top);
      // At 400 x 800 CSS pixels and ratio 2 this is 800 x 1600 x 4 = 5,120,000 bytes.
      screenBytes = await run.page.evaluate(
        () => Math.round(innerWidth * devicePixelRatio) * Math.round(innerHeight * devicePixelRatio) * 4,
      );
      const path = decodeURIComponent(new URL(urls[0]).pathname);
      // A background a/blue.jpg gives the stem blue, so blue-1080.webp passes as its rendition.
      const stem = screen.background.slice(screen.background.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
      if (!path.slice(path.lastIndexOf('/') + 1).startsWith(stem))
        throw new Error(`${screen.route} draws ${path}, not a rendition of ${screen.background}`);
      perScreen.push({ route: screen.route, urls, bytes: await decodedBytes(server, urls) });
    } finally {
      await run.close();
    }
  }
  return { largest: Math.max(...perScreen.map((screen) => screen.bytes)), screenBytes, perScreen };
}
