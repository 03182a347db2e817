/*
 * Checks that favourites survive in localStorage as they should, by tapping hearts in the picture
 * viewer and then comparing three views of the result: the heart's pressed state, the stored JSON
 * and the cells of the favourites screen. The test data come from the app's own spec, from which a
 * gallery with a repeated file name is picked when the module loads. The cases share one browser.
 * They cover pictures with equal names, entries in an older form, a storage without room and two
 * tabs writing to the same store.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentPage } from './support/altPage';
import { launchBrowser, newPhonePage, screenshot, type PhonePage } from './support/browser';
import { withPhone as withPhoneOf } from './support/phone';
import { testAppFiles } from './support/testApps';
import { viewerOf } from './support/viewer';

// Favourites and the preference store of the browser build (localStorage), on this app's own pictures.
const { spec } = testAppFiles('main');
/**
 * Turns a route into the id used in stored entries: "/photogallery_1609936671_7892bedc21" becomes
 * "1609936671_7892bedc21".
 */
const galleryIdOf = (route: string) => route.replace('/photogallery_', '');
const packagedFile = (path: string) => path.slice(path.lastIndexOf('/') + 1);

// A gallery of this app in which two pictures bear one file name ("Northern Lights.jpg" and the like).
const twinGallery = spec.galleries.find((g) =>
  g.pictures.some((p, i) => g.pictures.findIndex((q) => q.fileName === p.fileName) !== i),
)!;
/**
 * findIndex gives the first place of a name, so a picture whose own index differs is a repeat.
 * With names A, B, A the test holds at index 2, where findIndex returns 0: twinSecond is 2 and
 * twinFirst, computed next, is 0.
 */
const twinSecond = twinGallery.pictures.findIndex(
  (p, i) => twinGallery.pictures.findIndex((q) => q.fileName === p.fileName) !== i,
);
const twinFirst = twinGallery.pictures.findIndex(
  (p) => p.fileName === twinGallery.pictures[twinSecond]!.fileName,
);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The browser is read when a case runs, not when this line does; at load time it is still
 * unassigned.
 */
const withPhone = (run: (phone: PhonePage) => Promise<void>): Promise<void> => withPhoneOf(browser, run);

/**
 * Name and pressed state must both match, so waiting for heart(page, true) is how a case knows
 * that a tap has taken effect.
 */
const heart = (page: Page, pressed: boolean) =>
  page.getByRole('button', { name: pressed ? 'Remove from favourites' : 'Add to favourites', pressed });

/**
 * An absent key yields null, which keeps "nothing was ever written" distinct from an emptied list.
 */
const stored = (page: Page): Promise<unknown> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('prefs.favourites') ?? 'null') as unknown);

const favouriteCells = (page: Page) =>
  currentPage(page).getByRole('button', { name: /^Picture \d+ of \d+: / });

const openViewer = (page: Page, route: string, index: number) =>
  viewerOf(spec.galleries.find((g) => g.route === route)!)(page, index);

/** Records every unhandled rejection of the page, from its first script on. */
async function recordRejections(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again in each new document, so the list
  // starts empty after a full load. A later read covers the current document only, and the call
  // has to come before the first navigation.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __rejections: string[] }).__rejections = seen;
    window.addEventListener('unhandledrejection', (event) => seen.push(String(event.reason)));
  });
}
const rejections = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections);

describe('favourites of pictures that share a file name', () => {
  it('a heart on one of them fills that picture’s heart only, and the favourites show that picture', () =>
    withPhone(async ({ page }) => {
      const second = twinGallery.pictures[twinSecond]!;
      const first = twinGallery.pictures[twinFirst]!;
      expect(second.fileName).toBe(first.fileName);
      await openViewer(page, twinGallery.route, twinSecond);
      await heart(page, false).tap();
      await heart(page, true).waitFor();
      expect(await stored(page)).toEqual([
        { galleryId: galleryIdOf(twinGallery.route), file: packagedFile(second.image.path) },
      ]);

      // Its namesake is no favourite.
      await openViewer(page, twinGallery.route, twinFirst);
      await heart(page, false).waitFor();
      await openViewer(page, twinGallery.route, twinSecond);
      await heart(page, true).waitFor();

      // The favourites screen shows the hearted picture, not the first of that name.
      await page.goto('/favourites');
      await expect.poll(() => favouriteCells(page).count()).toBe(1);
      const src = await favouriteCells(page).first().locator('img').getAttribute('src');
      // Compares names without their extension, so the check does not depend on the image format
      // the cell loads.
      const stem = (path: string) => packagedFile(path).replace(/\.\w+$/, '');
      expect(src).toContain(stem(second.image.path));
      expect(src).not.toContain(stem(first.image.path));
    }));

  it('carries over a favourite stored by file name where it names one picture, and drops the others quietly', () =>
    withPhone(async ({ page }) => {
      const shared = twinGallery.pictures[twinSecond]!;
      const single = twinGallery.pictures.find(
        (p) => twinGallery.pictures.filter((q) => q.fileName === p.fileName).length === 1,
      )!;
      const galleryId = galleryIdOf(twinGallery.route);
      // Of these four entries the first fits two pictures and is dropped as ambiguous, the next
      // two name the same single picture and become one, and the last fits none. One favourite
      // remains, and it is written back in the newer form with the packaged file instead of the
      // name.
      const older = [
        { galleryId, fileName: shared.fileName },
        { galleryId, fileName: single.fileName },
        { galleryId, fileName: single.fileName },
        { galleryId, fileName: 'Not in this build.jpg' },
      ];
      await page.addInitScript((value) => {
        // The script runs on each document load. The flag in sessionStorage limits the seeding to
        // the first, so a later load would not put the old entries back over the converted ones.
        if (sessionStorage.getItem('seeded') === null) {
          localStorage.setItem('prefs.favourites', value);
          sessionStorage.setItem('seeded', 'yes');
        }
      }, JSON.stringify(older));
      await page.goto('/favourites');
      // Once: the doubled entry is one favourite.
      await expect.poll(() => favouriteCells(page).count()).toBe(1);
      expect(await favouriteCells(page).first().getAttribute('aria-label')).toBe(
        `Picture 1 of 1: ${single.title}`,
      );
      expect(await page.locator('ion-toast').count()).toBe(0);
      await expect.poll(() => stored(page)).toEqual([{ galleryId, file: packagedFile(single.image.path) }]);
    }));
});

