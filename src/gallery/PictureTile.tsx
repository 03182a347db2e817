import { IonSpinner } from '@ionic/react';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { GalleryPicture, GridTileStyle } from '../config';
import { BrokenImageIcon } from './BrokenImageIcon';
import { thumbnailFor } from './thumbnails';

export interface PictureTileProps {
  readonly style: GridTileStyle;
  readonly pictures: readonly GalleryPicture[];
  readonly index: number;
  /** The drawn width of a cell as an `img` `sizes` value, so the browser fetches the smallest thumbnail that covers it. */
  readonly sizes: string;
  readonly onOpen: (index: number, image: HTMLImageElement | null) => void;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** The spinner's fade-out once the picture is there; it is unmounted afterwards. */
export const SPINNER_FADE_MS = 1000;

/**
 * One square grid cell: the picture's thumbnail, a spinner until it arrives, a broken-image icon if it cannot.
 * The grid keys cells by picture path, so a cell's load state always belongs to its picture.
 */
export const PictureTile = memo(function PictureTile({ pictures, index, sizes, onOpen }: PictureTileProps) {
  const picture = pictures[index];
  const image = useRef<HTMLImageElement>(null);
  const [load, setLoad] = useState<LoadState>('loading');
  const path = picture?.image.path ?? '';
  const thumbnail = thumbnailFor(path, 'square');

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
            <IonSpinner
              name="circular"
              className="picture-tile__spinner"
              aria-hidden="true"
              // Still while it fades: a spinning one repaints its cell every frame.
              paused={load === 'loaded'}
            />
          )}
          <img
            ref={image}
            className="picture-tile__image"
            src={thumbnail.src}
            srcSet={thumbnail.srcSet}
            sizes={thumbnail.srcSet ? sizes : undefined}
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
