import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

export const CPU_SLOWDOWN = 4;
export const PHONE = { width: 412, height: 915 };

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Records frame intervals (rAF deltas) and long tasks from the first script on, so a figure can read what
 * happened during a window it marks with `__bench.mark()`.
 */
function pageProbe() {
  const probe = {
    frames: [],
    frameTimes: [],
    longTasks: [],
    markAt: 0,
    lastTouchEnd: NaN,
    mark() {
      probe.markAt = performance.now();
      probe.frames = [];
      probe.frameTimes = [];
      probe.longTasks = [];
    },
    window() {
      const end = performance.now();
      return {
        start: probe.markAt,
        end,
        frames: probe.frames.slice(),
        frameTimes: probe.frameTimes.slice(),
        longTasks: probe.longTasks.slice(),
      };
    },
  };
  let last = 0;
  const tick = (now) => {
    if (last > 0 && now >= probe.markAt) {
      probe.frames.push(now - last);
      probe.frameTimes.push(now);
    }
    last = now;
    requestAnimationFrame(tick);
  };
  addEventListener('touchend', () => (probe.lastTouchEnd = performance.now()), {
    capture: true,
    passive: true,
  });
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.startTime >= probe.markAt)
          probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  Object.defineProperty(window, '__bench', { value: probe });
}

/**
 * A fresh phone-shaped page with the CPU slowed down. Each run gets its own context, so caches and storage
 * start empty like a first launch.
 */
export async function phonePage(
  browser,
  { baseURL, storage, probe = true, throttle = true, viewport = PHONE, scale = 2.6 } = {},
) {
  const context = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    colorScheme: 'light',
  });
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  if (probe) await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, errors, close: () => context.close() };
}

/** Counts the bytes that arrive over the network (encoded, as on the wire), split by resource type. */
export async function trackBytes(cdp) {
  await cdp.send('Network.enable');
  const types = new Map();
  const totals = { all: 0, image: 0, script: 0, images: new Map() };
  cdp.on('Network.responseReceived', (event) =>
    types.set(event.requestId, { type: event.type, url: event.response.url }),
  );
  cdp.on('Network.loadingFinished', (event) => {
    const info = types.get(event.requestId);
    totals.all += event.encodedDataLength;
    if (info?.type === 'Image') {
      totals.image += event.encodedDataLength;
      totals.images.set(info.url, event.encodedDataLength);
    }
    if (info?.type === 'Script') totals.script += event.encodedDataLength;
  });
  return totals;
}

/**
 * One finger drag from (x0, y0) to (x1, y1) in `steps` moves, `stepMs` apart, as raw touch events: the
 * page's own gesture handling and the compositor's scrolling see what a finger would give them.
 */
export async function touchDrag(cdp, { x0, y0, x1 = x0, y1 = y0, steps = 8, stepMs = 16 }) {
  const point = (x, y) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0, y0) });
  for (let i = 1; i <= steps; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, stepMs));
    const x = x0 + ((x1 - x0) * i) / steps;
    const y = y0 + ((y1 - y0) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
