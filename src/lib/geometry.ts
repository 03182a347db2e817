/** Sizes in one coordinate space (logical pixels on screen, or pixels of a picture). */
export interface Size {
  readonly width: number;
  readonly height: number;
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
 * The page nearest to the pager's fractional position. `progress` is the pager's progress over all pages
 * (0 at the first, 1 at the last), so the position is progress × (count − 1).
 */
export function nearestPageIndex(progress: number, count: number): number {
  if (count <= 1 || !Number.isFinite(progress)) return 0;
  const position = progress * (count - 1);
  return Math.min(count - 1, Math.max(0, Math.round(position)));
}
