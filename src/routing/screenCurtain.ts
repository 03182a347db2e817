import { inViewport } from '../lib/inViewport';
import { UNSHOWN_PAGE_CLASS } from '../lib/useScreenShown';

/** However long a screen takes, a curtain never stays up longer than this. */
export const CURTAIN_CAP_MS = 3000;

const seen = (element: Element) =>
  typeof element.checkVisibility !== 'function' ||
  element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

/**
 * Whether a screen other than `except` is drawn: its page shown (not waiting to be revealed) and, with
 * `pictures`, every picture of it on screen arrived, so its first frame has no empty card or cell.
 */
export function screenDrawn(except?: Element | null, pictures = true): boolean {
  const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter(
    (page) => page !== except && !page.classList.contains('ion-page-hidden') && seen(page),
  );
  if (pages.length === 0) return false;
  if (!pictures) return true;
  return pages.every((page) =>
    [...page.querySelectorAll('img')].every((img) => img.complete || !inViewport(img) || !seen(img)),
  );
}

/** Whether every picture of `page` that lies on screen has arrived, seen or not (yet). */
function picturesIn(page: Element): boolean {
  return [...page.querySelectorAll('img')].every((img) => img.complete || !inViewport(img));
}

/**
 * Shows the screen drawn ahead beside `splash` (its outlet's unshown page) in its place, in the frame the
 * move starts, when its pictures are in: the router then takes that page while it is already seen, so the
 * hand-over costs no frame of the router's work. False, and nothing changed, when there is none ready.
 */
export function revealDrawnAhead(splash: HTMLElement | null): boolean {
  const page = splash?.parentElement?.querySelector<HTMLElement>(`:scope > .${UNSHOWN_PAGE_CLASS}`);
  if (!splash || !page || !picturesIn(page)) return false;
  // Inline, so a render before the page learns it is shown cannot hide it again; harmless after.
  page.style.visibility = 'visible';
  splash.style.display = 'none';
  return true;
}

/**
 * Calls `done` in the first animation frame in which `ready()` holds, so whatever `done` removes goes in
 * the same frame the screen beneath is drawn; after `CURTAIN_CAP_MS` at the latest. Returns a cancel.
 */
export function whenFrame(ready: () => boolean, done: () => void): () => void {
  const start = performance.now();
  let handle = 0;
  let over = false;
  const look = (now: number) => {
    if (over) return;
    if (ready() || now - start >= CURTAIN_CAP_MS) {
      over = true;
      done();
    } else handle = requestAnimationFrame(look);
  };
  handle = requestAnimationFrame(look);
  return () => {
    over = true;
    cancelAnimationFrame(handle);
  };
}

// The curtain is laid over the whole document and outlives the splash screen that laid it.
let lifted: Promise<void> = Promise.resolve();

/** Settles once the still copy of the splash, when there is one, has gone: what lies under it is seen. */
export function curtainLifted(): Promise<void> {
  return lifted;
}

/**
 * Covers the screen with a still copy of `page` (the splash, spinner included) until the next screen is
 * drawn beneath it, so the hand-over shows no blank page and no screen still filling in.
 */
export function coverUntilNextScreen(page: HTMLElement | null): void {
  if (page === null) return;
  const curtain = page.cloneNode(true) as HTMLElement;
  curtain.removeAttribute('data-testid');
  curtain.querySelectorAll('[data-testid]').forEach((element) => element.removeAttribute('data-testid'));
  curtain.classList.remove('ion-page');
  curtain.classList.add('splash-curtain');
  curtain.setAttribute('aria-hidden', 'true');
  document.body.append(curtain);
  lifted = new Promise((resolve) =>
    whenFrame(
      () => screenDrawn(page),
      () => {
        curtain.remove();
        resolve();
      },
    ),
  );
}
