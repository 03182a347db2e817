import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { GalleryPicture } from '../../../config';
import { thumbnailFor, thumbnailRatio } from '../../../ui/thumbnails';
import { containedSize, coverScale, type Size } from '../../../lib/geometry';
import { assetUrl } from '../../../config/assetUrl';
import { useRetryFailed } from '../../../lib/useRetryFailed';
import { whenIdle } from '../../../lib/whenIdle';
import { usePictureRatio } from './usePictureRatio';
import { ViewerIcon } from '../../../ui/ViewerIcon';
import './PicturePage.css';
import { pictureTransitionName } from '../../../ui/pictureTransition';

export interface PicturePageProps {
  readonly picture: GalleryPicture;
  readonly index: number;
  /** Size of the pager's page, where the picture is contained at the initial scale. */
  readonly page: Size | null;
  /** The full-resolution picture is fetched and decoded while its page can be seen, */
  readonly visible: boolean;
  /** and ahead of time while it is next to the centred page, once the page is idle. */
  readonly near: boolean;
  /** The centred page carries the shared-element name that the gallery cell of the same index bears. */
  readonly current: boolean;
}

/**
 * One page of the viewer: the grid's thumbnail at once, the full picture over it when it has loaded. The
 * zoom target is sized to the contained picture so that panning stops at the picture's edges.
 */
export const PicturePage = memo(function PicturePage({
  picture,
  index,
  page,
  visible,
  near,
  current,
}: PicturePageProps) {
  const thumbnail = thumbnailFor(picture.image.path);
  const shape = usePictureRatio(thumbnail.src, thumbnailRatio(picture.image.path));
  const [fullFailed, setFullFailed] = useState(false);
  // The full picture tries again when the connection returns and when its page comes back into view.
  const attempt = useRetryFailed(fullFailed, visible, () => setFullFailed(false));
  const mounted = useFullPicture(visible, near);
  const full = useRef<HTMLImageElement>(null);
  const ratio = typeof shape === 'object' ? shape.ratio : null;
  const cover = ratio !== null && page !== null ? coverScale(ratio, page) : 1;
  const size = ratio !== null && page !== null ? containedSize(ratio, page) : null;

  const targetStyle: CSSProperties = {
    width: size ? `${size.width}px` : '100%',
    height: size ? `${size.height}px` : '100%',
    backgroundColor: thumbnail.color,
    backgroundImage: shape === 'failed' ? undefined : `url("${thumbnail.src}")`,
  };

  return (
    <div
      className="viewer-page"
      data-max-scale={String(Math.max(3, 2 * cover))}
      data-cover-scale={String(cover)}
    >
      {/* The whole picture (thumbnail beneath, full picture over it) flies from the grid cell as one. */}
      <div
        className="viewer-page__picture"
        data-hero={current ? String(index) : undefined}
        style={current ? { ...targetStyle, viewTransitionName: pictureTransitionName(index) } : targetStyle}
      >
        {fullFailed ? (
          <ViewerIcon codePoint={0xe237} size={48} className="viewer-page__broken" />
        ) : (
          mounted && (
            <img
              key={attempt}
              ref={full}
              className="viewer-page__full"
              src={assetUrl(picture.image.path)}
              alt={picture.title}
              decoding="async"
              draggable={false}
              onLoad={() => {
                // A neighbour is decoded before it slides in, so its first frame on screen has it at hand.
                if (!visible) full.current?.decode().catch(() => undefined);
              }}
              onError={() => setFullFailed(true)}
            />
          )
        )}
      </div>
    </div>
  );
});

/**
 * Whether the full picture is in the page: while it can be seen, and while it is next to the centred page,
 * where a neighbour gets it once the page is idle (between swipes, never during one) and a page just swiped
 * away keeps it.
 */
function useFullPicture(visible: boolean, near: boolean): boolean {
  const [held, setHeld] = useState(visible);
  // Adjusted while rendering, so the page never drops and re-fetches a picture it just showed.
  if (visible && !held) setHeld(true);
  if (!visible && !near && held) setHeld(false);
  const waiting = near && !visible && !held;
  useEffect(() => {
    if (!waiting) return;
    return whenIdle(() => setHeld(true));
  }, [waiting]);
  return visible || (near && held);
}
