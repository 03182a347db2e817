import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The scroll position of the content of the page on top of the router's stack. */
export const shownScrollTop = (page: Page): Promise<number> =>
  page
    .locator('.ion-page:not(.ion-page-hidden)')
    .last()
    .locator('ion-content')
    .evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);

/** The shown page's scroll position once two readings in a row agree: a fling has come to rest. */
export async function restingScrollTop(page: Page, { timeout }: { timeout?: number } = {}): Promise<number> {
  let offset = -1;
  await expect
    .poll(
      async () => {
        const previous = offset;
        offset = await shownScrollTop(page);
        return offset === previous;
      },
      { timeout },
    )
    .toBe(true);
  return offset;
}

/**
 * Records, from now on, the view transitions the page runs and the shared pictures each one animates:
 * `pictureTransitions(page)` gives "ready ::view-transition-group(picture-N)" and "finished" in turn.
 */
export function recordPictureTransitions(page: Page): Promise<void> {
  return page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { transitions: string[] }).transitions = log;
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = (update) => {
      const transition = start(update);
      transition.ready
        .then(() => {
          const groups = document
            .getAnimations()
            .map((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement ?? '')
            .filter((pseudo) => pseudo.startsWith('::view-transition-group(picture'));
          log.push(`ready ${[...new Set(groups)].join(' ')}`);
        })
        .catch((error: Error) => log.push(`failed ${error.name}`));
      void transition.finished.then(() => log.push('finished'));
      return transition;
    };
  });
}

export const pictureTransitions = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { transitions: string[] }).transitions);
