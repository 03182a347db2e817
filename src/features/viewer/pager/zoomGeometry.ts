import type { Size } from '../../../lib/geometry';

/** A point or a shift in page coordinates, measured from the page's centre. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** How a page's picture is drawn: scaled about its centre by `scale`, then moved by `shift`. */
export interface ZoomTransform {
  readonly scale: number;
  readonly shift: Point;
}

export const IDENTITY: ZoomTransform = { scale: 1, shift: { x: 0, y: 0 } };

/** Pinching may go this far below the whole picture; letting go springs back to it. */
export const PINCH_MIN_SCALE = 0.5;

/**
 * A double tap zooms at least this far: contained and covering differ by a few per cent for pictures of about
 * the screen's shape, and a zoom that small reads as a gesture that did nothing.
 */
export const DOUBLE_TAP_MIN_SCALE = 2.5;

/** A pan that has run this far past the picture's left or right edge becomes a swipe of the pager. */
export const HAND_OVER_PX = 16;

export function clampScale(scale: number, max: number, min = 1): number {
  if (!Number.isFinite(scale)) return min;
  return Math.min(Math.max(scale, min), Math.max(min, max));
}

/**
 * The shift kept inside the bounds where the scaled picture leaves no gap at an edge it overlaps: along an axis
 * where it is smaller than the page it stays centred.
 */
export function clampShift(shift: Point, scale: number, picture: Size, page: Size): Point {
  const axis = (value: number, drawn: number, room: number) => {
    const slack = (drawn - room) / 2;
    if (slack <= 0) return 0;
    return Math.min(Math.max(value, -slack), slack);
  };
  return {
    x: axis(shift.x, picture.width * scale, page.width),
    y: axis(shift.y, picture.height * scale, page.height),
  };
}

/**
 * Moves from `from` to `scale` so that the picture point that lay under `anchor` now lies under `target`
 * (both in page coordinates from the centre): a pinch keeps the spot between the fingers under them, a double
 * tap keeps the tapped spot under the finger.
 */
export function zoomAbout(
  from: ZoomTransform,
  scale: number,
  anchor: Point,
  target: Point = anchor,
): ZoomTransform {
  const pictureX = (anchor.x - from.shift.x) / from.scale;
  const pictureY = (anchor.y - from.shift.y) / from.scale;
  return { scale, shift: { x: target.x - scale * pictureX, y: target.y - scale * pictureY } };
}

/** `transform` within bounds: scale 1..max (for a resting picture) and a shift that leaves no edge gap. */
export function settle(transform: ZoomTransform, max: number, picture: Size, page: Size): ZoomTransform {
  const scale = clampScale(transform.scale, max);
  if (scale !== transform.scale && transform.scale < 1) return IDENTITY;
  return { scale, shift: clampShift(transform.shift, scale, picture, page) };
}

export function isZoomed(transform: ZoomTransform): boolean {
  return transform.scale > 1 + 1e-3;
}

export function toCss(transform: ZoomTransform): string {
  const { scale, shift } = transform;
  return `translate3d(${shift.x}px, ${shift.y}px, 0) scale(${scale})`;
}

/** Where a double tap on the whole picture zooms to: at least `DOUBLE_TAP_MIN_SCALE`, covering when more. */
export function doubleTapScale(cover: number, max: number): number {
  return clampScale(Math.max(DOUBLE_TAP_MIN_SCALE, Number.isFinite(cover) ? cover : 1), max);
}

/**
 * How far a wanted shift lies past the bounds `clampShift` keeps along x: positive past the picture's left
 * edge (the finger drags right), negative past its right edge, 0 inside.
 */
export function overflowX(shift: Point, scale: number, picture: Size, page: Size): number {
  return shift.x - clampShift(shift, scale, picture, page).x;
}

/**
 * Whether a one-finger pan that went `beyond` past the picture's left or right edge (x: the overflow, y: the
 * finger's vertical travel since the edge) is a swipe on to the neighbour: far enough, and more sideways than
 * up or down, so that panning along the edge stays a pan.
 */
export function handsOverToPager(beyond: Point): boolean {
  return Math.abs(beyond.x) >= HAND_OVER_PX && Math.abs(beyond.x) > Math.abs(beyond.y);
}
