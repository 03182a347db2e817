import { useEffect, useState, type RefObject } from 'react';

/**
 * True while another page lies over this one. The router stacks later pages after earlier ones and marks
 * a page hidden only once the page on top has finished sliding in (and, on the way back, shows it while
 * the page on top is still sliding away), so a later page that is not hidden covers it too.
 */
function covered(page: Element): boolean {
  if (page.classList.contains('ion-page-hidden')) return true;
  for (let next = page.nextElementSibling; next; next = next.nextElementSibling) {
    if (next.classList.contains('ion-page') && !next.classList.contains('ion-page-hidden')) return true;
  }
  return false;
}

/**
 * True while the page that holds `ref` is covered by another page: the router keeps covered pages
 * mounted, and a banner must not stay up (or be requested again mid-transition) behind the page on top.
 */
export function usePageHidden(ref: RefObject<HTMLElement | null>): boolean {
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    const page = ref.current?.closest('.ion-page');
    if (!page) return;
    const stack = page.parentElement;
    const classes = new MutationObserver(() => setHidden(covered(page)));
    // Pages come and go in the stack; each one's class tells whether it is hidden.
    const watchStack = (): void => {
      classes.disconnect();
      const pages = stack ? [...stack.children] : [page];
      for (const each of pages) classes.observe(each, { attributes: true, attributeFilter: ['class'] });
      setHidden(covered(page));
    };
    watchStack();
    const members = new MutationObserver(watchStack);
    if (stack) members.observe(stack, { childList: true });
    return () => {
      members.disconnect();
      classes.disconnect();
    };
  }, [ref]);
  return hidden;
}
