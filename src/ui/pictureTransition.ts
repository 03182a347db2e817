/**
 * The view-transition name that pairs a grid cell's picture with the viewer's picture at the same index; the
 * grids and the viewer both take it from here, so both sides always agree.
 */
export function pictureTransitionName(index: number): string {
  return `picture-${index}`;
}
