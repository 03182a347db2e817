import { useEffect, useRef, type RefObject } from 'react';
import type { Rect, Size } from './cropGeometry';
import {
  buildCropper,
  containWithRoom,
  frameInPicture,
  keepFrameOnPicture,
  placeLargestFrame,
  type CropperParts,
} from './cropperElements';

export interface CropperEvents {
  readonly onReady: () => void;
  /** The framed part of the picture in its own pixels, after each move or resize of the frame. */
  readonly onFrame?: (source: Size) => void;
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
    let live = true;
    let resizes: ResizeObserver | null = null;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    const report = (cropper: CropperParts, frame: Rect) => {
      try {
        const { rect } = frameInPicture(cropper, frame, aspectRatio);
        callbacks.current.onFrame?.({ width: rect.width, height: rect.height });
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
        containWithRoom(cropper);
        requestAnimationFrame(() => {
          if (live) report(cropper, placeLargestFrame(cropper, aspectRatio));
        });
      });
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
  }, [host, bytes, aspectRatio]);

  return parts;
}

/**
 * A turned screen (or a resized window) gives the view a new size: the picture is contained again and gets a
 * fresh frame, which would otherwise stay where the old layout put it.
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
