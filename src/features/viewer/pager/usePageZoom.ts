import { useEffect, useRef, useState, type RefObject } from 'react';
import type { SwiperClass } from 'swiper/react';
import {
  clampScale,
  clampShift,
  doubleTapScale,
  handsOverToPager,
  IDENTITY,
  isZoomed,
  overflowX,
  PINCH_MIN_SCALE,
  settle,
  toCss,
  zoomAbout,
  type Point,
  type ZoomTransform,
} from './zoomGeometry';

/** Double taps closer together than this are one double tap; a single tap waits this long to be sure. */
export const DOUBLE_TAP_MS = 300;
/** A finger that moves further than this is dragging, not tapping. */
const TAP_SLOP_PX = 12;
/** Two taps further apart than this are two single taps. */
const DOUBLE_TAP_SLOP_PX = 48;
const ANIMATION = 'transform 250ms ease-out';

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

interface Gesture {
  readonly start: ZoomTransform;
  /** Pinch: fingers' distance and midpoint (page coordinates) when the second finger landed. */
  readonly distance?: number;
  readonly midpoint?: Point;
  /** Pan: where the finger landed (or, after a pinch, where the finger that stayed was). */
  readonly origin?: Point;
  /** Pan: the finger is the one the pager follows, so the pan may hand the swipe on to it at an edge. */
  readonly mayHandOver?: boolean;
  /** Pan: where the finger was when the picture first stopped at its left or right edge. */
  readonly edgeAt?: Point;
}

interface PendingTap {
  readonly at: Point;
  readonly time: number;
}

