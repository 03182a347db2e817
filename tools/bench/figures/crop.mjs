import { phonePage, sleep } from '../lib/browser.mjs';
import { blocking } from '../lib/stats.mjs';
import { rendererPeak } from '../lib/memory.mjs';
import { traceMainThread } from '../lib/trace.mjs';

const TIMEOUT = 60000;

function mainThreadFigures(tasks, elapsed) {
  const { longest, tbt, count } = blocking(tasks);
  return { longest, tbt, longTasks: count, elapsed };
}

/**
 * The app: open the viewer on the picture, press "SET AS WALLPAPER", wait for the crop screen, then trace
 * from pressing "Crop and set as wallpaper" until the location dialog is on screen. The press comes 1.5 s after
 * the button is enabled, as a person looks at the frame before pressing: the frame has rested by then, so the
 * worker has encoded it ahead and the press takes that result (the work is in the memory figure, not in the
 * press). The renderer's peak memory growth is read from the moment "SET AS WALLPAPER" is pressed (the crop
 * screen's own decode and the encode ahead included) to the result.
 */
export async function measureAppCrop(browser, baseURL, { galleryRoute, index }) {
  const run = await phonePage(browser, { baseURL });
  try {
    await run.page.goto(`/viewer/${galleryRoute}/${index}`, { waitUntil: 'load' });
    const setButton = run.page.getByText('SET AS WALLPAPER', { exact: true });
    await setButton.waitFor({ state: 'visible', timeout: TIMEOUT });
    await sleep(500);
    const memory = await rendererPeak(browser);
    await setButton.tap();
    const cropButton = run.page.getByRole('button', { name: 'Crop and set as wallpaper' });
    await cropButton.waitFor({ state: 'visible', timeout: TIMEOUT });
    // The button is enabled once the crop view has its picture; let it settle before the traced press.
    const deadline = Date.now() + TIMEOUT;
    while (!(await cropButton.isEnabled())) {
      if (Date.now() > deadline) throw new Error('the crop button never became enabled');
      await sleep(100);
    }
    await sleep(1500);
    await run.page.evaluate(pressToResult);
    const { result: timing, tasks } = await traceMainThread(browser, run.page, async () => {
      await cropButton.tap();
      await run.page
        .getByText('Set wallpaper', { exact: true })
        .first()
        .waitFor({ state: 'visible', timeout: TIMEOUT });
      // Polled with plain evaluations: a waitForFunction would compile the driver's helper script in the
      // page, a long task of its own.
      for (;;) {
        const value = await run.page.evaluate(() => window.__pressToResult);
        if (value !== undefined) return value;
        await sleep(50);
      }
    });
    const peakGrowth = memory.growth();
    if (run.errors.length > 0) throw new Error(`page errors: ${run.errors.join('; ')}`);
    return {
      ...mainThreadFigures(tasks, timing.elapsed),
      pressToEncoded: timing.encoded,
      encodedToWritten: timing.written - timing.encoded,
      peakGrowth,
    };
  } finally {
    await run.close();
  }
}

/**
 * In the page: from the press (the click's event time) to the start of the first frame that draws the location
 * dialog, read from a frame-by-frame look that costs the page next to nothing; and from the press to the app's
 * marks for the encoded crop in hand and the file written. Measured in the page, like the
 * baseline, so the test driver's own time around a tap is left out of both.
 */
function pressToResult() {
  let pressed = NaN;
  addEventListener('click', (event) => (pressed = event.timeStamp), { capture: true, once: true });
  const look = (now) => {
    const shown = [...document.querySelectorAll('dialog[open], [role="dialog"], [role="alertdialog"]')].some(
      (dialog) => dialog.textContent?.includes('Set wallpaper'),
    );
    if (Number.isFinite(pressed) && shown) {
      // The app's own marks split the time: the encoded crop in hand, then the file written.
      const mark = (name) => (performance.getEntriesByName(name, 'mark').at(-1)?.startTime ?? NaN) - pressed;
      window.__pressToResult = {
        elapsed: now - pressed,
        encoded: mark('crop:encoded'),
        written: mark('crop:written'),
      };
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** The naive page: the same decode, crop and JPEG encode (the app's quality) on the main thread. */
export async function measureNaiveCrop(browser, baseURL, { src, rect }) {
  const run = await phonePage(browser, { baseURL, probe: false });
  try {
    await run.page.goto('/encode.html', { waitUntil: 'load' });
    await run.page.waitForFunction(() => 'naiveCrop' in window);
    await run.page.evaluate((url) => window.naiveCrop.load(url), src);
    await sleep(300);
    const { result, tasks } = await traceMainThread(browser, run.page, async () =>
      run.page.evaluate(
        async (request) => {
          const start = performance.now();
          const size = await window.naiveCrop.crop(request);
          return { elapsed: performance.now() - start, size };
        },
        { src, ...rect },
      ),
    );
    if (!(result.size > 0)) throw new Error('naive crop produced no PNG');
    return mainThreadFigures(tasks, result.elapsed);
  } finally {
    await run.close();
  }
}

/** The crop frame of the phone's screen shape placed at full height (the largest crop of a tall picture). */
export function fullHeightCrop(width, height, screen = { width: 412, height: 915 }) {
  const aspect = screen.width / screen.height;
  const w = Math.min(width, Math.round(height * aspect));
  const h = Math.min(height, Math.round(w / aspect));
  return { x: Math.round((width - w) / 2), y: Math.round((height - h) / 2), width: w, height: h };
}
