import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import type { CropperCanvas, CropperHandle, CropperImage, CropperSelection } from 'cropperjs';
import { containsRect, fitFrame, selectionToSource, type Rect, type Size } from './cropGeometry';
import { prepareCrop, type PreparedCrop } from './cropInWorker';

/** The crop controller: asks the crop view for the frame's area of the picture, PNG-encoded. */
export interface CropController {
  crop(): Promise<Uint8Array>;
  /** The whole picture at the frame's ratio, on a blurred copy of itself ("Fit"). */
  fit(): Promise<Uint8Array>;
  /** Where the frame lies, in the picture's own pixels; null before the view is ready. */
  frame(): { readonly rect: Rect; readonly natural: Size } | null;
}

export interface CropViewProps {
  readonly bytes: Uint8Array;
  /** Width / height of the frame, fixed: the device screen's shape. */
  readonly aspectRatio: number;
  readonly controller: Ref<CropController>;
  readonly onReady: () => void;
  /** The framed part of the picture in its own pixels, after each move or resize of the frame. */
  readonly onFrame?: (source: Size) => void;
  readonly onError: (error: unknown) => void;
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

/** `rect` moved (not resized) to lie inside `bounds`. */
function clampInto(bounds: Rect, rect: Rect): Rect {
  return {
    ...rect,
    x: Math.min(Math.max(rect.x, bounds.x), bounds.x + bounds.width - rect.width),
    y: Math.min(Math.max(rect.y, bounds.y), bounds.y + bounds.height - rect.height),
  };
}

/** Room left around the picture for the half of the corner handle that lies outside the frame. */
const HANDLE_ROOM_PX = 20;

/**
 * Contains the picture in the canvas with room for the handle all round: the first frame covers the picture
 * edge to edge, and its corner handle must still be whole and reachable.
 */
function containWithRoom(image: CropperImage, canvas: CropperCanvas): void {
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

function relativeRect(element: Element, origin: Element): Rect {
  const a = element.getBoundingClientRect();
  const o = origin.getBoundingClientRect();
  return { x: a.x - o.x, y: a.y - o.y, width: a.width, height: a.height };
}

/**
 * The interactive crop view: the picture contained in the view, a movable frame of fixed shape with one
 * resize handle. Cropping maps the frame to the picture's own pixels and runs in a worker.
 */
export function CropView({ bytes, aspectRatio, controller, onReady, onFrame, onError }: CropViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const parts = useRef<{ canvas: CropperCanvas; image: CropperImage; selection: CropperSelection } | null>(
    null,
  );
  const callbacks = useRef({ onReady, onError, onFrame });
  useEffect(() => {
    callbacks.current = { onReady, onError, onFrame };
  });
  // The worker decodes the picture while the view is built and the frame is placed, so a press only crops
  // and encodes.
  const worker = useRef<PreparedCrop | null>(null);
  useEffect(() => {
    const prepared = prepareCrop(bytes);
    worker.current = prepared;
    return () => {
      prepared.dispose();
      if (worker.current === prepared) worker.current = null;
    };
  }, [bytes]);

  useImperativeHandle(
    controller,
    () => ({
      async crop() {
        const current = parts.current;
        if (!current) throw new Error('The crop view is not ready');
        const { canvas, image, selection } = current;
        const picture = image.$image;
        const displayed = relativeRect(picture, canvas);
        const frame = { x: selection.x, y: selection.y, width: selection.width, height: selection.height };
        const rect = selectionToSource(
          frame,
          displayed,
          { width: picture.naturalWidth, height: picture.naturalHeight },
          aspectRatio,
        );
        const prepared = worker.current;
        if (!prepared) throw new Error('The crop worker is not ready');
        // The frame is read now, before the busy face replaces the crop screen.
        return prepared.crop(rect);
      },
      async fit() {
        const prepared = worker.current;
        if (!prepared) throw new Error('The crop worker is not ready');
        return prepared.fit(aspectRatio);
      },
      frame() {
        const current = parts.current;
        if (!current) return null;
        const { canvas, image, selection } = current;
        const picture = image.$image;
        const natural = { width: picture.naturalWidth, height: picture.naturalHeight };
        const rect = selectionToSource(
          { x: selection.x, y: selection.y, width: selection.width, height: selection.height },
          relativeRect(picture, canvas),
          natural,
          aspectRatio,
        );
        return { rect, natural };
      },
    }),
    [aspectRatio],
  );

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let live = true;
    let resizes: ResizeObserver | null = null;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));

    void (async () => {
      // The crop elements are a chunk of their own, loaded on the first crop.
      await import('cropperjs');
      if (!live) return;
      const canvas = document.createElement('cropper-canvas') as CropperCanvas;
      canvas.className = 'tv-crop-view__canvas';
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
      element.replaceChildren(canvas);
      corner.$addStyles(CORNER_HANDLE_STYLE);

      try {
        await image.$ready();
      } catch (error) {
        if (live) callbacks.current.onError(error);
        return;
      }
      // Let the image take its contained place before measuring it.
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      if (!live) return;
      containWithRoom(image, canvas);
      const displayed = relativeRect(image.$image, canvas);
      const report = (frame: Rect) => {
        const picture = image.$image;
        try {
          const rect = selectionToSource(
            frame,
            relativeRect(picture, canvas),
            { width: picture.naturalWidth, height: picture.naturalHeight },
            aspectRatio,
          );
          callbacks.current.onFrame?.({ width: rect.width, height: rect.height });
        } catch {
          // A frame off the picture is refused below; nothing to report.
        }
      };
      // The frame never leaves the picture: a move past an edge stops at the edge, a resize past it is refused.
      selection.addEventListener('change', (event) => {
        const next = (event as CustomEvent<Rect>).detail;
        const bounds = relativeRect(image.$image, canvas);
        if (containsRect(bounds, next)) {
          report(next);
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
      // The first frame is the largest of the screen's shape, so the crop keeps all the pixels it can.
      const initial = fitFrame(displayed, aspectRatio);
      selection.$change(initial.x, initial.y, initial.width, initial.height, aspectRatio, true);
      report(initial);
      parts.current = { canvas, image, selection };
      // A turned screen (or a resized window) gives the view a new size: the picture is contained again and
      // gets a fresh frame, which would otherwise stay where the old layout put it.
      let size = `${element.clientWidth}x${element.clientHeight}`;
      resizes = new ResizeObserver(() => {
        const next = `${element.clientWidth}x${element.clientHeight}`;
        // Hidden (while cropping, before the teardown) is no new layout: nothing to fit.
        if (!live || next === size || next === '0x0') return;
        size = next;
        containWithRoom(image, canvas);
        requestAnimationFrame(() => {
          if (!live) return;
          const frame = fitFrame(relativeRect(image.$image, canvas), aspectRatio);
          selection.$change(frame.x, frame.y, frame.width, frame.height, aspectRatio, true);
          report(frame);
        });
      });
      resizes.observe(element);
      callbacks.current.onReady();
    })().catch((error: unknown) => {
      if (live) callbacks.current.onError(error);
    });

    return () => {
      live = false;
      resizes?.disconnect();
      parts.current = null;
      element.replaceChildren();
      URL.revokeObjectURL(url);
    };
  }, [bytes, aspectRatio]);

  return <div className="tv-crop-view" ref={host} data-testid="crop-view" />;
}
