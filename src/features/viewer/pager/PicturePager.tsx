import {
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Keyboard, Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide, type SwiperClass } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/virtual';
import type { GalleryPicture } from '../../../config';
import { nearestPageIndex, type Size } from '../../../lib/geometry';
import { PicturePage } from './PicturePage';
import { usePageZoom, type PageZoom } from './usePageZoom';
import { usePagerKeys } from './usePagerKeys';
import { ViewerIcon } from '../../../ui/ViewerIcon';
import './PicturePager.css';

export interface PicturePagerProps {
  readonly pictures: readonly GalleryPicture[];
  readonly startIndex: number;
  /** Off on the busy face: no zoom, no taps, no swipes. */
  readonly interactive: boolean;
  readonly onSwiper: (swiper: SwiperClass | null) => void;
  readonly onCentredPage: (index: number) => void;
  readonly onTap: () => void;
  readonly onZoomedOut: () => void;
  /** The centred picture's zoom, for the zoom button. */
  readonly zoom?: Ref<PageZoom>;
}

/** Where a page lies in the gallery, as its label and the announcement say it. */
export function pagePosition(index: number, count: number): string {
  return `${index + 1} of ${count}`;
}

/**
 * The horizontal pager over a gallery's pictures. Pages sit 1.1 screen widths apart, so a gap shows while
 * swiping; only the centred page and its neighbours are in the DOM, and only the centred one is in the
 * accessibility tree. The arrow keys and two buttons that show when focused move between pictures, and the
 * new position is announced.
 */
export function PicturePager({
  pictures,
  startIndex,
  interactive,
  onSwiper,
  onCentredPage,
  onTap,
  onZoomedOut,
  zoom,
}: PicturePagerProps) {
  const root = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState<Size | null>(null);
  // Only the first page counts: the pager keeps its own page afterwards.
  const [firstIndex] = useState(startIndex);
  const [centred, setCentred] = useState(startIndex);
  const centredNow = useRef(startIndex);
  const swiperRef = useRef<SwiperClass | null>(null);
  const handlers = useRef({ onCentredPage, onSwiper });
  useEffect(() => {
    handlers.current = { onCentredPage, onSwiper };
  });
  const pageZoom = usePageZoom(root, swiperRef, interactive, { onTap, onZoomedOut });
  useImperativeHandle(zoom, () => pageZoom, [pageZoom]);
  usePagerKeys(root, swiperRef, interactive);
  const step = (forward: boolean) => {
    const pager = swiperRef.current;
    if (!interactive || !pager || pager.destroyed) return;
    if (forward) pager.slideNext();
    else pager.slidePrev();
  };
  const centredPicture = pictures[centred];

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
      handlers.current.onSwiper(null);
    },
    [],
  );

  // Only the centred page is in the accessibility tree and the focus order. Set on the slides themselves, as
  // the pager mounts them, so the list of all slides is not rebuilt for each move (thousands, in a large
  // gallery).
  useEffect(() => {
    const wrapper = root.current?.querySelector('.swiper-wrapper');
    if (!wrapper) return;
    const mark = () => {
      for (const slide of wrapper.querySelectorAll<HTMLElement>(':scope > .swiper-slide')) {
        const off = Number(slide.dataset.swiperSlideIndex) !== centred;
        if (off) slide.setAttribute('aria-hidden', 'true');
        else slide.removeAttribute('aria-hidden');
        slide.inert = off;
      }
    };
    mark();
    const observer = new MutationObserver(mark);
    observer.observe(wrapper, { childList: true });
    return () => observer.disconnect();
  }, [centred]);

  const [events] = useState<PagerEvents>(() => ({
    centre(index) {
      // The swiper reports its progress in every frame of a swipe; only a new page nearest the centre counts.
      if (index === centredNow.current) return;
      centredNow.current = index;
      // Renders in slices between frames: a swipe's frames never wait for the title or the pages.
      startTransition(() => {
        setCentred(index);
        handlers.current.onCentredPage(index);
      });
    },
    settled() {
      pageZoom.pageChanged();
    },
    ready(swiper) {
      swiperRef.current = swiper;
      deferWindowMoves(swiper);
      pageZoom.pageChanged();
      handlers.current.onSwiper(swiper);
    },
  }));

  return (
    <div className="viewer-pager" ref={root}>
      <CentredContext.Provider value={centred}>
        <PagerSwiper pictures={pictures} startIndex={firstIndex} page={page} events={events} />
      </CentredContext.Provider>
      <StepButton
        label="Previous picture"
        codePoint={0xe5cb}
        side="start"
        at={centred === 0}
        onStep={() => step(false)}
      />
      <StepButton
        label="Next picture"
        codePoint={0xe5cc}
        side="end"
        at={centred >= pictures.length - 1}
        onStep={() => step(true)}
      />
      <div className="viewer-pager__position" role="status">
        {centredPicture ? `${centredPicture.title}, ${pagePosition(centred, pictures.length)}` : ''}
      </div>
    </div>
  );
}

