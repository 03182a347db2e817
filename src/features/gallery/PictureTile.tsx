import { IonRippleEffect, IonSpinner } from '@ionic/react';
import { memo, startTransition, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { GalleryPicture, GridTileStyle } from '../../config';
import { useFeature } from '../../startup';
import { boxInViewport } from '../../lib/inViewport';
import { useRetryFailed } from '../../lib/useRetryFailed';
import { BrokenImageIcon } from './BrokenImageIcon';
import { thumbnailFor } from '../../ui/thumbnails';

export interface PictureTileProps {
  readonly style: GridTileStyle;
  readonly pictures: readonly GalleryPicture[];
  readonly index: number;
  /** The drawn width of a cell as an `img` `sizes` value, so the browser fetches the smallest thumbnail that covers it. */
  readonly sizes: string;
  readonly onOpen: (index: number, image: HTMLImageElement | null) => void;
  /**
   * The spinner only once the cell is known to be on screen while its picture loads: a windowed grid mounts
   * cells ahead of the screen, whose pictures mostly arrive before anyone could see a spinner.
   */
  readonly spinnerOnceSeen?: boolean;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * The picture's fade-in (gallery.css). Opaque from then on, the picture hides what is left of the spinner's
 * 1 s fade-out beneath it, so the spinner is removed.
 */
export const PICTURE_FADE_MS = 500;

/** Cells of the first screen or so, whose thumbnails come first. */
const EAGER_CELLS = 24;

/**
 * Cells whose spinner is waiting to learn whether it can be seen, each with the setter of its answer. Module
 * state: one observer serves every grid on screen, so it outlives any one of them.
 */
const watched = new Map<Element, (inView: boolean) => void>();
let viewWatcher:
  { readonly observer: IntersectionObserver; readonly kind: typeof IntersectionObserver } | undefined;

function watcher(): IntersectionObserver | null {
  if (typeof IntersectionObserver !== 'function') return null;
  if (viewWatcher?.kind !== IntersectionObserver) {
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) watched.get(entry.target)?.(entry.isIntersecting);
    });
    viewWatcher = { observer, kind: IntersectionObserver };
  }
  return viewWatcher.observer;
}

/**
 * Whether `target` is on screen, watched only while `enabled`; true where it cannot be known. One observer
 * serves every cell, so a scroll costs one intersection pass rather than a listener per cell. Also whether
 * the observer has answered yet, read at the moment it is needed (its first answer comes a frame or more
 * after the cell is drawn).
 */
function useOnScreen(
  target: RefObject<Element | null>,
  enabled: boolean,
  assume = true,
): readonly [boolean, RefObject<boolean | undefined>] {
  const [onScreen, setOnScreen] = useState(assume);
  const answer = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const element = target.current;
    const observer = watcher();
    if (!enabled || element === null || observer === null) return;
    watched.set(element, (inView) => {
      answer.current = inView;
      setOnScreen(inView);
    });
    observer.observe(element);
    return () => {
      watched.delete(element);
      observer.unobserve(element);
    };
  }, [target, enabled]);
  return [onScreen, answer];
}

/** Whether `element` lies in the viewport now, from its box; undefined where that cannot be told. */
function inViewportNow(element: Element | null): boolean | undefined {
  if (element === null || watcher() === null) return undefined;
  // No box (a page not displayed): nothing to tell from.
  const box = element.getBoundingClientRect();
  return box.width === 0 || box.height === 0 ? undefined : boxInViewport(box);
}

/**
 * One square grid cell: the picture's thumbnail, a spinner until it arrives, a broken-image icon if it cannot.
 * The grid keys cells by picture path, so a cell's load state always belongs to its picture.
 */
