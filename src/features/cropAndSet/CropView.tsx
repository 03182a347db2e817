import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { CropAhead, type KeepCrop } from './CropAhead';
import type { CroppedFile } from './CropSession';
import type { Size } from '../../lib/geometry';
import type { Rect } from './cropGeometry';
import { currentFrame, frameInPicture } from './cropperElements';
import { useCropper, type CropperEvents } from './useCropper';
import { usePreparedCrop } from './usePreparedCrop';
import './CropView.css';

/** The crop controller: asks the crop view for the frame's area of the picture, encoded. */
export interface CropController {
  crop(): Promise<FramedCrop>;
  /** The frame's crop when the work ahead for the frame as it lies now is done, handed over; else null. */
  cropInHand(): FramedCrop | null;
  /** The whole picture at the frame's ratio, on a blurred copy of itself ("Fit"). */
  fit(): Promise<Uint8Array>;
  /** Where the frame lies, in the picture's own pixels; null before the view is ready. */
  frame(): { readonly rect: Rect; readonly natural: Size } | null;
}

/** The crop of the frame: its encoded bytes, or the file it was written to while the frame rested. */
export type FramedCrop = Uint8Array | CroppedFile;

export interface CropViewProps extends CropperEvents {
  readonly bytes: Uint8Array;
  /** Width / height of the frame, fixed: the device screen's shape. */
  readonly aspectRatio: number;
  readonly controller: Ref<CropController>;
  /** Writes the crop of a frame at rest to the cropped file, so that the press finds it written. */
  readonly keepCrop?: KeepCrop<CroppedFile>;
}

/**
 * The interactive crop view: the picture contained in the view, a movable frame of fixed shape with one
 * resize handle. Cropping maps the frame to the picture's own pixels and runs in a worker, which encodes the
 * frame each time it comes to rest (and `keepCrop` writes it), so that the press mostly finds its crop done.
 */
export function CropView({
  bytes,
  aspectRatio,
  controller,
  keepCrop,
  onReady,
  onFrame,
  onError,
}: CropViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const worker = usePreparedCrop(bytes);
  const ahead = useRef<CropAhead<CroppedFile> | null>(null);
  useEffect(() => {
    const made = new CropAhead<CroppedFile>(
      (rect, signal) => {
        const prepared = worker.current;
        return prepared
          ? prepared.crop(rect, signal)
          : Promise.reject(new Error('The crop worker is not ready'));
      },
      undefined,
      keepCrop,
    );
    ahead.current = made;
    return () => {
      made.dispose();
      if (ahead.current === made) ahead.current = null;
    };
  }, [worker, bytes, keepCrop]);
  const parts = useCropper(host, bytes, aspectRatio, {
    onReady,
    onFrame: (rect) => {
      ahead.current?.moved(rect);
      onFrame?.(rect);
    },
    onError,
  });

  useImperativeHandle(
    controller,
    () => ({
      async crop() {
        const current = parts.current;
        if (!current) throw new Error('The crop view is not ready');
        // The frame is read now, before the busy face replaces the crop screen.
        const { rect } = frameInPicture(current, currentFrame(current), aspectRatio);
        const encoder = ahead.current;
        if (!encoder) throw new Error('The crop worker is not ready');
        return encoder.take(rect);
      },
      cropInHand() {
        const current = parts.current;
        const encoder = ahead.current;
        if (!current || !encoder) return null;
        return encoder.takeDone(frameInPicture(current, currentFrame(current), aspectRatio).rect);
      },
      async fit() {
        const prepared = worker.current;
        if (!prepared) throw new Error('The crop worker is not ready');
        // A crop of the frame written ahead must not land in the file after this one.
        ahead.current?.cancel();
        return prepared.fit(aspectRatio);
      },
      frame() {
        const current = parts.current;
        return current ? frameInPicture(current, currentFrame(current), aspectRatio) : null;
      },
    }),
    [parts, worker, aspectRatio],
  );

  return <div className="crop-view" ref={host} data-testid="crop-view" />;
}