function distanceOf(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpointOf(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** A pinch left at this transform needs no settling before its last finger pans it. */
function isPanScale(transform: ZoomTransform, max: number): boolean {
  return isZoomed(transform) && transform.scale <= max;
}

/**
 * The centred page's zoom, handled here rather than by the pager: a pinch scales about the fingers' midpoint,
 * a double tap about the tapped point, the zoom button about the centre, and each picture keeps its scale
 * until it leaves the centre. While a picture is zoomed (or two fingers are down) the pager does not swipe,
 * until a one-finger pan runs on past the picture's left or right edge.
 */
export function usePageZoom(
  root: RefObject<HTMLElement | null>,
  swiper: RefObject<SwiperClass | null>,
  interactive: boolean,
  events: PageZoomEvents,
): PageZoom {
  const latest = useRef({ interactive, events });
  useEffect(() => {
    latest.current = { interactive, events };
  });

  const [zoom] = useState(() => {
    const transforms = new WeakMap<HTMLElement, ZoomTransform>();
    const pointers = new Map<number, Point>();
    let gesture: Gesture | null = null;
    let target: HTMLElement | null = null;
    let tapStart: (PendingTap & { moved: boolean; multi: boolean }) | null = null;
    let lastTap: PendingTap | null = null;
    let tapTimer: ReturnType<typeof setTimeout> | undefined;
    // The pager follows the first finger of a touch only; it is the one that can swipe it.
    let firstPointer: number | null = null;
    // A pan went past the picture's edge and the pager has the rest of this touch.
    let pagerHasTouch = false;

    const activePicture = (): HTMLElement | null =>
      root.current?.querySelector<HTMLElement>('.swiper-slide-active .viewer-page__picture') ?? null;

    const pageSize = () => ({
      width: root.current?.clientWidth ?? 0,
      height: root.current?.clientHeight ?? 0,
    });
    const pictureSize = (element: HTMLElement) => ({
      width: element.offsetWidth,
      height: element.offsetHeight,
    });
    const maxScale = (element: HTMLElement) => {
      const value = Number(element.closest<HTMLElement>('[data-max-scale]')?.dataset.maxScale);
      return Number.isFinite(value) && value > 1 ? value : 3;
    };
    const coverScale = (element: HTMLElement) => {
      const value = Number(element.closest<HTMLElement>('[data-cover-scale]')?.dataset.coverScale);
      return Number.isFinite(value) && value > 0 ? value : 1;
    };

    // Measured when a finger lands, not on every move: the pager does not move under a gesture, and a
    // measurement in each move of a swipe would cost a layout per frame.
    let box: DOMRect | null = null;
    /** A point of the viewport in page coordinates, from the pager's centre. */
    const toPage = (clientX: number, clientY: number): Point => {
      if (!box) return { x: 0, y: 0 };
      return { x: clientX - box.left - box.width / 2, y: clientY - box.top - box.height / 2 };
    };

    const transformOf = (element: HTMLElement) => transforms.get(element) ?? IDENTITY;

    const updateSwipe = () => {
      const pager = swiper.current;
      if (!pager || pager.destroyed) return;
      const picture = activePicture();
      const zoomed = picture !== null && isZoomed(transformOf(picture));
      pager.allowTouchMove = latest.current.interactive && (pagerHasTouch || (!zoomed && pointers.size < 2));
    };

    const apply = (element: HTMLElement, next: ZoomTransform, animated: boolean) => {
      transforms.set(element, next);
      element.style.transition = animated ? ANIMATION : 'none';
      element.style.transform = next === IDENTITY || next.scale === 1 ? '' : toCss(next);
      element.dataset.zoomScale = String(next.scale);
      updateSwipe();
    };

    const settleGesture = (element: HTMLElement) => {
      const current = transformOf(element);
      const rested = settle(current, maxScale(element), pictureSize(element), pageSize());
      apply(element, rested.scale === 1 ? IDENTITY : rested, true);
      if (current.scale < 1) latest.current.events.onZoomedOut();
    };

    const cancelTapTimer = () => {
      clearTimeout(tapTimer);
      tapTimer = undefined;
    };

    const doubleTapAt = (at: Point) => {
      const element = activePicture();
      if (!element) return;
      const current = transformOf(element);
      if (Math.abs(current.scale - 1) > 1e-3) {
        apply(element, IDENTITY, true);
        return;
      }
      const scale = doubleTapScale(coverScale(element), maxScale(element));
      const next = zoomAbout(current, scale, at);
      apply(element, { scale, shift: clampShift(next.shift, scale, pictureSize(element), pageSize()) }, true);
    };

    const onDown = (event: PointerEvent) => {
      if (!latest.current.interactive || (event.pointerType === 'mouse' && event.button !== 0)) return;
      if (pointers.size === 0) {
        box = root.current?.getBoundingClientRect() ?? null;
        firstPointer = event.pointerId;
        pagerHasTouch = false;
      }
      const at = toPage(event.clientX, event.clientY);
      pointers.set(event.pointerId, at);
      const element = activePicture();
      target = element;
      if (pointers.size === 1) {
        tapStart = { at, time: event.timeStamp, moved: false, multi: false };
        gesture =
          element && isZoomed(transformOf(element))
            ? { start: transformOf(element), origin: at, mayHandOver: true }
            : null;
      } else if (pointers.size === 2 && element) {
        if (tapStart) tapStart = { ...tapStart, multi: true };
        cancelTapTimer();
        lastTap = null;
        const [a, b] = [...pointers.values()] as [Point, Point];
        gesture = { start: transformOf(element), distance: distanceOf(a, b), midpoint: midpointOf(a, b) };
      }
      updateSwipe();
    };

    const onMove = (event: PointerEvent) => {
      if (!pointers.has(event.pointerId)) return;
      const at = toPage(event.clientX, event.clientY);
      pointers.set(event.pointerId, at);
      if (tapStart && distanceOf(at, tapStart.at) > TAP_SLOP_PX) tapStart = { ...tapStart, moved: true };
      const element = target;
      if (!gesture || !element) return;
      if (gesture.distance !== undefined && gesture.midpoint !== undefined && pointers.size >= 2) {
        const [a, b] = [...pointers.values()] as [Point, Point];
        const ratio = gesture.distance > 0 ? distanceOf(a, b) / gesture.distance : 1;
        const scale = clampScale(gesture.start.scale * ratio, maxScale(element), PINCH_MIN_SCALE);
        const next = zoomAbout(gesture.start, scale, gesture.midpoint, midpointOf(a, b));
        const shift =
          scale >= 1 ? clampShift(next.shift, scale, pictureSize(element), pageSize()) : next.shift;
        apply(element, { scale, shift }, false);
      } else if (gesture.origin !== undefined && pointers.size === 1) {
        const shift = {
          x: gesture.start.shift.x + at.x - gesture.origin.x,
          y: gesture.start.shift.y + at.y - gesture.origin.y,
        };
        const scale = gesture.start.scale;
        const picture = pictureSize(element);
        const over = overflowX(shift, scale, picture, pageSize());
        if (over === 0) {
          if (gesture.edgeAt) gesture = { ...gesture, edgeAt: undefined };
        } else if (gesture.mayHandOver) {
          const edgeAt = gesture.edgeAt ?? at;
          if (!gesture.edgeAt) gesture = { ...gesture, edgeAt };
          if (handsOverToPager({ x: over, y: at.y - edgeAt.y })) {
            // As phone galleries do: past the edge the same finger swipes on to the neighbour. The pager
            // has followed the finger all along without moving, so it starts from here.
            gesture = null;
            pagerHasTouch = true;
            updateSwipe();
            return;
          }
        }
        apply(element, { scale, shift: clampShift(shift, scale, picture, pageSize()) }, false);
      }
    };

    const onUp = (event: PointerEvent) => {
      if (!pointers.delete(event.pointerId)) return;
      const element = target;
      if (gesture?.distance !== undefined) {
        // A pinch ends when its first finger lifts; the finger that stays pans the zoomed picture on.
        gesture = null;
        const stays = pointers.size === 1 ? [...pointers.entries()][0] : undefined;
        if (element && stays && isPanScale(transformOf(element), maxScale(element))) {
          const [id, at] = stays;
          gesture = { start: transformOf(element), origin: at, mayHandOver: id === firstPointer };
          updateSwipe();
        } else if (element) {
          settleGesture(element);
        }
      }
      if (pointers.size > 0) return;
      pagerHasTouch = false;
      firstPointer = null;
      gesture = null;
      target = null;
      const tap = tapStart;
      tapStart = null;
      updateSwipe();
      if (event.type === 'pointercancel' || !tap || tap.moved || tap.multi) return;
      if (event.timeStamp - tap.time > DOUBLE_TAP_MS * 2) return;
      if (
        lastTap &&
        tap.time - lastTap.time < DOUBLE_TAP_MS &&
        distanceOf(tap.at, lastTap.at) < DOUBLE_TAP_SLOP_PX
      ) {
        lastTap = null;
        cancelTapTimer();
        doubleTapAt(tap.at);
        return;
      }
      lastTap = { at: tap.at, time: tap.time };
      cancelTapTimer();
      tapTimer = setTimeout(() => {
        tapTimer = undefined;
        lastTap = null;
        if (latest.current.interactive) latest.current.events.onTap();
      }, DOUBLE_TAP_MS);
    };

    const controls: PageZoom & { attach(element: HTMLElement): () => void; forget(): void } = {
      zoomToCover() {
        const element = activePicture();
        if (!element || !latest.current.interactive) return;
        const scale = clampScale(coverScale(element), maxScale(element));
        apply(element, { scale, shift: { x: 0, y: 0 } }, true);
      },
      reset(animated = true) {
        const element = activePicture();
        if (element) apply(element, IDENTITY, animated);
      },
      pageChanged() {
        const current = activePicture();
        root.current?.querySelectorAll<HTMLElement>('.viewer-page__picture').forEach((element) => {
          if (element !== current && transforms.has(element)) apply(element, IDENTITY, false);
        });
        updateSwipe();
      },
      forget() {
        pointers.clear();
        gesture = null;
        pagerHasTouch = false;
        firstPointer = null;
        tapStart = null;
        lastTap = null;
        cancelTapTimer();
      },
      attach(element) {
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
          controls.forget();
        };
      },
    };
    return controls;
  });

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    return zoom.attach(element);
  }, [root, zoom]);

  // Busy or covered: no zoom, taps or swipes, and the picture back at its initial scale.
  useEffect(() => {
    if (!interactive) {
      zoom.forget();
      zoom.reset(false);
    }
    zoom.pageChanged();
  }, [interactive, zoom]);

  return zoom;
}
