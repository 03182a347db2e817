import type { Size } from '../../../lib/geometry';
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
  zoomAbout,
  type Point,
  type ZoomTransform,
} from './zoomGeometry';

/** Double taps closer together than this are one double tap; a single tap waits this long to be sure. */
export const DOUBLE_TAP_MS = 300;
/** A finger that moves further than this is dragging, not tapping. */
export const TAP_SLOP_PX = 12;
/** Two taps further apart than this are two single taps. */
export const DOUBLE_TAP_SLOP_PX = 48;

/** The centred page's picture as the zoom sees it: a key of the caller's and its measured numbers. */
export interface ZoomTarget<K> {
  readonly key: K;
  /** The contained picture's drawn size at scale 1. */
  readonly picture: Size;
  /** The pager's page, the picture's bounds. */
  readonly page: Size;
  /** The largest scale a resting picture keeps. */
  readonly maxScale: number;
  /** The scale at which the contained picture covers the page. */
  readonly coverScale: number;
}

/** One finger, in page coordinates from the page's centre; `time` in milliseconds of one clock. */
export interface ZoomPointer {
  readonly id: number;
  readonly at: Point;
  readonly time: number;
}

/** What the zoom asks of the page around it. */
export interface PageZoomOutput<K> {
  /** Draw the picture of `key` at `transform`, gliding there when `animated`. */
  readonly draw: (key: K, transform: ZoomTransform, animated: boolean) => void;
  /** Whether the pager may follow the fingers now. */
  readonly allowSwipe: (allowed: boolean) => void;
  /** A single tap (no second one followed). */
  readonly onTap: () => void;
  /** The picture was pinched smaller than the whole picture and sprang back. */
  readonly onZoomedOut: () => void;
}

interface Gesture<K> {
  readonly target: ZoomTarget<K>;
  readonly start: ZoomTransform;
  /** Pinch: fingers' distance and midpoint when the second finger landed. */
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

/**
 * The pages' zoom, kept apart from the pager: a pinch scales about the fingers' midpoint, a double tap about
 * the tapped point, the zoom button about the centre, and each picture keeps its scale until it leaves the
 * centre. While a picture is zoomed (or two fingers are down) the pager does not swipe, until a one-finger pan
 * runs on past the picture's left or right edge. It measures nothing itself: each call brings the centred
 * page's numbers, and the pictures are drawn through `output`.
 */
export class PageZoomController<K extends object> {
  private readonly transforms = new WeakMap<K, ZoomTransform>();
  private readonly pointers = new Map<number, Point>();
  private gesture: Gesture<K> | null = null;
  private active: K | null = null;
  private tapStart: (PendingTap & { moved: boolean; multi: boolean }) | null = null;
  private lastTap: PendingTap | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | undefined;
  // The pager follows the first finger of a touch only; it is the one that can swipe it.
  private firstPointer: number | null = null;
  // A pan went past the picture's edge and the pager has the rest of this touch.
  private pagerHasTouch = false;
  private interactive = true;

  constructor(private readonly output: PageZoomOutput<K>) {}

  /** How many fingers are down. */
  get pointerCount(): number {
    return this.pointers.size;
  }

  transformOf(key: K): ZoomTransform {
    return this.transforms.get(key) ?? IDENTITY;
  }

  /** Busy or covered: no zoom, taps or swipes, and the centred picture back at its initial scale. */
  setInteractive(interactive: boolean, centred: K | null): void {
    this.interactive = interactive;
    if (!interactive) {
      this.forget();
      this.reset(centred, false);
    }
  }

  down(pointer: ZoomPointer, target: ZoomTarget<K> | null): void {
    if (!this.interactive) return;
    if (this.pointers.size === 0) {
      this.firstPointer = pointer.id;
      this.pagerHasTouch = false;
    }
    const { at } = pointer;
    this.pointers.set(pointer.id, at);
    this.active = target?.key ?? null;
    if (this.pointers.size === 1) {
      this.tapStart = { at, time: pointer.time, moved: false, multi: false };
      this.gesture =
        target && isZoomed(this.transformOf(target.key))
          ? { target, start: this.transformOf(target.key), origin: at, mayHandOver: true }
          : null;
    } else if (this.pointers.size === 2 && target) {
      if (this.tapStart) this.tapStart = { ...this.tapStart, multi: true };
      this.cancelTapTimer();
      this.lastTap = null;
      const [a, b] = [...this.pointers.values()] as [Point, Point];
      this.gesture = {
        target,
        start: this.transformOf(target.key),
        distance: distanceOf(a, b),
        midpoint: midpointOf(a, b),
      };
    }
    this.updateSwipe();
  }

