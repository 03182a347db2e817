import { useEffect, useRef, type RefObject } from 'react';
import type { Rect } from './cropGeometry';
import {
  buildCropper,
  containWithRoom,
  currentFrame,
  frameInPicture,
  keepFrameOnPicture,
  placeFrameOver,
  placeLargestFrame,
  type CropperParts,
} from './cropperElements';

export interface CropperEvents {
  readonly onReady: () => void;
  /** Where the frame lies in the picture's own pixels, after each move or resize of the frame. */
  readonly onFrame?: (source: Rect) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * The cropper in `host` for these bytes, set up, fitted and re-fitted on each new size of the view, and torn
 * down with them. The parts are null until the first frame is placed.
 */
export function useCropper(
  host: RefObject<HTMLElement | null>,
  bytes: Uint8Array,
  aspectRatio: number,
  events: CropperEvents,
): RefObject<CropperParts | null> {
  const parts = useRef<CropperParts | null>(null);
  const callbacks = useRef(events);
  useEffect(() => {
    callbacks.current = events;
  });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // touch-action: none keeps the browser from scrolling with a drag of the frame, yet a drag that lifts at
    // speed still starts the browser's fling, and the next tap only stops that fling: a press of the crop
    // button right after flicking the frame would be lost. Touch moves handled here give it no fling; the
    // cropper follows pointer events, which still come.
    const noFling = (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchmove', noFling, { passive: false });
    let live = true;
    let resizes: ResizeObserver | null = null;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    const report = (cropper: CropperParts, frame: Rect) => {
      try {
        callbacks.current.onFrame?.(frameInPicture(cropper, frame, aspectRatio).rect);
      } catch {
        // A frame off the picture is refused where it is moved; nothing to report.
      }
    };

    void (async () => {
      // The crop elements are a chunk of their own, loaded on the first crop.
      await import('cropperjs');
      if (!live) return;
      const cropper = buildCropper(element, url, aspectRatio);
      try {
        await cropper.image.$ready();
      } catch (error) {
        if (live) callbacks.current.onError(error);
        return;
      }
      // Let the image take its contained place before measuring it.
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      if (!live) return;
      containWithRoom(cropper);
      keepFrameOnPicture(cropper, (frame) => report(cropper, frame));
      // The first frame is the largest of the screen's shape, so the crop keeps all the pixels it can.
      report(cropper, placeLargestFrame(cropper, aspectRatio));
      parts.current = cropper;
      resizes = refitOnResize(element, () => {
        if (!live) return;
        // Read before the picture moves: the view has a new size, but the picture and frame are where they were.
        let framed: Rect | null = null;
        try {
          framed = frameInPicture(cropper, currentFrame(cropper), aspectRatio).rect;
        } catch {
          // No frame on the picture to keep: the largest one is placed below.
        }
        containWithRoom(cropper);
        requestAnimationFrame(() => {
          if (!live) return;
          report(
            cropper,
            framed ? placeFrameOver(cropper, framed, aspectRatio) : placeLargestFrame(cropper, aspectRatio),
          );
        });
      });
      callbacks.current.onReady();
    })().catch((error: unknown) => {
      if (live) callbacks.current.onError(error);
    });

    return () => {
      live = false;
      element.removeEventListener('touchmove', noFling);
      resizes?.disconnect();
      parts.current = null;
      element.replaceChildren();
      URL.revokeObjectURL(url);
    };
  }, [host, bytes, aspectRatio]);

  return parts;
}

/**
 * A turned screen (or a resized window, or a notice taking room) gives the view a new size: the picture is
 * contained again and the frame put back over the same part of it, which would otherwise stay where the old
 * layout put it.
 */
function refitOnResize(element: HTMLElement, refit: () => void): ResizeObserver {
  let size = `${element.clientWidth}x${element.clientHeight}`;
  const resizes = new ResizeObserver(() => {
    const next = `${element.clientWidth}x${element.clientHeight}`;
    // Hidden (while cropping, before the teardown) is no new layout: nothing to fit.
    if (next === size || next === '0x0') return;
    size = next;
    refit();
  });
  resizes.observe(element);
  return resizes;
}
