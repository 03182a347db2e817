import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, PHONE, screenshot, type PhonePage } from './support/browser';
import { testAppFiles } from './support/testApps';

// The main path as a finger walks it on a phone: pinch, double tap, set as wallpaper, offline and back. Every
// test works on pictures past the first two of a gallery.
const { spec } = testAppFiles('main');
const gallery = spec.galleries[0]!;
const pictures = gallery.pictures;
const viewerPath = (index: number) => `/viewer/${gallery.route.slice(1)}/${index}`;
const TAP_GAP_MS = 150;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

async function withPhone(run: (phone: PhonePage & { cdp: CDPSession }) => Promise<void>): Promise<void> {
  const phone = await newPhonePage(browser);
  const cdp = await phone.context.newCDPSession(phone.page);
  try {
    await run({ ...phone, cdp });
  } finally {
    await phone.context.close();
  }
}

async function openViewer(page: Page, index: number): Promise<void> {
  await page.goto(viewerPath(index));
  await page.getByTestId('viewer-title').filter({ hasText: pictures[index]!.title }).waitFor();
  await page.locator('.swiper-slide-active .tv-viewer-page__picture').waitFor();
}

const title = (page: Page) => page.getByTestId('viewer-title').innerText();

/** The centred picture's box once it has stopped moving. */
async function restingBox(page: Page) {
  const picture = page.locator('.swiper-slide-active .tv-viewer-page__picture');
  await page.waitForFunction(() => {
    const element = document.querySelector('.swiper-slide-active .tv-viewer-page__picture');
    const wrapper = document.querySelector('.swiper-wrapper');
    return (
      element !== null &&
      element.getAnimations().length === 0 &&
      (wrapper === null || wrapper.getAnimations().length === 0)
    );
  });
  return (await picture.boundingBox())!;
}

type Finger = { x: number; y: number };

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: (Finger & { id?: number })[],
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}

/** Two fingers about `centre`, from `from` to `to` apart, lifted at the end. */
async function pinch(page: Page, cdp: CDPSession, centre: Finger, from: number, to: number): Promise<void> {
  const points = (distance: number) => [
    { x: centre.x - distance / 2, y: centre.y, id: 1 },
    { x: centre.x + distance / 2, y: centre.y, id: 2 },
  ];
  await touch(cdp, 'touchStart', points(from));
  for (let i = 1; i <= 15; i++) {
    await touch(cdp, 'touchMove', points(from + ((to - from) * i) / 15));
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await touch(cdp, 'touchEnd', []);
}

async function swipe(page: Page, cdp: CDPSession, from: Finger, to: Finger): Promise<void> {
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= 12; i++) {
    await touch(cdp, 'touchMove', [
      { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 },
    ]);
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await touch(cdp, 'touchEnd', []);
}

async function doubleTap(page: Page, at: Finger): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(TAP_GAP_MS);
  await page.touchscreen.tap(at.x, at.y);
}

describe('zoom by finger', () => {
  it('keeps a pinch after the fingers lift, on a deep-linked picture and on one swiped to', () =>
    withPhone(async ({ page, cdp }) => {
      await openViewer(page, 5);
      const initial = await restingBox(page);
      expect(initial.width).toBeLessThanOrEqual(PHONE.width + 1);
      await pinch(page, cdp, { x: PHONE.width / 2, y: 450 }, 80, 200);
      const pinched = await restingBox(page);
      expect(pinched.width).toBeGreaterThan(initial.width * 2);
      // Zoomed, one finger pans the picture instead of swiping to the next.
      await swipe(page, cdp, { x: 300, y: 450 }, { x: 150, y: 450 });
      const panned = await restingBox(page);
      expect(panned.x).toBeLessThan(pinched.x - 100);
      expect(await title(page)).toBe(pictures[5]!.title);

      // Back to the whole picture, then on to the next one, which keeps its own pinch too.
      await doubleTap(page, { x: 206, y: 450 });
      expect((await restingBox(page)).width).toBeCloseTo(initial.width, 0);
      await swipe(page, cdp, { x: 350, y: 450 }, { x: 40, y: 455 });
      await page.getByTestId('viewer-title').filter({ hasText: pictures[6]!.title }).waitFor();
      const next = await restingBox(page);
      await pinch(page, cdp, { x: PHONE.width / 2, y: 450 }, 80, 200);
      expect((await restingBox(page)).width).toBeGreaterThan(next.width * 2);
      await screenshot(page, 'fingers-pinched');
    }));

  it('zooms about the tapped point, the fingers and, for the zoom button, the centre', () =>
    withPhone(async ({ page, cdp }) => {
      await openViewer(page, 4);
      const initial = await restingBox(page);
      const pager = (await page.locator('.tv-viewer-pager').boundingBox())!;
      const lefts: number[] = [];
      for (const x of [60, 206, 350]) {
        await doubleTap(page, { x, y: 450 });
        const zoomed = await restingBox(page);
        // Covering, with no gap at any edge.
        expect(zoomed.height).toBeGreaterThanOrEqual(pager.height - 1);
        expect(zoomed.x).toBeLessThanOrEqual(pager.x + 0.5);
        expect(zoomed.x + zoomed.width).toBeGreaterThanOrEqual(pager.x + pager.width - 0.5);
        lefts.push(zoomed.x);
        await doubleTap(page, { x, y: 450 });
        expect((await restingBox(page)).width).toBeCloseTo(initial.width, 0);
      }
      // The tapped spot stays under the finger as far as the edges allow.
      expect(lefts[1]).toBeGreaterThan(lefts[2]! + 5);
      expect(lefts[0]).toBeGreaterThan(lefts[1]! + 5);

      // The spot between the fingers stays between them.
      const fingers = { x: 130, y: 380 };
      const before = await restingBox(page);
      const spot = { x: (fingers.x - before.x) / before.width, y: (fingers.y - before.y) / before.height };
      await pinch(page, cdp, fingers, 60, 150);
      const after = await restingBox(page);
      expect(after.width).toBeGreaterThan(before.width * 2);
      expect(after.x + spot.x * after.width).toBeCloseTo(fingers.x, -1);
      expect(after.y + spot.y * after.height).toBeCloseTo(fingers.y, -1);
      await doubleTap(page, { x: 206, y: 450 });
      await restingBox(page);

      await page.getByRole('button', { name: 'Zoom' }).tap();
      const centred = await restingBox(page);
      expect(centred.x + centred.width / 2).toBeCloseTo(pager.x + pager.width / 2, 0);
      expect(centred.x).toBeLessThan(pager.x - 5);
    }));
});