describe('a full storage', () => {
  it('a heart that cannot be stored goes back and says so; the start raises no unhandled rejection', () =>
    withPhone(async ({ page, errors }) => {
      await recordRejections(page);
      // A page of the app's origin that runs none of its script, to fill the storage before the first start.
      await page.goto(`/${twinGallery.pictures[0]!.image.path}`);
      const left = await page.evaluate(() => {
        let n = 0;
        // Fills with chunks of 1,048,576 characters until one is refused, then halves the size,
        // down to single characters, so that hardly a gap is left. The counter also rises on a
        // refused write, which skips numbers but does not reuse a key. The probe afterwards
        // confirms that even a tiny entry fails.
        for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
          const chunk = 'x'.repeat(size);
          for (;;) {
            try {
              localStorage.setItem(`fill${n++}`, chunk);
            } catch {
              break;
            }
          }
        }
        try {
          localStorage.setItem('probe', 'x');
          return 'room left';
        } catch {
          return 'full';
        }
      });
      expect(left).toBe('full');

      await openViewer(page, twinGallery.route, 1);
      await heart(page, false).tap();
      await page.getByText('Could not keep the favourite').waitFor();
      // Waiting for the unpressed heart after the message proves the rollback: the screen must not
      // show a favourite that the store does not hold.
      await heart(page, false).waitFor();
      await screenshot(page, 'favourite-not-stored');
      expect(await stored(page)).toBeNull();
      // Neither the heart nor the launch notice's flag (which the start writes) left a rejection unhandled.
      expect(await rejections(page)).toEqual([]);
      expect(errors.filter((e) => /quota|preference store/i.test(e))).toEqual([]);

      // Room again: the same tap keeps the favourite.
      await page.evaluate(() => localStorage.removeItem('fill0'));
      await heart(page, false).tap();
      await heart(page, true).waitFor();
      await expect.poll(() => stored(page)).toHaveLength(1);
    }));
});

describe('two tabs of one browser', () => {
  it('keep each other’s favourites and follow each other’s changes', async () => {
    const a: PhonePage = await newPhonePage(browser);
    try {
      // A second page in the same context shares localStorage with the first, which a page from a
      // new context would not.
      const b = await a.context.newPage();
      const route = twinGallery.route;
      // Both viewers are open before either heart is tapped, so tab B starts with no favourites.
      // If it saved just what it knew at that point, its write would erase tab A's entry.
      await openViewer(a.page, route, 0);
      await openViewer(b, route, 1);
      await heart(a.page, false).tap();
      await heart(a.page, true).waitFor();
      await heart(b, false).tap();
      await heart(b, true).waitFor();
      const file = (index: number) => packagedFile(twinGallery.pictures[index]!.image.path);
      const galleryId = galleryIdOf(route);
      // The newest favourite comes first, so tab B's picture precedes tab A's although its index
      // is higher.
      await expect
        .poll(() => stored(a.page))
        .toEqual([
          { galleryId, file: file(1) },
          { galleryId, file: file(0) },
        ]);

      // Tab B, on its favourites (reached inside the app, so nothing is read again by a reload), sees tab A
      // take its heart away.
      await b.getByTestId('back-button').first().tap();
      await b.waitForURL(`**${route}`);
      await currentPage(b).getByRole('button', { name: 'Favourites' }).tap();
      await b.waitForURL('**/favourites');
      await expect.poll(() => favouriteCells(b).count()).toBe(2);
      await heart(a.page, true).tap();
      await heart(a.page, false).waitFor();
      await expect.poll(() => favouriteCells(b).count()).toBe(1);
      expect(await favouriteCells(b).first().getAttribute('aria-label')).toBe(
        `Picture 1 of 1: ${twinGallery.pictures[1]!.title}`,
      );
    } finally {
      await a.context.close();
    }
  });
});
