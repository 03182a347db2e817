import type { Size } from '../../lib/geometry';

/** A rectangle in the coordinate space of a `Size`. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The screen held upright: a phone's wallpaper has the screen's natural (portrait) shape whichever way the
 * phone is turned while it is framed, so a sideways reading of the screen counts as the same screen.
 */
export function uprightScreen(screen: Size): Size {
  return screen.width > screen.height ? { width: screen.height, height: screen.width } : screen;
}

/**
 * The crop frame's aspect ratio (width / height) for a screen, upright; only the ratio of the two numbers
 * matters.
 */
export function frameAspectRatio(screen: Size): number {
  if (!(screen.width > 0 && screen.height > 0) || !Number.isFinite(screen.width / screen.height)) {
    throw new Error(`Screen size ${screen.width} x ${screen.height} has no usable aspect ratio`);
  }
  const upright = uprightScreen(screen);
  return upright.width / upright.height;
}

/**
 * The largest rectangle of `ratio` (width / height) that fits inside `bounds`, scaled by `coverage` (0..1]
 * and centred in it.
 */
export function fitFrame(bounds: Rect, ratio: number, coverage = 1): Rect {
  let width = bounds.width;
  let height = width / ratio;
  if (height > bounds.height) {
    height = bounds.height;
    width = height * ratio;
  }
  width *= coverage;
  height *= coverage;
  return {
    x: bounds.x + (bounds.width - width) / 2,
    y: bounds.y + (bounds.height - height) / 2,
    width,
    height,
  };
}

/**
 * True when the framed part of a picture has fewer pixels than the upright screen across or down (1 for
 * rounding).
 */
export function belowScreen(frame: Size, screen: Size): boolean {
  const upright = uprightScreen(screen);
  return frame.width < upright.width - 1 || frame.height < upright.height - 1;
}

/** True when `inner` lies inside `outer`, allowing `tolerance` for layout rounding. */
export function containsRect(outer: Rect, inner: Rect, tolerance = 0.5): boolean {
  return (
    inner.x >= outer.x - tolerance &&
    inner.y >= outer.y - tolerance &&
    inner.x + inner.width <= outer.x + outer.width + tolerance &&
    inner.y + inner.height <= outer.y + outer.height + tolerance
  );
}

/**
 * Maps the frame drawn over the displayed picture to whole source pixels of the picture.
 *
 * `selection` and `displayed` (where the picture is drawn) share one coordinate space; `natural` is the
 * picture's pixel size. The result lies inside the picture and, when `ratio` is given, keeps that aspect
 * ratio to within the rounding of each side to whole pixels, so the crop has the screen's shape whatever the
 * picture's shape. With a ratio, an edge of the frame less than one displayed pixel from the picture's edge
 * is at that edge: a finger cannot place it finer, and the largest frame then takes every row (or column)
 * of the picture instead of losing one to rounding.
 */
export function selectionToSource(selection: Rect, displayed: Rect, natural: Size, ratio?: number): Rect {
  if (!(displayed.width > 0 && displayed.height > 0 && natural.width > 0 && natural.height > 0)) {
    throw new Error('The picture has no size on screen');
  }
  const scaleX = natural.width / displayed.width;
  const scaleY = natural.height / displayed.height;
  const left = Math.max(0, (selection.x - displayed.x) * scaleX);
  const top = Math.max(0, (selection.y - displayed.y) * scaleY);
  const right = Math.min(natural.width, (selection.x + selection.width - displayed.x) * scaleX);
  const bottom = Math.min(natural.height, (selection.y + selection.height - displayed.y) * scaleY);
  if (right - left < 1 || bottom - top < 1) throw new Error('The crop frame lies outside the picture');
  const clipped = { x: left, y: top, width: right - left, height: bottom - top };
  // Clipping to the picture may have bent the shape; take the largest frame of the ratio inside, centred.
  const frame =
    ratio === undefined ? clipped : snapToEdges(fitFrame(clipped, ratio), natural, ratio, scaleX, scaleY);

  const width = clamp(Math.round(frame.width), 1, natural.width);
  const height = clamp(Math.round(frame.height), 1, natural.height);
  const x = clamp(Math.round(frame.x), 0, natural.width - width);
  const y = clamp(Math.round(frame.y), 0, natural.height - height);
  return { x, y, width, height };
}

/**
 * `frame` (source pixels, of `ratio`) with each edge that lies within `tolerance` of the picture's edge moved
 * onto it: a frame that spans the picture across (or down) takes its whole width (or height), the other side
 * following the ratio; one near a single edge is shifted against it.
 */
function snapToEdges(
  frame: Rect,
  natural: Size,
  ratio: number,
  toleranceX: number,
  toleranceY: number,
): Rect {
  const nearLeft = frame.x <= toleranceX;
  const nearRight = natural.width - (frame.x + frame.width) <= toleranceX;
  const nearTop = frame.y <= toleranceY;
  const nearBottom = natural.height - (frame.y + frame.height) <= toleranceY;
  let { width, height } = frame;
  const across = nearLeft && nearRight;
  const down = nearTop && nearBottom;
  if (across && down) {
    width = natural.width;
    height = natural.height;
  } else if (across) {
    width = natural.width;
    height = Math.min(natural.height, width / ratio);
  } else if (down) {
    height = natural.height;
    width = Math.min(natural.width, height * ratio);
  }
  const x = nearLeft ? 0 : nearRight ? natural.width - width : frame.x + (frame.width - width) / 2;
  const y = nearTop ? 0 : nearBottom ? natural.height - height : frame.y + (frame.height - height) / 2;
  return { x, y, width, height };
}

/**
 * Where the source rectangle `rect` of a picture lies on the picture drawn at `displayed`, as a frame of
 * `ratio` that stays inside the drawn picture: the way back of `selectionToSource`, for a view that changed
 * its size and must show the same frame.
 */
export function sourceToSelection(rect: Rect, displayed: Rect, natural: Size, ratio: number): Rect {
  const scaleX = displayed.width / natural.width;
  const scaleY = displayed.height / natural.height;
  const centre = {
    x: displayed.x + (rect.x + rect.width / 2) * scaleX,
    y: displayed.y + (rect.y + rect.height / 2) * scaleY,
  };
  // Of the ratio and no larger than the drawn picture, about the same centre, then moved to lie on it.
  const width = Math.min(rect.width * scaleX, displayed.width, displayed.height * ratio);
  const height = width / ratio;
  return {
    x: clamp(centre.x - width / 2, displayed.x, displayed.x + displayed.width - width),
    y: clamp(centre.y - height / 2, displayed.y, displayed.y + displayed.height - height),
    width,
    height,
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The canvas of a "Fit" wallpaper: the smallest rectangle of `ratio` that holds the whole picture at its own
 * pixel size, and where the picture sits in it (centred, on whole pixels, so nothing is resampled).
 */
export function fitCanvas(picture: Size, ratio: number): { canvas: Size; picture: Rect } {
  const wider = picture.width / picture.height > ratio;
  const canvas = wider
    ? { width: picture.width, height: Math.max(picture.height, Math.round(picture.width / ratio)) }
    : { width: Math.max(picture.width, Math.round(picture.height * ratio)), height: picture.height };
  return {
    canvas,
    picture: {
      x: Math.floor((canvas.width - picture.width) / 2),
      y: Math.floor((canvas.height - picture.height) / 2),
      width: picture.width,
      height: picture.height,
    },
  };
}
