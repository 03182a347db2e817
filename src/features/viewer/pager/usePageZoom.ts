import { useEffect, useRef, useState, type RefObject } from 'react';
import type { SwiperClass } from 'swiper/react';
import { PageZoomController, type ZoomTarget } from './PageZoomController';
import { IDENTITY, toCss, type Point } from './zoomGeometry';

export { DOUBLE_TAP_MS } from './PageZoomController';

const ANIMATION = 'transform 250ms ease-out';
const PICTURE = '.viewer-page__picture';

export interface PageZoomEvents {
  readonly onTap: () => void;
  /** The picture was pinched smaller than the whole picture and sprang back. */
  readonly onZoomedOut: () => void;
}

export interface PageZoom {
  /** Covering scale about the page's centre (the zoom button). */
  zoomToCover(): void;
  /** Back to the whole picture. */
  reset(animated?: boolean): void;
  /** A new page came to the centre: the one that left it goes back to the whole picture. */
  pageChanged(): void;
}

function scaleOf(element: HTMLElement, attribute: 'maxScale' | 'coverScale'): number | undefined {
  const holder = element.closest<HTMLElement>(`[data-${attribute === 'maxScale' ? 'max' : 'cover'}-scale]`);
  const value = Number(holder?.dataset[attribute]);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Connects the centred page's zoom (`PageZoomController`) to the pager: it turns pointer events into page
 * coordinates, measures the centred picture for each gesture, draws the transforms and lets the swiper follow
 * the fingers only when the zoom hands them on.
 */
export function usePageZoom(
  root: RefObject<HTMLElement | null>,
  swiper: RefObject<SwiperClass | null>,
  interactive: boolean,
  events: PageZoomEvents,
): PageZoom {
  const latest = useRef(events);
  useEffect(() => {
    latest.current = events;
  });

  const [zoom] = useState(() => {
    const centred = (): HTMLElement | null =>
      root.current?.querySelector<HTMLElement>(`.swiper-slide-active ${PICTURE}`) ?? null;
    const measure = (): ZoomTarget<HTMLElement> | null => {
      const element = centred();
      if (!element) return null;
      const max = scaleOf(element, 'maxScale');
      const cover = scaleOf(element, 'coverScale');
      return {
        key: element,
        picture: { width: element.offsetWidth, height: element.offsetHeight },
        page: { width: root.current?.clientWidth ?? 0, height: root.current?.clientHeight ?? 0 },
        maxScale: max !== undefined && max > 1 ? max : 3,
        coverScale: cover !== undefined && cover > 0 ? cover : 1,
      };
    };
    // Made at the first event rather than during the render: its output reaches into the page.
    let made: PageZoomController<HTMLElement> | null = null;
    const zoomOf = () =>
      (made ??= new PageZoomController<HTMLElement>({
        draw(element, next, animated) {
          element.style.transition = animated ? ANIMATION : 'none';
          element.style.transform = next === IDENTITY || next.scale === 1 ? '' : toCss(next);
          element.dataset.zoomScale = String(next.scale);
        },
        allowSwipe(allowed) {
          const pager = swiper.current;
          if (pager && !pager.destroyed) pager.allowTouchMove = allowed;
        },
        onTap: () => latest.current.onTap(),
        onZoomedOut: () => latest.current.onZoomedOut(),
      }));

    // Measured when a finger lands, not on every move: the pager does not move under a gesture, and a
    // measurement in each move of a swipe would cost a layout per frame.
    let box: DOMRect | null = null;
    const toPage = (event: PointerEvent): Point => {
      if (!box) return { x: 0, y: 0 };
      return { x: event.clientX - box.left - box.width / 2, y: event.clientY - box.top - box.height / 2 };
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      if (zoomOf().pointerCount === 0) box = root.current?.getBoundingClientRect() ?? null;
      zoomOf().down({ id: event.pointerId, at: toPage(event), time: event.timeStamp }, measure());
    };
    const onMove = (event: PointerEvent) => zoomOf().move(event.pointerId, toPage(event));
    const onUp = (event: PointerEvent) =>
      zoomOf().up(event.pointerId, event.timeStamp, event.type === 'pointercancel', measure());
    const pages = () => root.current?.querySelectorAll<HTMLElement>(PICTURE) ?? [];

    return {
      setInteractive: (on: boolean) => zoomOf().setInteractive(on, centred()),
      zoomToCover: () => zoomOf().zoomToCover(measure()),
      reset: (animated = true) => zoomOf().reset(centred(), animated),
      pageChanged: () => zoomOf().pageChanged(centred(), pages()),
      attach(element: HTMLElement) {
        // Capture: the pager's own listeners run after these and find the swipe already allowed or not.
        const options = { capture: true } as const;
        element.addEventListener('pointerdown', onDown, options);
        element.addEventListener('pointermove', onMove, options);
        element.addEventListener('pointerup', onUp, options);
        element.addEventListener('pointercancel', onUp, options);
        return () => {
          element.removeEventListener('pointerdown', onDown, options);
          element.removeEventListener('pointermove', onMove, options);
          element.removeEventListener('pointerup', onUp, options);
          element.removeEventListener('pointercancel', onUp, options);
          zoomOf().forget();
        };
      },
    };
  });

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    return zoom.attach(element);
  }, [root, zoom]);

  // Busy or covered: no zoom, taps or swipes, and the picture back at its initial scale.
  useEffect(() => {
    zoom.setInteractive(interactive);
    zoom.pageChanged();
  }, [interactive, zoom]);

  return zoom;
}
