import { useEffect, useRef, type RefObject } from 'react';
import type { SwiperClass } from 'swiper/react';

// Surfaces that lie over the pictures and keep the arrow keys for themselves, whether or not they hold the
// focus: a sheet may leave it on the button that opened it.
const OVERLAY =
  'dialog, [role="dialog"], [role="alertdialog"], [aria-modal="true"], ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading';

/**
 * The arrow keys (and Page Up / Page Down) move the pager through its pictures, by the pager's own keyboard
 * control, while the pager is interactive, on screen, and the key comes from the pager's page rather than
 * from a dialog or sheet over it. The control listens on the whole document, so it is switched on and off
 * for each key before the key reaches it.
 */
export function usePagerKeys(
  root: RefObject<HTMLElement | null>,
  swiper: RefObject<SwiperClass | null>,
  interactive: boolean,
): void {
  const latest = useRef(interactive);
  useEffect(() => {
    latest.current = interactive;
  });

  useEffect(() => {
    const gate = (event: KeyboardEvent) => {
      const pager = swiper.current;
      const element = root.current;
      if (!pager || pager.destroyed || !element) return;
      if (pagerTakes(event.target, element, latest.current)) pager.keyboard.enable();
      else pager.keyboard.disable();
    };
    // Capture on the window: it runs before the control's own listener on the document.
    window.addEventListener('keydown', gate, { capture: true });
    return () => window.removeEventListener('keydown', gate, { capture: true });
  }, [root, swiper]);
}

function pagerTakes(target: EventTarget | null, pager: HTMLElement, interactive: boolean): boolean {
  if (!interactive || !pager.checkVisibility() || overlayShown()) return false;
  if (!(target instanceof Element) || target === document.body || target === document.documentElement)
    return true;
  const page = pager.closest('.ion-page') ?? pager.parentElement;
  return page !== null && page.contains(target) && target.closest(OVERLAY) === null;
}

function overlayShown(): boolean {
  return [...document.querySelectorAll<HTMLElement>(OVERLAY)].some(
    (element) =>
      !element.classList.contains('overlay-hidden') &&
      (element.tagName !== 'DIALOG' || element.hasAttribute('open')) &&
      element.checkVisibility(),
  );
}
