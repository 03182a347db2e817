import { useEffect, useState, type RefObject } from 'react';

/**
 * True while the page that holds `ref` is covered by another page: the router keeps covered pages
 * mounted and marks them hidden, and a banner must not stay up behind the page on top.
 */
export function usePageHidden(ref: RefObject<HTMLElement | null>): boolean {
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    const page = ref.current?.closest('.ion-page');
    if (!page) return;
    const update = (): void => setHidden(page.classList.contains('ion-page-hidden'));
    update();
    const observer = new MutationObserver(update);
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [ref]);
  return hidden;
}