export const PictureTile = memo(function PictureTile({
  pictures,
  index,
  sizes,
  onOpen,
  spinnerOnceSeen = false,
}: PictureTileProps) {
  const touchFeedback = useFeature('touchFeedback');
  const picture = pictures[index];
  const image = useRef<HTMLImageElement>(null);
  const [load, setLoad] = useState<LoadState>('loading');
  const path = picture?.image.path ?? '';
  const thumbnail = thumbnailFor(path, 'square');

  const [spinnerFaded, setSpinnerFaded] = useState(false);
  // The pressed-state ripple is made at the cell's first press: one in every cell would cost each row a
  // windowed grid mounts while scrolling, and each touch a hit test through it. The press shows it anyway:
  // the ripple starts a tenth of a second after the finger comes down.
  const [pressed, setPressed] = useState(false);
  // A picture that arrives below the screen is simply there: fades nobody sees would still cost every frame.
  const [arrivedUnseen, setArrivedUnseen] = useState(false);
  const cell = useRef<HTMLButtonElement>(null);
  // Spinners of cells still loading below the screen stand still: each spinning one restyles and repaints
  // its cell in every frame of a scroll, seen or not.
  const [onScreen, observed] = useOnScreen(cell, load !== 'loaded', !spinnerOnceSeen);
  // A cell that failed tries again when the connection returns, on refresh, and when it scrolls back into view.
  const attempt = useRetryFailed(load === 'failed', onScreen, () => setLoad('loading'));

  const spinnerDrawn = !spinnerFaded && !arrivedUnseen && (onScreen || !spinnerOnceSeen);
  // A faded spinner would go on animating unseen in every loaded cell and make scrolling stutter. A cell
  // that never drew one has nothing to take away, and no render to spend on it.
  useEffect(() => {
    if (load !== 'loaded' || !spinnerDrawn) return;
    const timer = setTimeout(() => setSpinnerFaded(true), PICTURE_FADE_MS);
    return () => clearTimeout(timer);
  }, [load, spinnerDrawn]);

  const open = useCallback(() => onOpen(index, image.current), [index, onOpen]);
  if (picture === undefined) return null;

  return (
    <button
      ref={cell}
      type="button"
      className={`picture-tile picture-tile--${load}${arrivedUnseen ? ' picture-tile--unseen' : ''}${
        touchFeedback ? ' ion-activatable pressable' : ''
      }`}
      data-hero={String(index)}
      aria-label={`Picture ${index + 1} of ${pictures.length}: ${picture.title}`}
      style={thumbnail.color ? { backgroundColor: thumbnail.color } : undefined}
      onClick={open}
      // Made after the touch's own task (a transition), so the start of a scroll from this cell waits for nothing.
      onPointerDown={touchFeedback && !pressed ? () => startTransition(() => setPressed(true)) : undefined}
    >
      {load === 'failed' ? (
        <span className="picture-tile__error">
          <BrokenImageIcon />
        </span>
      ) : (
        <>
          {/* Beneath the picture: once the picture is opaque, the fading spinner no longer shows through. */}
          {spinnerDrawn && (
            <IonSpinner
              name="circular"
              className="picture-tile__spinner"
              aria-hidden="true"
              // Still while it fades, too: nobody watches it spin beneath the picture.
              paused={load === 'loaded' || !onScreen}
            />
          )}
          <img
            key={attempt}
            ref={image}
            className="picture-tile__image"
            src={thumbnail.src}
            srcSet={thumbnail.srcSet}
            sizes={thumbnail.srcSet ? sizes : undefined}
            alt=""
            // Not lazy: thumbnails are small, and one that is only asked for as it scrolls into view spins,
            // decodes and fades in during the scroll, costing frames; all of them arrive before a finger moves.
            fetchPriority={index < EAGER_CELLS ? 'high' : 'low'}
            decoding="async"
            draggable={false}
            onLoad={() => {
              // Thumbnails often arrive before the observer's first answer: a grid's worth of them would
              // then all fade in, most below the screen, restyling every frame of the first scroll.
              const seen =
                observed.current ?? (spinnerOnceSeen ? false : (inViewportNow(cell.current) ?? true));
              setArrivedUnseen(!seen);
              setLoad('loaded');
            }}
            onError={() => setLoad('failed')}
          />
        </>
      )}
      {touchFeedback && pressed && <IonRippleEffect />}
    </button>
  );
});
