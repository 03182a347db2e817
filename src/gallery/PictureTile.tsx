import { IonSpinner } from '@ionic/react';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { GalleryPicture, GridTileStyle } from '../config';
import { BrokenImageIcon } from './BrokenImageIcon';
import { thumbnailFor } from './thumbnails';

export interface PictureTileProps {
  readonly style: GridTileStyle;
  readonly pictures: readonly GalleryPicture[];
  readonly index: number;
  readonly onOpen: (index: number, image: HTMLImageElement | null) => void;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** The spinner's fade-out once the picture is there; it is unmounted afterwards. */
export const SPINNER_FADE_MS = 1000;

/**
 * One square grid cell: the picture's thumbnail, a spinner until it arrives, a broken-image icon if it cannot.
 * The grid keys cells by picture path, so a cell's load state always belongs to its picture.
 */
export const PictureTile = memo(function PictureTile({ pictures, index, onOpen }: PictureTileProps) {
  const picture = pictures[index];
  const image = useRef<HTMLImageElement>(null);
  const [load, setLoad] = useState<LoadState>('loading');
  const path = picture?.image.path ?? '';
  const thumbnail = thumbnailFor(path);

  const [spinnerFaded, setSpinnerFaded] = useState(false);

  // A faded spinner would go on animating unseen in every loaded cell and make scrolling stutter.
  useEffect(() => {
    if (load !== 'loaded') return;
    const timer = setTimeout(() => setSpinnerFaded(true), SPINNER_FADE_MS);
    return () => clearTimeout(timer);
  }, [load]);

  const open = useCallback(() => onOpen(index, image.current), [index, onOpen]);
  if (picture === undefined) return null;

  return (
    <button
      type="button"
      className={`picture-tile picture-tile--${load}`}
      data-hero={String(index)}
      aria-label={`Picture ${index + 1} of ${pictures.length}: ${picture.title}`}
      style={thumbnail.color ? { backgroundColor: thumbnail.color } : undefined}
      onClick={open}
    >
      {load === 'failed' ? (
        <span className="picture-tile__error">
          <BrokenImageIcon />
        </span>
      ) : (
        <>
          {/* Beneath the picture: once the picture is opaque, the fading spinner no longer shows through. */}
          {!spinnerFaded && (
            <IonSpinner name="circular" className="picture-tile__spinner" aria-hidden="true" />
          )}
          <img
            ref={image}
            className="picture-tile__image"
            src={thumbnail.src}
            srcSet={thumbnail.srcSet}
            // A third of the width less the two 4 px gaps: on a 2.6x phone the 360 px thumbnail is enough.
            sizes={thumbnail.srcSet ? 'calc((100vw - 8px) / 3)' : undefined}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            onLoad={() => setLoad('loaded')}
            onError={() => setLoad('failed')}
          />
        </>
      )}
    </button>
  );
});
