/**
 * If no page change has been asked of the outlet this long after a back or forward move was let through, the
 * move needed none and the next one may go. Making a page not seen before can take a while on a busy phone.
 */
export const UNANSWERED_MOVE_MS = 2000;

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
    awaitingCommit = true;
    routerHref = win.location.href;
    stopWaiting();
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
  outlet.commit = async (entering, leaving, options) => {
    pending++;
    awaitingCommit = false;
    // Pages the router changes by itself (taps, its own redirects) count too.
    routerHref = win.location.href;
    stopWaiting();
    try {
      return await original(entering, leaving, options);
    } finally {
      pending--;
      // The router's own clean-up after a change runs once the commit has answered.
      clock.requestAnimationFrame(replayHeld);
    }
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

  // Capture: at the window this runs before the router's own listener.
  win.addEventListener('popstate', onPop, true);
  return () => {
    stopWaiting();
    if (own) outlet.commit = original;
    else Reflect.deleteProperty(outlet, 'commit');
    win.removeEventListener('popstate', onPop, true);
  };
}
