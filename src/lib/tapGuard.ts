/**
 * A surface that a tap has just opened (a dialog, the crop screen) counts as appearing for at least this long:
 * the second tap of a double tap on whatever opened it arrives within this time.
 */
export const APPEARING_MS = 450;

/** Appearing surfaces, each with the end of its latest appearance. */
const appearing = new Map<Element, number>();
let installed = false;

function now(): number {
  return performance.now();
}

/** A surface that has been closed or hidden again is no longer appearing, whatever time it had left. */
function onScreen(element: Element): boolean {
  if (!element.isConnected || element.closest('[hidden]') !== null) return false;
  return !(element instanceof HTMLDialogElement) || element.open;
}

function anyAppearing(): boolean {
  const time = now();
  for (const [element, until] of appearing) {
    if (until > time && onScreen(element)) return true;
    appearing.delete(element);
    element.removeAttribute('data-appearing');
  }
  return false;
}

// A tap that arrives while a surface is still appearing was meant for what lay there before: it acts on nothing.
// A click made by code (a download link) is no tap and goes through.
function swallow(event: Event): void {
  if (!event.isTrusted || !anyAppearing()) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('click', swallow, { capture: true });
}

/**
 * Marks `element` as appearing for `ms`: taps meanwhile are swallowed, and the surface takes no pointer input
 * (`data-appearing`). Marking it again extends the time. The result ends the appearance at once.
 */
export function markAppearing(element: Element, ms = APPEARING_MS): () => void {
  install();
  const until = now() + ms;
  appearing.set(element, Math.max(until, appearing.get(element) ?? 0));
  element.setAttribute('data-appearing', '');
  const timer = setTimeout(() => {
    if ((appearing.get(element) ?? 0) > now()) return;
    appearing.delete(element);
    element.removeAttribute('data-appearing');
  }, ms);
  return () => {
    clearTimeout(timer);
    appearing.delete(element);
    element.removeAttribute('data-appearing');
  };
}
