/** Whether `box` has a size and some of it lies in the viewport. */
export function boxInViewport(box: DOMRectReadOnly): boolean {
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < window.innerHeight &&
    box.left < window.innerWidth
  );
}

/** Whether `element` has a box and some of it lies in the viewport now (a layout read). */
export function inViewport(element: Element): boolean {
  return boxInViewport(element.getBoundingClientRect());
}
