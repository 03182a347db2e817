import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, nextFrame, PHONE, screenshot } from './support/browser';
import { doubleTap as doubleTapAt, pinch, swipe, touch, type Finger } from './support/gestures';
import { withTouchPhone, type TouchPhone } from './support/phone';
import { testAppFiles } from './support/testApps';
import { restingBox, viewerOf, viewerTitle } from './support/viewer';

// Browsing the viewer's pictures by finger when zoomed, and by keyboard and screen reader. Every case works
// on pictures past the first two of a gallery, whose neighbours on both sides are in the pager.
const { spec } = testAppFiles('main');
const gallery = spec.galleries[0]!;
const pictures = gallery.pictures;
const TAP_GAP_MS = 150;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const withPhone = (run: (phone: TouchPhone) => Promise<void>): Promise<void> => withTouchPhone(browser, run);

const openViewer = viewerOf(gallery, { wholeTitle: true, picture: true });

// Titles repeat within one another ("(Aurora) [night]" and "(Aurora) [night] 80"): compared whole.
const title = async (page: Page) => (await viewerTitle(page).textContent())?.trim();

const showsPicture = (page: Page, index: number) =>
  expect.poll(() => title(page), { timeout: 10_000 }).toBe(pictures[index]!.title);

const doubleTap = (page: Page, at: Finger) => doubleTapAt(page, at, { ms: TAP_GAP_MS });

/** Where the picture point now under `at` lies in the picture, as fractions of its box. */
function spotUnder(box: { x: number; y: number; width: number; height: number }, at: Finger) {
  return { x: (at.x - box.x) / box.width, y: (at.y - box.y) / box.height };
}

describe('a double tap', () => {
  it('zooms to at least 2.5 times the whole picture about the tapped point, and back', () =>
    withPhone(async ({ page }) => {
      for (const index of [4, 7]) {
        await openViewer(page, index);
        const initial = await restingBox(page);
        const at = { x: 150, y: 400 };
        const spot = spotUnder(initial, at);
        await doubleTap(page, at);
        await expect.poll(async () => (await restingBox(page)).width).toBeGreaterThan(initial.width * 2);
        const zoomed = await restingBox(page);
        expect(zoomed.width / initial.width).toBeGreaterThanOrEqual(2.5 - 0.01);
        // The tapped spot stays under the finger: it is far enough from the edges for that.
        expect(zoomed.x + spot.x * zoomed.width).toBeCloseTo(at.x, 0);
        expect(zoomed.y + spot.y * zoomed.height).toBeCloseTo(at.y, 0);
        if (index === 4) await screenshot(page, 'browse-double-tap');

        await doubleTap(page, at);
        await expect.poll(async () => (await restingBox(page)).width).toBeCloseTo(initial.width, 0);
      }
    }));
});