  move(id: number, at: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, at);
    const tapStart = this.tapStart;
    if (tapStart && distanceOf(at, tapStart.at) > TAP_SLOP_PX) this.tapStart = { ...tapStart, moved: true };
    const gesture = this.gesture;
    if (!gesture) return;
    const { key, picture, page, maxScale } = gesture.target;
    if (gesture.distance !== undefined && gesture.midpoint !== undefined && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()] as [Point, Point];
      const ratio = gesture.distance > 0 ? distanceOf(a, b) / gesture.distance : 1;
      const scale = clampScale(gesture.start.scale * ratio, maxScale, PINCH_MIN_SCALE);
      const next = zoomAbout(gesture.start, scale, gesture.midpoint, midpointOf(a, b));
      const shift = scale >= 1 ? clampShift(next.shift, scale, picture, page) : next.shift;
      this.apply(key, { scale, shift }, false);
    } else if (gesture.origin !== undefined && this.pointers.size === 1) {
      const shift = {
        x: gesture.start.shift.x + at.x - gesture.origin.x,
        y: gesture.start.shift.y + at.y - gesture.origin.y,
      };
      const scale = gesture.start.scale;
      const over = overflowX(shift, scale, picture, page);
      if (over === 0) {
        if (gesture.edgeAt) this.gesture = { ...gesture, edgeAt: undefined };
      } else if (gesture.mayHandOver) {
        const edgeAt = gesture.edgeAt ?? at;
        if (!gesture.edgeAt) this.gesture = { ...gesture, edgeAt };
        if (handsOverToPager({ x: over, y: at.y - edgeAt.y })) {
          // As phone galleries do: past the edge the same finger swipes on to the neighbour. The pager
          // has followed the finger all along without moving, so it starts from here.
          this.gesture = null;
          this.pagerHasTouch = true;
          this.updateSwipe();
          return;
        }
      }
      this.apply(key, { scale, shift: clampShift(shift, scale, picture, page) }, false);
    }
  }

  /** A finger lifted (`cancelled`: the browser took the touch away); `target` is the centred page now. */
  up(id: number, time: number, cancelled: boolean, target: ZoomTarget<K> | null): void {
    if (!this.pointers.delete(id)) return;
    const gesture = this.gesture;
    if (gesture?.distance !== undefined) {
      // A pinch ends when its first finger lifts; the finger that stays pans the zoomed picture on.
      this.gesture = null;
      const pinched = gesture.target;
      const stays = this.pointers.size === 1 ? [...this.pointers.entries()][0] : undefined;
      const rested = this.transformOf(pinched.key);
      // A pinch never rests past the largest scale, so any zoom it leaves can be panned on.
      if (stays && isZoomed(rested)) {
        const [pointer, at] = stays;
        this.gesture = {
          target: pinched,
          start: rested,
          origin: at,
          mayHandOver: pointer === this.firstPointer,
        };
        this.updateSwipe();
      } else {
        this.settle(pinched);
      }
    }
    if (this.pointers.size > 0) return;
    this.pagerHasTouch = false;
    this.firstPointer = null;
    this.gesture = null;
    const tap = this.tapStart;
    this.tapStart = null;
    this.updateSwipe();
    if (cancelled || !tap || tap.moved || tap.multi) return;
    if (time - tap.time > DOUBLE_TAP_MS * 2) return;
    const last = this.lastTap;
    if (last && tap.time - last.time < DOUBLE_TAP_MS && distanceOf(tap.at, last.at) < DOUBLE_TAP_SLOP_PX) {
      this.lastTap = null;
      this.cancelTapTimer();
      if (target) this.doubleTapAt(tap.at, target);
      return;
    }
    this.lastTap = { at: tap.at, time: tap.time };
    this.cancelTapTimer();
    this.tapTimer = setTimeout(() => {
      this.tapTimer = undefined;
      this.lastTap = null;
      if (this.interactive) this.output.onTap();
    }, DOUBLE_TAP_MS);
  }

  /** Covering scale about the page's centre (the zoom button). */
  zoomToCover(target: ZoomTarget<K> | null): void {
    if (!target || !this.interactive) return;
    this.active = target.key;
    const scale = clampScale(target.coverScale, target.maxScale);
    this.apply(target.key, { scale, shift: { x: 0, y: 0 } }, true);
  }

  /** Back to the whole picture. */
  reset(key: K | null, animated = true): void {
    if (!key) return;
    this.active = key;
    this.apply(key, IDENTITY, animated);
  }

  /** A new page came to the centre: every other page of `pages` goes back to the whole picture. */
  pageChanged(centred: K | null, pages: Iterable<K>): void {
    this.active = centred;
    for (const key of pages) {
      if (key !== centred && this.transforms.has(key)) this.apply(key, IDENTITY, false);
    }
    this.updateSwipe();
  }

  /** Drops the touch under way (the fingers, the gesture and a tap waiting for its second). */
  forget(): void {
    this.pointers.clear();
    this.gesture = null;
    this.pagerHasTouch = false;
    this.firstPointer = null;
    this.tapStart = null;
    this.lastTap = null;
    this.cancelTapTimer();
  }

  private apply(key: K, next: ZoomTransform, animated: boolean): void {
    this.transforms.set(key, next);
    this.output.draw(key, next, animated);
    this.updateSwipe();
  }

  private updateSwipe(): void {
    const zoomed = this.active !== null && isZoomed(this.transformOf(this.active));
    this.output.allowSwipe(this.interactive && (this.pagerHasTouch || (!zoomed && this.pointers.size < 2)));
  }

  private settle(target: ZoomTarget<K>): void {
    const current = this.transformOf(target.key);
    const rested = settle(current, target.maxScale, target.picture, target.page);
    this.apply(target.key, rested, true);
    if (current.scale < 1) this.output.onZoomedOut();
  }

  private doubleTapAt(at: Point, target: ZoomTarget<K>): void {
    const current = this.transformOf(target.key);
    this.active = target.key;
    if (Math.abs(current.scale - 1) > 1e-3) {
      this.apply(target.key, IDENTITY, true);
      return;
    }
    const scale = doubleTapScale(target.coverScale, target.maxScale);
    const next = zoomAbout(current, scale, at);
    const shift = clampShift(next.shift, scale, target.picture, target.page);
    this.apply(target.key, { scale, shift }, true);
  }

  private cancelTapTimer(): void {
    clearTimeout(this.tapTimer);
    this.tapTimer = undefined;
  }
}
