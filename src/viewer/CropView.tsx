import { useImperativeHandle, useRef, type Ref } from 'react';
import type { Rect, Size } from './cropGeometry';
import { currentFrame, frameInPicture } from './cropperElements';
import { useCropper, type CropperEvents } from './useCropper';
import { usePreparedCrop } from './usePreparedCrop';

/** The crop controller: asks the crop view for the frame's area of the picture, PNG-encoded. */
export interface CropController {
  crop(): Promise<Uint8Array>;
  /** The whole picture at the frame's ratio, on a blurred copy of itself ("Fit"). */
  fit(): Promise<Uint8Array>;
  /** Where the frame lies, in the picture's own pixels; null before the view is ready. */
  frame(): { readonly rect: Rect; readonly natural: Size } | null;
}

export interface CropViewProps extends CropperEvents {
  readonly bytes: Uint8Array;
  /** Width / height of the frame, fixed: the device screen's shape. */
  readonly aspectRatio: number;
  readonly controller: Ref<CropController>;
}

/**
 * The interactive crop view: the picture contained in the view, a movable frame of fixed shape with one
 * resize handle. Cropping maps the frame to the picture's own pixels and runs in a worker.
 */
export function CropView({ bytes, aspectRatio, controller, onReady, onFrame, onError }: CropViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const worker = usePreparedCrop(bytes);
  const parts = useCropper(host, bytes, aspectRatio, { onReady, onFrame, onError });

  useImperativeHandle(
    controller,
    () => ({
      async crop() {
        const current = parts.current;
        if (!current) throw new Error('The crop view is not ready');
        const { rect } = frameInPicture(current, currentFrame(current), aspectRatio);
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
        return current ? frameInPicture(current, currentFrame(current), aspectRatio) : null;
      },
    }),
    [parts, worker, aspectRatio],
  );

  return <div className="tv-crop-view" ref={host} data-testid="crop-view" />;
}
