import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { Virtual, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide, type SwiperClass } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/zoom';
import type { GalleryPicture } from '../config';
import type { Size } from './cropGeometry';
import { PicturePage } from './PicturePage';
import { nearestPageIndex } from './sharePicture';

/** Double taps closer together than this are one double tap; a single tap waits this long to be sure. */
const DOUBLE_TAP_MS = 300;

export interface PicturePagerProps {
  readonly pictures: readonly GalleryPicture[];
  readonly startIndex: number;
  /** Off on the busy face: no zoom, no taps, no swipes. */
  readonly interactive: boolean;
  readonly onSwiper: (swiper: SwiperClass | null) => void;
  readonly onCentredPage: (index: number) => void;
  readonly onTap: () => void;
  readonly onZoomedOut: () => void;
}

/** The scale at which the centred picture covers the page, as its page computed it. */
export function activeCoverScale(swiper: SwiperClass): number {
  const container = swiper.slidesEl?.querySelector<HTMLElement>('.swiper-slide-active [data-cover-scale]');
  const scale = Number(container?.dataset.coverScale);
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/**
 * Zooms the centred picture to covering, or back to its initial (contained) scale from any other scale.
 */
export function cycleZoom(swiper: SwiperClass): void {
  if (!swiper.zoom?.enabled) return;
  if (Math.abs(swiper.zoom.scale - 1) < 1e-3) swiper.zoom.in(activeCoverScale(swiper));
  else swiper.zoom.out();
}

/**
 * The horizontal pager over a gallery's pictures. Pages sit 1.1 screen widths apart, so a gap shows while
 * swiping; only the centred page and its neighbours are in the DOM.
 */
export function PicturePager({
  pictures,
  startIndex,
  interactive,
  onSwiper,
  onCentredPage,
  onTap,
  onZoomedOut,
}: PicturePagerProps) {
  const root = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState<Size | null>(null);
  // Only the first page counts: the pager keeps its own page afterwards.
  const [firstIndex] = useState(startIndex);
  const [centred, setCentred] = useState(startIndex);
  const swiperRef = useRef<SwiperClass | null>(null);
  const interactiveRef = useRef(interactive);
  const pendingTap = useRef<number | undefined>(undefined);
  const handlers = useRef({ onCentredPage, onTap, onZoomedOut, onSwiper });
  useEffect(() => {
    handlers.current = { onCentredPage, onTap, onZoomedOut, onSwiper };
  });

  // Busy or covered: no zoom, taps or swipes, and the picture back at its initial scale.
  useEffect(() => {
    interactiveRef.current = interactive;
    const swiper = swiperRef.current;
    if (!swiper || swiper.destroyed) return;
    swiper.allowTouchMove = interactive;
    if (interactive) {
      swiper.zoom.enable();
    } else {
      window.clearTimeout(pendingTap.current);
      swiper.zoom.out();
      swiper.zoom.disable();
    }
  }, [interactive]);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const measure = () => setPage({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(
    () => () => {
      window.clearTimeout(pendingTap.current);
      handlers.current.onSwiper(null);
    },
    [],
  );

  const [events] = useState<PagerEvents>(() => ({
    centre(index) {
      // Renders in slices between frames: a swipe's frames never wait for the title or the pages.
      startTransition(() => {
        setCentred(index);
        handlers.current.onCentredPage(index);
      });
    },
    ready(swiper) {
      swiperRef.current = swiper;
      if (!interactiveRef.current) swiper.zoom.disable();
      handlers.current.onSwiper(swiper);
    },
    tap() {
      if (!interactiveRef.current) return;
      window.clearTimeout(pendingTap.current);
      pendingTap.current = window.setTimeout(() => handlers.current.onTap(), DOUBLE_TAP_MS);
    },
    doubleTap(swiper) {
      if (!interactiveRef.current) return;
      window.clearTimeout(pendingTap.current);
      cycleZoom(swiper);
    },
    zoomed(scale) {
      if (scale < 1) handlers.current.onZoomedOut();
    },
  }));

  return (
    <div className="tv-viewer-pager" ref={root}>
      <PagerSwiper
        pictures={pictures}
        startIndex={firstIndex}
        page={page}
        centred={centred}
        events={events}
      />
    </div>
  );
}

interface PagerEvents {
  centre(index: number): void;
  ready(swiper: SwiperClass): void;
  tap(): void;
  doubleTap(swiper: SwiperClass): void;
  zoomed(scale: number): void;
}

// Memoised: the viewer's other changes (faces, controls, busy) never re-render the slides.
const PagerSwiper = memo(function PagerSwiper({
  pictures,
  startIndex,
  page,
  centred,
  events,
}: {
  pictures: readonly GalleryPicture[];
  startIndex: number;
  page: Size | null;
  centred: number;
  events: PagerEvents;
}) {
  return (
    <Swiper
      className="tv-viewer-pager__swiper"
      modules={[Virtual, Zoom]}
      virtual
      initialSlide={startIndex}
      slidesPerView={1}
      spaceBetween="10%"
      watchSlidesProgress
      zoom={{ toggle: false, maxRatio: 3, minRatio: 1 }}
      onSwiper={(swiper) => events.ready(swiper)}
      // The title follows the page nearest the centre while the finger still moves.
      onProgress={(_swiper, progress) => events.centre(nearestPageIndex(progress, pictures.length))}
      onSlideChange={(swiper) => events.centre(swiper.activeIndex)}
      onTap={() => events.tap()}
      onDoubleTap={(swiper) => events.doubleTap(swiper)}
      onZoomChange={(_swiper, scale) => events.zoomed(scale)}
    >
      {pictures.map((picture, index) => (
        <SwiperSlide key={`${index}:${picture.image.path}`} virtualIndex={index}>
          {({ isActive, isVisible }) => (
            <PicturePage
              picture={picture}
              index={index}
              page={page}
              visible={isActive || isVisible}
              near={Math.abs(index - centred) <= 1}
              current={index === centred}
            />
          )}
        </SwiperSlide>
      ))}
    </Swiper>
  );
});
