import type { CropperCanvas, CropperHandle, CropperImage, CropperSelection } from 'cropperjs';
import { containsRect, fitFrame, selectionToSource, sourceToSelection, type Rect } from './cropGeometry';
import type { Size } from '../../lib/geometry';

/** The cropper's elements that the crop view works with. */
export interface CropperParts {
  readonly canvas: CropperCanvas;
  readonly image: CropperImage;
  readonly selection: CropperSelection;
}

// The one drawn handle, at the frame's lower right corner: an up-down arrow glyph on white, turned −30°.
const CORNER_HANDLE_STYLE = `
:host([action=se-resize]) { width: 40px; height: 40px; right: -20px; bottom: -20px; background: transparent; }
:host([action=se-resize])::after {
  content: "\\f338"; font-family: "Font Awesome 5 Free"; font-weight: 900; font-size: 20px; line-height: 28px;
  width: 28px; height: 28px; text-align: center; color: var(--tv-color-on-secondary, #000); background: #fff;
  border-radius: 4px; transform: translate(-50%, -50%) rotate(-30deg);
}
@media (pointer: coarse), (pointer: fine) { :host([action=se-resize])::after { width: 28px; height: 28px; } }
`;

/** Room left around the picture for the half of the corner handle that lies outside the frame. */
const HANDLE_ROOM_PX = 20;

/**
 * Builds the cropper into `host`: the picture at `url`, fixed in place, under a movable frame of the given
 * shape with one resize handle.
 */
export function buildCropper(host: HTMLElement, url: string, aspectRatio: number): CropperParts {
  const canvas = document.createElement('cropper-canvas') as CropperCanvas;
  canvas.className = 'crop-view__canvas';
  canvas.background = false;
  const image = document.createElement('cropper-image') as CropperImage;
  image.initialFit = 'contain';
  image.rotatable = false;
  image.scalable = false;
  image.skewable = false;
  image.translatable = false;
  // The element's own default alt is '' and is not handed to its inner image; a text is.
  image.alt = 'Picture to crop';
  image.src = url;
  const shade = document.createElement('cropper-shade');
  const selection = document.createElement('cropper-selection') as CropperSelection;
  selection.aspectRatio = aspectRatio;
  selection.initialAspectRatio = aspectRatio;
  selection.movable = true;
  selection.resizable = true;
  selection.outlined = true;
  selection.precise = true;
  const move = document.createElement('cropper-handle') as CropperHandle;
  move.action = 'move';
  move.plain = true;
  const corner = document.createElement('cropper-handle') as CropperHandle;
  corner.action = 'se-resize';
  corner.setAttribute('aria-label', 'Resize the frame');
  selection.append(move, corner);
  canvas.append(image, shade, selection);
  host.replaceChildren(canvas);
  corner.$addStyles(CORNER_HANDLE_STYLE);
  return { canvas, image, selection };
}

/**
 * Contains the picture in the canvas with room for the handle all round: the first frame covers the picture
 * edge to edge, and its corner handle must still be whole and reachable.
 */
export function containWithRoom({ image, canvas }: CropperParts): void {
  // The image refuses moves and zooms while they are switched off, so they are on for this one step.
  image.translatable = true;
  image.scalable = true;
  image.$resetTransform();
  image.$center('contain');
  const shown = relativeRect(image.$image, canvas);
  const factor = Math.min(
    1,
    (canvas.clientWidth - 2 * HANDLE_ROOM_PX) / shown.width,
    (canvas.clientHeight - 2 * HANDLE_ROOM_PX) / shown.height,
  );
  if (factor > 0 && factor < 1) image.$scale(factor);
  image.translatable = false;
  image.scalable = false;
}

/** Gives the picture, where it is drawn now, the largest frame of the screen's shape, and returns that frame. */
export function placeLargestFrame({ image, canvas, selection }: CropperParts, aspectRatio: number): Rect {
  const frame = fitFrame(relativeRect(image.$image, canvas), aspectRatio);
  selection.$change(frame.x, frame.y, frame.width, frame.height, aspectRatio, true);
  return frame;
}

/**
 * Puts the frame back over the part `rect` (source pixels) of the picture where it is drawn now, as far as it
 * fits, and returns that frame: a new size of the view keeps the person's frame.
 */
export function placeFrameOver(parts: CropperParts, rect: Rect, aspectRatio: number): Rect {
  const { image, canvas, selection } = parts;
  const picture = image.$image;
  const natural = { width: picture.naturalWidth, height: picture.naturalHeight };
  const frame = sourceToSelection(rect, relativeRect(picture, canvas), natural, aspectRatio);
  selection.$change(frame.x, frame.y, frame.width, frame.height, aspectRatio, true);
  return frame;
}

/** Where `frame` (in canvas pixels) lies in the picture's own pixels, and the picture's natural size. */
export function frameInPicture(
  { image, canvas }: CropperParts,
  frame: Rect,
  aspectRatio: number,
): { readonly rect: Rect; readonly natural: Size } {
  const picture = image.$image;
  const natural = { width: picture.naturalWidth, height: picture.naturalHeight };
  return { rect: selectionToSource(frame, relativeRect(picture, canvas), natural, aspectRatio), natural };
}

/** The frame as it lies now, in canvas pixels. */
export function currentFrame({ selection }: CropperParts): Rect {
  return { x: selection.x, y: selection.y, width: selection.width, height: selection.height };
}

/**
 * The frame never leaves the picture: a move past an edge stops at the edge, a resize past it is refused.
 * Each accepted frame goes to `onFrame`.
 */
export function keepFrameOnPicture(parts: CropperParts, onFrame: (frame: Rect) => void): void {
  const { image, canvas, selection } = parts;
  selection.addEventListener('change', (event) => {
    const next = (event as CustomEvent<Rect>).detail;
    const bounds = relativeRect(image.$image, canvas);
    if (containsRect(bounds, next)) {
      onFrame(next);
      return;
    }
    event.preventDefault();
    const moved =
      Math.abs(next.width - selection.width) < 0.5 && Math.abs(next.height - selection.height) < 0.5;
    if (moved && next.width <= bounds.width && next.height <= bounds.height) {
      const clamped = clampInto(bounds, next);
      if (clamped.x !== selection.x || clamped.y !== selection.y) selection.$moveTo(clamped.x, clamped.y);
    }
  });
}

/** `rect` moved (not resized) to lie inside `bounds`. */
function clampInto(bounds: Rect, rect: Rect): Rect {
  return {
    ...rect,
    x: Math.min(Math.max(rect.x, bounds.x), bounds.x + bounds.width - rect.width),
    y: Math.min(Math.max(rect.y, bounds.y), bounds.y + bounds.height - rect.height),
  };
}

function relativeRect(element: Element, origin: Element): Rect {
  const a = element.getBoundingClientRect();
  const o = origin.getBoundingClientRect();
  return { x: a.x - o.x, y: a.y - o.y, width: a.width, height: a.height };
}
