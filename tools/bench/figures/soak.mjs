import { PHONE, phonePage, sleep, touchDrag } from '../lib/browser.mjs';
import { decodedBytes, imagesIn } from '../lib/images.mjs';
import { waitForPicture } from './viewer.mjs';

const TIMEOUT = 60000;

/** What one round does; `BENCH_SOAK=galleries,swipes,crops` scales it. */
export function soakRound() {
  const [galleries = 6, swipes = 100, crops = 20] = (process.env.BENCH_SOAK ?? '')
    .split(',')
    .filter(Boolean)
    .map(Number);
  return { galleries, swipes, crops };
}

/** Closes the interstitial ad when one comes up on the way into a gallery. */
async function closeAd(page) {
  const ad = page.getByRole('dialog', { name: 'Test ad: interstitial' });
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).tap();
}

const currentPage = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function openGallery(page, gallery) {
  await page.getByRole('button', { name: gallery.title }).first().tap();
  const first = page.getByRole('button', { name: new RegExp(`^Picture 1 of ${gallery.pictureCount}: `) });
  const deadline = Date.now() + TIMEOUT;
  while (!(await first.isVisible())) {
    if (Date.now() > deadline) throw new Error(`gallery ${gallery.title} did not open`);
    await closeAd(page);
    await sleep(100);
  }
}

async function backTo(page, pattern) {
  await page.goBack();
  await page.waitForURL(pattern, { timeout: TIMEOUT });
  // Let the page that left finish its transition and be torn down.
  await sleep(400);
}

/**
 * One round: every gallery opened from the dashboard and left, then in the largest gallery the viewer with
 * `swipes` swipes (to the last picture and back) and `crops` crop screens opened and left with Back.
 */
async function round(run, catalog, plan) {
  const { page, cdp } = run;
  const dashboard = new RegExp(`${catalog.dashboard.route}$`);
  for (const gallery of catalog.galleries.slice(0, plan.galleries)) {
    await openGallery(page, gallery);
    await sleep(300);
    await backTo(page, dashboard);
  }
  const largest = catalog.galleries.find((gallery) => gallery.route === `/${catalog.galleryRoute}`);
  await openGallery(page, largest);
  await currentPage(page)
    .getByRole('button', { name: new RegExp(`^Picture 1 of ${largest.pictureCount}: `) })
    .tap();
  await page.waitForURL(/\/viewer\//, { timeout: TIMEOUT });
  await page.waitForSelector('.swiper-slide-active', { timeout: TIMEOUT });
  let index = 0;
  let step = 1;
  await page.evaluate(([path, timeout]) => window.waitForPicture(path, timeout), [catalog.paths[0], TIMEOUT]);
  for (let i = 0; i < plan.swipes; i += 1) {
    if (index + step < 0 || index + step >= catalog.paths.length) step = -step;
    index += step;
    const [from, to] = step > 0 ? [0.85, 0.15] : [0.15, 0.85];
    // A drag that lands while the last slide still settles may not count; it is tried again.
    for (let attempt = 1; ; attempt += 1) {
      await touchDrag(cdp, {
        x0: Math.round(PHONE.width * from),
        x1: Math.round(PHONE.width * to),
        y0: Math.round(PHONE.height / 2),
      });
      try {
        await page.evaluate(
          ([path, timeout]) => window.waitForPicture(path, timeout),
          [catalog.paths[index], attempt < 3 ? 5000 : TIMEOUT],
        );
        break;
      } catch (error) {
        if (attempt >= 3) throw error;
        const shown = await page.evaluate(() =>
          [...document.querySelectorAll('.swiper-slide-active img')].map((img) => img.currentSrc),
        );
        if (shown.some((url) => decodeURIComponent(new URL(url).pathname) === `/${catalog.paths[index]}`))
          break;
      }
    }
    await sleep(150);
  }
  const setButton = page.getByText('SET AS WALLPAPER', { exact: true });
  const cropButton = page.getByRole('button', { name: 'Crop and set as wallpaper' });
  for (let i = 0; i < plan.crops; i += 1) {
    await setButton.tap();
    await cropButton.waitFor({ state: 'visible', timeout: TIMEOUT });
    const deadline = Date.now() + TIMEOUT;
    while (!(await cropButton.isEnabled())) {
      if (Date.now() > deadline) throw new Error('the crop button never became enabled');
      await sleep(50);
    }
    await page.getByRole('button', { name: 'Back' }).first().tap();
    await setButton.waitFor({ state: 'visible', timeout: TIMEOUT });
  }
  await backTo(page, new RegExp(`${largest.route}$`));
  await backTo(page, dashboard);
}

/** After forced collections: the JS heap in use, the DOM nodes alive and the decoded bytes of every image held. */
async function counters(run, server) {
  for (let i = 0; i < 3; i += 1) await run.cdp.send('HeapProfiler.collectGarbage');
  await sleep(500);
  await run.cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await run.cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  const urls = await run.page.evaluate(() => window.__imagesIn(null));
  return {
    heap: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    imageBytes: await decodedBytes(server, urls),
    images: urls.length,
  };
}

/**
 * A long session in one page: the dashboard, then `rounds` rounds, the counters read after each. The CPU is
 * not slowed down here: the counters do not depend on it and a round takes minutes otherwise.
 */
export async function measureSoak(browser, server, catalog, { rounds = 3 } = {}) {
  if (!catalog.dashboard) throw new Error('the app has no dashboard to start the soak from');
  const plan = soakRound();
  const run = await phonePage(browser, { baseURL: server.url, throttle: false });
  try {
    await run.page.addInitScript(`window.waitForPicture = ${waitForPicture.toString()};`);
    await run.page.addInitScript(`window.__imagesIn = ${imagesIn.toString()};`);
    await run.cdp.send('Performance.enable');
    await run.page.goto(catalog.dashboard.route, { waitUntil: 'load' });
    await run.page
      .getByRole('button', { name: catalog.galleries[0].title })
      .first()
      .waitFor({ timeout: TIMEOUT });
    await sleep(1000);
    const after = [];
    const started = Date.now();
    for (let i = 0; i < rounds; i += 1) {
      const at = Date.now();
      await round(run, catalog, plan);
      console.log(`[soak] round ${i + 1} in ${((Date.now() - at) / 1000).toFixed(0)} s`);
      after.push(await counters(run, server));
    }
    if (run.errors.length > 0) throw new Error(`page errors: ${run.errors.join('; ')}`);
    return { plan, rounds: after, seconds: (Date.now() - started) / 1000 };
  } finally {
    await run.close();
  }
}