describe('a zoomed picture', () => {
  it('swipes on to the next picture past its edge, and back to the one before past the other edge', () =>
    withPhone(async ({ page, cdp }) => {
      await openViewer(page, 5);
      const initial = await restingBox(page);
      const pager = (await page.locator('.viewer-pager').boundingBox())!;
      await pinch(page, { x: PHONE.width / 2, y: 450 }, 80, 200, { cdp });
      const zoomed = await restingBox(page);
      expect(zoomed.width).toBeGreaterThan(initial.width * 2);

      // Short of the edge a swipe pans the picture, and the pager stays.
      await swipe(page, { x: 300, y: 450 }, { x: 130, y: 450 }, { cdp });
      const panned = await restingBox(page);
      expect(panned.x).toBeLessThan(zoomed.x - 100);
      expect(panned.x + panned.width).toBeGreaterThan(pager.x + pager.width + 20);
      expect(await title(page)).toBe(pictures[5]!.title);

      // The next swipe takes it to its edge and, past it, on to the next picture, which shows whole.
      await swipe(page, { x: 330, y: 450 }, { x: 60, y: 452 }, { cdp });
      await showsPicture(page, 6);
      const next = await restingBox(page);
      expect(next.width).toBeLessThanOrEqual(PHONE.width + 1);
      expect(await page.locator('.swiper-slide').count()).toBeLessThanOrEqual(3);

      // The other way in one stroke: zoomed about the middle, the picture pans to its left edge, then the
      // same finger swipes on to the picture before.
      await pinch(page, { x: PHONE.width / 2, y: 450 }, 80, 200, { cdp });
      expect((await restingBox(page)).width).toBeGreaterThan(next.width * 2);
      await swipe(page, { x: 30, y: 450 }, { x: 400, y: 450 }, { steps: 16, cdp });
      await showsPicture(page, 5);
    }));

  it('pans on under the finger that stays after a pinch, whichever finger lifts', () =>
    withPhone(async ({ page, cdp }) => {
      for (const lifted of [2, 1]) {
        await openViewer(page, 5);
        const initial = await restingBox(page);
        const pair = (half: number): Finger[] => [
          { x: PHONE.width / 2 - half, y: 450, id: 1 },
          { x: PHONE.width / 2 + half, y: 450, id: 2 },
        ];
        await touch(cdp, 'touchStart', pair(40));
        for (let i = 1; i <= 15; i++) {
          await touch(cdp, 'touchMove', pair(40 + i * 4));
          await nextFrame(page);
        }
        // A touch end names the touch points that end; the other finger moves on, up and to the side.
        const lifts = pair(100).find((finger) => finger.id === lifted)!;
        const stays = pair(100).find((finger) => finger.id !== lifted)!;
        await touch(cdp, 'touchEnd', [lifts]);
        const pinched = await restingBox(page);
        expect(pinched.width).toBeGreaterThan(initial.width * 2);
        const sideways = stays.x < PHONE.width / 2 ? -8 : 8;
        for (let i = 1; i <= 10; i++) {
          await touch(cdp, 'touchMove', [{ x: stays.x + i * sideways, y: stays.y - i * 8, id: stays.id }]);
          await nextFrame(page);
        }
        await touch(cdp, 'touchEnd', []);
        const panned = await restingBox(page);
        expect(panned.x).toBeCloseTo(pinched.x + 10 * sideways, -1);
        expect(panned.y).toBeCloseTo(pinched.y - 80, -1);
        expect(panned.width).toBeCloseTo(pinched.width, 0);
        expect(await title(page)).toBe(pictures[5]!.title);
      }
    }));
});

describe('swipe after swipe', () => {
  it('lands each picture whole in the middle, with its neighbours a gap away on both sides', () =>
    withPhone(async ({ page, cdp }) => {
      await openViewer(page, 3);
      const pager = (await page.locator('.viewer-pager').boundingBox())!;
      const step = pager.width * 1.1;
      const slideX = (index: number) =>
        page
          .locator(`.swiper-slide[data-swiper-slide-index="${index}"]`)
          .evaluate((slide) => slide.getBoundingClientRect().x);
      // Pages that joined the pager on the way (5 to 9) are placed by the time they come near.
      for (const index of [4, 5, 6, 7, 8]) {
        await swipe(page, { x: 350, y: 450 }, { x: 40, y: 452 }, { steps: 6, cdp });
        await showsPicture(page, index);
        const box = await restingBox(page);
        expect(box.x + box.width / 2).toBeCloseTo(pager.x + pager.width / 2, 0);
        await expect.poll(() => slideX(index + 1)).toBeCloseTo(pager.x + step, -1);
        expect(await slideX(index)).toBeCloseTo(pager.x, -1);
        expect(await slideX(index - 1)).toBeCloseTo(pager.x - step, -1);
        expect(await page.locator('.swiper-slide').count()).toBe(3);
      }
    }));
});

const positionRegion = (page: Page) => page.locator('.viewer-pager [role="status"]');

/** What the pager's live region says now. */
const announced = (page: Page) => positionRegion(page).textContent();

const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

