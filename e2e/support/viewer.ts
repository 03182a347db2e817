import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitUntilSettled } from './browser';

/** The viewer's address for picture `index` of the gallery at `galleryRoute`. */
export const viewerPath = (galleryRoute: string, index: number): string =>
  `/viewer/${galleryRoute.slice(1)}/${index}`;

export const viewerTitle = (page: Page): Locator => page.getByTestId('viewer-title');

/** The centred picture of the viewer's pager. */
export const CENTRED_PICTURE = '.swiper-slide-active .viewer-page__picture';

/** How a case opens the viewer and what it waits for before it goes on. */
export interface ViewerOpening {
  /** Brings the app up at the viewer's address; a plain page load unless told (the second app's `openAlt`). */
  readonly go?: (page: Page, path: string) => Promise<unknown>;
  /** The title shown: one that contains it, or (`wholeTitle`) that is it once trimmed; any title if empty. */
  readonly title?: string;
  readonly wholeTitle?: boolean;
  /** What shows that the viewer is there, in place of its title. */
  readonly shown?: (page: Page) => Locator;
  /** Waits for the centred picture too. */
  readonly picture?: boolean;
  /** Waits until nothing moves any more. */
  readonly settled?: boolean;
}

/** Opens the viewer on picture `index` of the gallery at `galleryRoute` by its address. */
export async function openViewer(
  page: Page,
  galleryRoute: string,
  index: number,
  opening: ViewerOpening = {},
): Promise<void> {
  const path = viewerPath(galleryRoute, index);
  await (opening.go ? opening.go(page, path) : page.goto(path));
  const { title } = opening;
  if (opening.shown) await opening.shown(page).waitFor();
  else if (title && opening.wholeTitle) {
    // Titles repeat within one another ("(Aurora) [night]" and "(Aurora) [night] 80"): compared whole.
    await expect
      .poll(async () => (await viewerTitle(page).textContent())?.trim(), { timeout: 10_000 })
      .toBe(title);
  } else await (title ? viewerTitle(page).filter({ hasText: title }) : viewerTitle(page)).waitFor();
  if (opening.picture) await page.locator(CENTRED_PICTURE).waitFor();
  if (opening.settled) await waitUntilSettled(page);
}

/** `openViewer` for the pictures of one gallery, each known by its title. */
export function viewerOf(
  gallery: { readonly route: string; readonly pictures: readonly { readonly title: string }[] },
  opening: ViewerOpening = {},
): (page: Page, index: number) => Promise<void> {
  return (page, index) =>
    openViewer(page, gallery.route, index, { title: gallery.pictures[index]!.title, ...opening });
}

/** The centred picture's box once neither it nor the pager moves. */
export async function restingBox(
  page: Page,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await page.waitForFunction((selector) => {
    const element = document.querySelector(selector);
    const wrapper = document.querySelector('.swiper-wrapper');
    return (
      element !== null &&
      element.getAnimations().length === 0 &&
      (wrapper === null || wrapper.getAnimations().length === 0)
    );
  }, CENTRED_PICTURE);
  return (await page.locator(CENTRED_PICTURE).boundingBox())!;
}
