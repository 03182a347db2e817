/**
 * A move to a new address always changes the page here; if the outlet has been asked for none this long
 * after one was let through, the next move goes anyway (the router's own commit gives up after as long).
 */
export const UNANSWERED_MOVE_MS = 5000;

type PopListener = (event: PopStateEvent) => void;

/** The first popstate listener of a window, lent to whichever pacing is on. */
const firstListeners = new WeakMap<Window, { current: PopListener | undefined }>();

/**
 * Puts a popstate listener on `win` ahead of every one added later. The router adds its own while it first
 * renders, before any effect of the app runs, and a window calls its listeners in the order they came (a
 * capture listener added later runs after the router has taken the move), so a hold must be in place first.
 */
export function listenFirst(win: Window): void {
  if (firstListeners.has(win)) return;
  const slot: { current: PopListener | undefined } = { current: undefined };
  firstListeners.set(win, slot);
  win.addEventListener('popstate', (event) => slot.current?.(event), true);
}

// On load of this module, which the root imports: before the router exists.
if (typeof window !== 'undefined') listenFirst(window);

/** The part of Ionic's router outlet that carries out a page change. */
export interface PageOutlet {
  commit(entering: HTMLElement, leaving: HTMLElement | undefined, options?: unknown): Promise<boolean>;
}

/**
 * Lets the browser's back and forward moves reach the router one at a time: while the outlet changes pages
 * for one, the next ones are held, and once it is done the router is told where the history is by then (one
 * move from where it is to where the user ended). The router's page stack starts a transition per move, and
 * moves that come faster than the transitions end leave one page half-faded over another while the address
 * names a third. Answers the undo.
 */
export function paceHistoryMoves(
  win: Window,
  outlet: PageOutlet,
  clock: Pick<Window, 'setTimeout' | 'clearTimeout' | 'requestAnimationFrame'> = win,
): () => void {
  let pending = 0;
  let awaitingCommit = false;
  let held = false;
  let replaying = false;
  let unanswered: number | undefined;
  // Where the router was last sent: a replay to where it already is would change nothing.
  let routerHref = win.location.href;

  const busy = () => awaitingCommit || pending > 0;
  const stopWaiting = () => {
    if (unanswered !== undefined) clock.clearTimeout(unanswered);
    unanswered = undefined;
  };
  const letThrough = () => {
    const moved = win.location.href !== routerHref;
    routerHref = win.location.href;
    stopWaiting();
    // A move to where the router already is changes no page, so nothing is waited for.
    if (!moved) return;
    awaitingCommit = true;
    unanswered = clock.setTimeout(() => {
      awaitingCommit = false;
      unanswered = undefined;
      replayHeld();
    }, UNANSWERED_MOVE_MS);
  };
  const replayHeld = () => {
    if (busy() || !held) return;
    held = false;
    if (win.location.href === routerHref) return;
    letThrough();
    // The router reads the address and the history's state itself.
    replaying = true;
    try {
      win.dispatchEvent(new PopStateEvent('popstate', { state: win.history.state as unknown }));
    } finally {
      replaying = false;
    }
  };

  const own = Object.prototype.hasOwnProperty.call(outlet, 'commit');
  const original = outlet.commit.bind(outlet);
  // Once every change has ended, the address's page is the one shown, and only it: a change the router gave
  // up on (it stops waiting after 5 s on a busy phone) can leave the page before it showing.
  let lastEntering: HTMLElement | null = null;
  const showOnlyOne = () => {
    if (busy() || held || !(outlet instanceof HTMLElement)) return;
    const pages = [...outlet.querySelectorAll<HTMLElement>(':scope > .ion-page')];
    const shown = pageToShow(pages, win.location.pathname, lastEntering);
    if (!shown) return;
    for (const page of pages) {
      if (page === shown || page.classList.contains('ion-page-hidden')) continue;
      page.classList.add('ion-page-hidden');
      page.setAttribute('aria-hidden', 'true');
    }
    shown.classList.remove('ion-page-hidden', 'ion-page-invisible');
    shown.removeAttribute('aria-hidden');
    // A page that left with a back transition keeps what its animation ended on (display: none, faded and
    // moved away), and the outlet does not clear that when the same page comes back while it still runs.
    for (const property of ['display', 'visibility', 'opacity', 'transform']) {
      shown.style.removeProperty(property);
    }
  };
  const afterChange = () => {
    replayHeld();
    showOnlyOne();
  };

  outlet.commit = (entering, leaving, options) => {
    lastEntering = entering;
    pending++;
    awaitingCommit = false;
    // Pages the router changes by itself (taps, its own redirects) count too. A move held since the router
    // was last sent somewhere has taken the address past what the router renders (it commits a little after
    // the move, once it has rendered), so the address says where the router is only when nothing is held.
    if (!held) routerHref = win.location.href;
    stopWaiting();
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(stuck);
      pending--;
      // The router's own clean-up after a change runs once the commit has answered.
      clock.requestAnimationFrame(afterChange);
    };
    // A change that never ends must not hold the back button for good.
    const stuck = clock.setTimeout(settle, UNANSWERED_MOVE_MS);
    const result = original(entering, leaving, options);
    void result.then(settle, settle);
    return result;
  };

  const onPop = (event: PopStateEvent) => {
    if (replaying) return;
    if (busy()) {
      event.stopImmediatePropagation();
      held = true;
      return;
    }
    letThrough();
  };

  const first = firstListeners.get(win);
  if (first) first.current = onPop;
  else win.addEventListener('popstate', onPop, true);
  return () => {
    stopWaiting();
    if (own) outlet.commit = original;
    else Reflect.deleteProperty(outlet, 'commit');
    if (first) {
      if (first.current === onPop) first.current = undefined;
    } else win.removeEventListener('popstate', onPop, true);
  };
}

/**
 * The page to show once the outlet is at rest: the one that names the address (`data-route`), else the one the
 * router asked for last, if it is still among the pages. The router can have been left on another: a page
 * change it gave up on, or a back animation that ended after the next move had shown its page.
 */
export function pageToShow(
  pages: readonly HTMLElement[],
  address: string,
  lastEntering: HTMLElement | null,
): HTMLElement | undefined {
  const named = pages.filter((page) => page.dataset.route === address);
  if (named.length === 1) return named[0];
  // Two that name one address (a page on its way out beside the one made anew for it): the router decides.
  return lastEntering && pages.includes(lastEntering) ? lastEntering : undefined;
}
