import type { CDPSession, Page } from 'playwright-core';
import { nextFrame } from './browser';

/** A point on the screen in CSS pixels; `id` tells fingers apart. */
export interface Finger {
  readonly x: number;
  readonly y: number;
  readonly id?: number;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** One touch event of the screen: every finger on the glass after it, none at the end. */
export const touch = (cdp: CDPSession, type: TouchType, points: readonly Finger[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [...points] });

/**
 * Runs `gesture` with a sender of touch events: through `cdp` when the case keeps one session for all its
 * touches, else through a session of its own, opened for this gesture and closed after it.
 */
async function touching(
  page: Page,
  cdp: CDPSession | undefined,
  gesture: (send: (type: TouchType, points: readonly Finger[]) => Promise<unknown>) => Promise<void>,
): Promise<void> {
  const session = cdp ?? (await page.context().newCDPSession(page));
  await gesture((type, points) => touch(session, type, points));
  if (!cdp) await session.detach();
}

/** One finger from `from` to `to`, a move a frame over `steps` frames, lifted at the end. */
export function swipe(
  page: Page,
  from: Finger,
  to: Finger,
  { steps = 12, cdp }: { steps?: number; cdp?: CDPSession } = {},
): Promise<void> {
  return touching(page, cdp, async (send) => {
    await send('touchStart', [from]);
    for (let i = 1; i <= steps; i++) {
      await send('touchMove', [
        { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
      ]);
      await nextFrame(page);
    }
    await send('touchEnd', []);
  });
}

/** Two fingers about `centre`, from `from` to `to` apart over 15 frames, both lifted at the end. */
export function pinch(
  page: Page,
  centre: Finger,
  from: number,
  to: number,
  { cdp }: { cdp?: CDPSession } = {},
): Promise<void> {
  const pair = (distance: number): Finger[] => [
    { x: centre.x - distance / 2, y: centre.y, id: 1 },
    { x: centre.x + distance / 2, y: centre.y, id: 2 },
  ];
  return touching(page, cdp, async (send) => {
    await send('touchStart', pair(from));
    for (let i = 1; i <= 15; i++) {
      await send('touchMove', pair(from + ((to - from) * i) / 15));
      await nextFrame(page);
    }
    await send('touchEnd', []);
  });
}

/** Two taps at `at`, `frames` frames or `ms` milliseconds apart, as a finger gives a double tap. */
export async function doubleTap(
  page: Page,
  at: Finger,
  gap: { readonly frames: number } | { readonly ms: number },
): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  if ('ms' in gap) await page.waitForTimeout(gap.ms);
  else for (let frame = 0; frame < gap.frames; frame++) await nextFrame(page);
  await page.touchscreen.tap(at.x, at.y);
}

/**
 * A double tap whose timing is the finger's own (the events' times): each tap rests `downS` seconds on the
 * glass and the second begins `gapS` after the first, however long the page takes to take in the first, as
 * on a busy phone.
 */
export async function stampedDoubleTap(
  page: Page,
  at: Finger,
  { downS, gapS }: { readonly downS: number; readonly gapS: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const touch = async (type: 'touchStart' | 'touchEnd', timestamp: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchStart' ? [{ x: at.x, y: at.y }] : [],
      timestamp,
    });
  await touch('touchStart', start);
  await touch('touchEnd', start + downS);
  await touch('touchStart', start + gapS);
  await touch('touchEnd', start + gapS + downS);
  await cdp.detach();
}