/**
 * Previous or next picture, for keyboards and screen readers: out of sight (and out of a finger's way) until
 * focused. At the first or last picture it stays focusable and says it is unavailable, so the focus is not
 * lost when the last step is taken.
 */
function StepButton({
  label,
  codePoint,
  side,
  at,
  onStep,
}: {
  label: string;
  codePoint: number;
  side: 'start' | 'end';
  /** The pager is at the end this button leads to. */
  at: boolean;
  onStep: () => void;
}) {
  return (
    <button
      type="button"
      className={`viewer-pager__step viewer-pager__step--${side}`}
      aria-label={label}
      aria-disabled={at || undefined}
      onClick={at ? undefined : onStep}
    >
      <ViewerIcon codePoint={codePoint} size={32} mirrorInRtl />
    </button>
  );
}

interface PagerEvents {
  centre(index: number): void;
  settled(): void;
  ready(swiper: SwiperClass): void;
}

// Memoised: the viewer's other changes (faces, controls, busy) never re-render the slides, and a swipe
// does not rebuild one element per picture (thousands, in a large gallery).
const PagerSwiper = memo(function PagerSwiper({
  pictures,
  startIndex,
  page,
  events,
}: {
  pictures: readonly GalleryPicture[];
  startIndex: number;
  page: Size | null;
  events: PagerEvents;
}) {
  const slides = useMemo(
    () =>
      pictures.map((picture, index) => (
        <SwiperSlide
          key={`${index}:${picture.image.path}`}
          virtualIndex={index}
          role="group"
          aria-roledescription="picture"
          aria-label={pagePosition(index, pictures.length)}
        >
          {({ isActive, isVisible }) => (
            <PlacedPage picture={picture} index={index} page={page} visible={isActive || isVisible} />
          )}
        </SwiperSlide>
      )),
    [pictures, page],
  );
  return (
    <Swiper
      className="viewer-pager__swiper"
      modules={[Virtual, Keyboard]}
      virtual
      // Switched on for each key that is the pager's (usePagerKeys).
      keyboard={{ enabled: false, onlyInViewport: true }}
      initialSlide={startIndex}
      slidesPerView={1}
      spaceBetween="10%"
      watchSlidesProgress
      onSwiper={(swiper) => events.ready(swiper)}
      // The title follows the page nearest the centre while the finger still moves.
      onProgress={(_swiper, progress) => events.centre(nearestPageIndex(progress, pictures.length))}
      onSlideChange={(swiper) => {
        events.centre(swiper.activeIndex);
        events.settled();
      }}
    >
      {slides}
    </Swiper>
  );
});

/**
 * The swiper moves its window of slides (mounting the page that became a neighbour, dropping the one that
 * left) from inside the finger's touchend, where React would render and commit it, and the swiper re-measure
 * the slides with a forced style and layout, before that touchend's task ends. As a transition the render
 * goes in slices between frames and the commit in a task of its own; the page the swipe lands on is already
 * in the window, so nothing on screen waits for it. The first window (the swiper's init) is left as it is.
 */
function deferWindowMoves(swiper: SwiperClass) {
  const virtual = swiper.params.virtual;
  if (typeof virtual !== 'object' || !virtual.renderExternal) return;
  const render = virtual.renderExternal;
  if (DEFERRED.has(render)) return;
  const deferred = (data: Parameters<typeof render>[0]) => startTransition(() => render.call(swiper, data));
  DEFERRED.add(deferred);
  virtual.renderExternal = deferred;
}

/** Window renderers already deferred, so that a swiper handed over twice is not wrapped twice. */
const DEFERRED = new WeakSet<object>();

/** The centred page's index, read only by the pages in the DOM (three), never by the list of all slides. */
const CentredContext = createContext(0);

/** A page that knows whether it is centred or next to the centred one. */
function PlacedPage({
  picture,
  index,
  page,
  visible,
}: {
  picture: GalleryPicture;
  index: number;
  page: Size | null;
  visible: boolean;
}) {
  const centred = useContext(CentredContext);
  return (
    <PicturePage
      picture={picture}
      index={index}
      page={page}
      visible={visible}
      near={Math.abs(index - centred) <= 1}
      current={index === centred}
    />
  );
}
