// Double-tap protection: this guard on surfaces, which every tap passes, and the two hooks of
// useTapGuards.ts that a control picks from.

/**
 * A surface that a tap has just opened (a dialog, the crop screen) counts as appearing for at least this long:
 * the second tap of a double tap on whatever opened it arrives within this time.
 */
export const APPEARING_MS = 450;

// Module state: the guard listens on the window for the whole process, below and before any React tree.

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

/** Screens (Ionic pages), each with the time its latest entrance finished and it took input again. */
const screenShownAt = new WeakMap<Element, number>();
/** When the latest press began, by the event's own time: a press queued behind a busy frame keeps its time. */
let lastPressAt = Number.NEGATIVE_INFINITY;

function onPress(event: Event): void {
  if (event.isTrusted) lastPressAt = event.timeStamp;
}

function onScreenShown(event: Event): void {
  if (event.target instanceof Element) screenShownAt.set(event.target, now());
}

/**
 * Whether the press behind `event` began before a screen it lands on was shown: on a busy phone the second tap
 * of a double tap can reach the screen the first one opened only once that screen is up, and was meant for
 * the one before. A click without a press (from a key) has detail 0 and is left alone.
 */
function pressedBeforeShown(event: Event): boolean {
  if (!(event instanceof MouseEvent) || event.detail === 0 || !(event.target instanceof Element))
    return false;
  for (
    let page = event.target.closest('.ion-page');
    page !== null;
    page = page.parentElement?.closest('.ion-page') ?? null
  ) {
    if (lastPressAt < (screenShownAt.get(page) ?? Number.NEGATIVE_INFINITY)) return true;
  }
  return false;
}

// A tap that arrives while a surface is still appearing was meant for what lay there before: it acts on nothing.
// A click made by code (a download link) is no tap and goes through.
function swallow(event: Event): void {
  if (!event.isTrusted || !(anyAppearing() || pressedBeforeShown(event))) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('pointerdown', onPress, { capture: true });
  window.addEventListener('click', swallow, { capture: true });
  // Ionic dispatches this (not bubbling) on a page once its transition is over and it takes input.
  window.addEventListener('ionViewDidEnter', onScreenShown, { capture: true });
}

/** Starts guarding screens against taps that began before they were shown; markAppearing also starts it. */
export function guardTaps(): void {
  install();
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
