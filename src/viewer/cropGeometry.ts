/** Sizes and rectangles in one coordinate space (logical pixels on screen, or pixels of a picture). */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The crop frame's aspect ratio (width / height) for a screen; only the ratio of the two numbers matters. */
export function frameAspectRatio(screen: Size): number {
  if (!(screen.width > 0 && screen.height > 0) || !Number.isFinite(screen.width / screen.height)) {
    throw new Error(`Screen size ${screen.width} x ${screen.height} has no usable aspect ratio`);
  }
  return screen.width / screen.height;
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

/** True when the framed part of a picture has fewer pixels than the screen across or down (1 for rounding). */
export function belowScreen(frame: Size, screen: Size): boolean {
  return frame.width < screen.width - 1 || frame.height < screen.height - 1;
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
 * ratio to within one pixel of rounding, so the crop has the screen's shape whatever the picture's shape.
 */
export function selectionToSource(selection: Rect, displayed: Rect, natural: Size, ratio?: number): Rect {
  if (!(displayed.width > 0 && displayed.height > 0 && natural.width > 0 && natural.height > 0)) {
    throw new Error('The picture has no size on screen');
  }
  const scaleX = natural.width / displayed.width;
  const scaleY = natural.height / displayed.height;
  let left = Math.max(0, (selection.x - displayed.x) * scaleX);
  let top = Math.max(0, (selection.y - displayed.y) * scaleY);
  let right = Math.min(natural.width, (selection.x + selection.width - displayed.x) * scaleX);
  let bottom = Math.min(natural.height, (selection.y + selection.height - displayed.y) * scaleY);
  if (right - left < 1 || bottom - top < 1) throw new Error('The crop frame lies outside the picture');

  if (ratio !== undefined) {
    // Clipping to the picture may have bent the shape; take the largest frame of the ratio inside, centred.
    const fitted = fitFrame({ x: left, y: top, width: right - left, height: bottom - top }, ratio);
    left = fitted.x;
    top = fitted.y;
    right = fitted.x + fitted.width;
    bottom = fitted.y + fitted.height;
  }

  let width = Math.max(1, Math.round(right - left));
  let height = ratio === undefined ? Math.round(bottom - top) : Math.round(width / ratio);
  height = Math.min(natural.height, Math.max(1, height));
  width = Math.min(natural.width, width);
  const x = clamp(Math.round(left), 0, natural.width - width);
  const y = clamp(Math.round(top), 0, natural.height - height);
  return { x, y, width, height };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The size at which a picture of `ratio` (width / height) fits inside `container` (the initial scale). */
export function containedSize(ratio: number, container: Size): Size {
  const width = Math.min(container.width, container.height * ratio);
  return { width, height: width / ratio };
}

/**
 * How much the contained picture must grow to cover the whole container: the zoom button's and the double
 * tap's scale, relative to the initial (contained) scale of 1.
 */
export function coverScale(ratio: number, container: Size): number {
  if (!(ratio > 0 && container.width > 0 && container.height > 0)) return 1;
  const contained = containedSize(ratio, container);
  return Math.max(container.width / contained.width, container.height / contained.height);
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