describe('keyboard and screen-reader users', () => {
  it('move between pictures with the arrow keys and hear where they are', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, 5);
      const count = pictures.length;
      // Only the centred picture is in the accessibility tree, labelled with its place.
      const groups = page.getByRole('group', { name: / of \d+$/ });
      await expect.poll(() => groups.count()).toBe(1);
      expect(await groups.getAttribute('aria-label')).toBe(`6 of ${count}`);
      expect(await page.getByRole('img', { name: pictures[6]!.title, exact: true }).count()).toBe(0);
      expect(await page.locator('.swiper-slide[inert]').count()).toBeGreaterThanOrEqual(2);

      await page.keyboard.press('ArrowRight');
      await showsPicture(page, 6);
      await expect.poll(() => announced(page)).toBe(`${pictures[6]!.title}, 7 of ${count}`);
      await expect.poll(() => groups.getAttribute('aria-label')).toBe(`7 of ${count}`);
      expect(await groups.count()).toBe(1);

      await page.keyboard.press('ArrowLeft');
      await showsPicture(page, 5);
      await page.keyboard.press('ArrowLeft');
      await showsPicture(page, 4);
      await expect.poll(() => announced(page)).toBe(`${pictures[4]!.title}, 5 of ${count}`);
      expect(await page.locator('.swiper-slide').count()).toBeLessThanOrEqual(3);

      // A sheet over the pager keeps the keys.
      await page.getByRole('button', { name: 'Info', exact: true }).tap();
      const sheet = page.getByTestId('picture-info');
      await sheet.waitFor();
      await page.keyboard.press('ArrowRight');
      await nextFrame(page);
      expect(await title(page)).toBe(pictures[4]!.title);
      await sheet.getByRole('button', { name: 'Close' }).tap();
      await page.locator('ion-modal.info-sheet').waitFor({ state: 'hidden' });
      await page.keyboard.press('ArrowRight');
      await showsPicture(page, 5);
      await page.keyboard.press('ArrowLeft');
      await showsPicture(page, 4);

      // The crop screen over the pager keeps them too: its picture stays the one being cropped.
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      const cropTitle = page.locator('.crop-layer ion-title');
      await cropTitle.waitFor();
      await page.keyboard.press('ArrowRight');
      await nextFrame(page);
      expect(await cropTitle.innerText()).toBe(pictures[4]!.title);
      await page.locator('.crop-layer').getByRole('button', { name: 'Back' }).tap();
      await page.locator('.crop-layer').waitFor({ state: 'hidden' });
      expect(await title(page)).toBe(pictures[4]!.title);
    }));

  it('find previous and next buttons that show only when focused', () =>
    withPhone(async ({ page }) => {
      await openViewer(page, pictures.length - 2);
      const next = page.getByRole('button', { name: 'Next picture' });
      const previous = page.getByRole('button', { name: 'Previous picture' });
      // Out of a finger's way: no box to hit until focused.
      for (const button of [next, previous])
        expect((await button.boundingBox())!.width).toBeLessThanOrEqual(1);

      for (let presses = 0; presses < 20 && (await focusedLabel(page)) !== 'Next picture'; presses++)
        await page.keyboard.press('Tab');
      expect(await focusedLabel(page)).toBe('Next picture');
      const shown = (await next.boundingBox())!;
      expect(shown.width).toBeGreaterThanOrEqual(44);
      expect(shown.x + shown.width).toBeGreaterThan(PHONE.width - 80);
      await screenshot(page, 'browse-next-focused');
      const audit = await new AxeBuilder({ page })
        .include('.viewer-pager')
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      expect(
        audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      ).toEqual([]);

      await page.keyboard.press('Enter');
      await showsPicture(page, pictures.length - 1);
      // At the last picture it says so and keeps the focus.
      await expect.poll(() => next.getAttribute('aria-disabled')).toBe('true');
      await page.keyboard.press('Enter');
      await nextFrame(page);
      expect(await title(page)).toBe(pictures[pictures.length - 1]!.title);
      expect(await focusedLabel(page)).toBe('Next picture');

      await page.keyboard.press('Shift+Tab');
      expect(await focusedLabel(page)).toBe('Previous picture');
      await page.keyboard.press('Enter');
      await showsPicture(page, pictures.length - 2);
      expect(await next.getAttribute('aria-disabled')).toBeNull();
    }));
});
