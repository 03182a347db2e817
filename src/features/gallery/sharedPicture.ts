import { pictureTransitionName } from '../../ui/pictureTransition';

const VIEWER_WAIT_MS = 400;

/** How a tapped grid picture shows the viewer at `route` (an openScreen move's `show`). */
export function showWithSharedPicture(
  image: HTMLImageElement | null,
  index: number,
  route: string,
): (router: { push(route: string, direction: 'forward' | 'none', action: 'push'): void }) => void {
  return (router) =>
    openWithSharedPicture({
      image,
      index,
      route,
      push: (animated) => router.push(route, animated ? 'forward' : 'none', 'push'),
    });
}

/** On the document while a picture opens with a view transition (PictureViewer.css). */
export const OPENING_CLASS = 'picture-opening';

// Rendering, and with it requestAnimationFrame, is paused while a view transition waits for its update, so
// the wait polls on timers.
function shortWait(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 16));
}

async function waitForName(name: string, route: string): Promise<void> {
  const deadline = performance.now() + VIEWER_WAIT_MS;
  while (performance.now() < deadline) {
    await shortWait();
    if (window.location.pathname !== route) continue;
    const pages = document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)');
    for (const page of pages) {
      for (const element of page.querySelectorAll<HTMLElement>('img, [data-hero]')) {
        if (element.style.viewTransitionName === name) return;
      }
    }
  }
}

/**
 * Pushes the viewer so that the tapped picture seems to grow into it: where the browser offers view
 * transitions, the cell's image and the viewer's image share one transition name and the page animation
 * of the router is left out; elsewhere the router animates as usual.
 */
export function openWithSharedPicture(options: {
  readonly image: HTMLImageElement | null;
  readonly index: number;
  readonly route: string;
  readonly push: (animated: boolean) => void;
}): void {
  const { image, index, route, push } = options;
  const reduceMotion =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (typeof document.startViewTransition !== 'function' || image === null || reduceMotion) {
    push(true);
    return;
  }
  const name = pictureTransitionName(index);
  image.style.viewTransitionName = name;
  // The viewer's app bar and buttons get names of their own for the while, so they are drawn over the
  // picture that grows beneath them rather than hidden by it.
  const root = document.documentElement;
  root.classList.add(OPENING_CLASS);
  const transition = document.startViewTransition(async () => {
    // Names must be unique in the new view: the viewer's picture takes it over.
    image.style.viewTransitionName = '';
    push(false);
    await waitForName(name, route);
  });
  // A transition that cannot run (hidden page, a second one started) still leaves the push done.
  transition.ready.catch(() => undefined);
  transition.finished
    .catch(() => undefined)
    .finally(() => {
      image.style.viewTransitionName = '';
      root.classList.remove(OPENING_CLASS);
    });
}
