import {
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import SwiperCore from 'swiper';
import { Keyboard, Virtual } from 'swiper/modules';
import type { SwiperClass } from 'swiper/react';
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

/** The slides the swiper keeps in the DOM: pages `from` to `to`, placed `offset` px along. */
interface PagerWindow {
  readonly from: number;
  readonly to: number;
  readonly offset: number;
  readonly side: 'left' | 'right';
  /** Not the first window: one a swipe or a key moved. */
  readonly moved: boolean;
}

/**
 * The swiper itself, with its virtual slides rendered here rather than by Swiper's React component, which
 * goes through an element per picture (thousands, in a large gallery) each time its window moves and
 * re-measures the slides in the same commit. Memoised: the viewer's other changes (faces, controls, busy)
 * never re-render the slides. The pictures' count is fixed for a viewer's life (the viewer is keyed by its
 * address).
 */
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
  const host = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<SwiperClass | null>(null);
  const [span, setSpan] = useState<PagerWindow | null>(null);
  // Pages the swiper marks active or visible (a neighbour shows too while a finger drags).
  const [shown, setShown] = useState<readonly number[]>([]);
  const count = pictures.length;
  const [initial] = useState(() => ({ startIndex, count }));

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    let first = true;
    const swiper: SwiperClass = new SwiperCore(element, {
      modules: [Virtual, Keyboard],
      init: false,
      // Switched on for each key that is the pager's (usePagerKeys).
      keyboard: { enabled: false, onlyInViewport: true },
      initialSlide: initial.startIndex,
      slidesPerView: 1,
      spaceBetween: '10%',
      watchSlidesProgress: true,
      _emitClasses: true,
      virtual: {
        enabled: true,
        slides: Array.from({ length: initial.count }, (_, index) => index),
        renderExternal({ from, to, offset }) {
          const side = swiper.rtlTranslate ? 'right' : 'left';
          const next: PagerWindow = { from, to, offset, side, moved: !first };
          // The first window is drawn with the viewer. Later moves come from inside a finger's touchend or
          // a key: as a transition they render between frames, and the page a swipe lands on is already in
          // the window, so nothing on screen waits for them.
          if (first) setSpan(next);
          else startTransition(() => setSpan(next));
          first = false;
        },
        renderExternalUpdate: false,
      },
      on: {
        // The title follows the page nearest the centre while the finger still moves.
        progress: (_swiper, progress) => events.centre(nearestPageIndex(progress, initial.count)),
        slideChange: (instance) => {
          events.centre(instance.activeIndex);
          events.settled();
        },
        _slideClasses: (_swiper, slides) => {
          const marked = slides
            .filter(({ classNames }) => /\bswiper-slide-(active|visible)\b/.test(classNames))
            .map(({ slideEl }) => Number(slideEl.dataset.swiperSlideIndex))
            .sort((a, b) => a - b);
          setShown((before) => (sameNumbers(before, marked) ? before : marked));
        },
      },
    });
    swiper.init();
    swiperRef.current = swiper;
    events.ready(swiper);
    return () => {
      swiperRef.current = null;
      swiper.destroy(true, false);
    };
  }, [initial, events]);

  // The swiper measures the slides of a new window once they are in the DOM: the first window at once, so
  // the viewer opens on placed slides; a moved one after the next frame, whose own style and layout leave
  // the measuring nothing to force (it would, in the commit, double the commit's task). Until then only the
  // page that joined the window, two pages off the screen, lacks its gap.
  const measuring = useRef<PendingMeasure | null>(null);
  useLayoutEffect(() => {
    const swiper = swiperRef.current;
    if (!span || !swiper || swiper.destroyed) return;
    const measure = () => {
      measuring.current = null;
      if (swiper.destroyed) return;
      swiper.updateSlides();
      swiper.updateProgress();
      swiper.updateSlidesClasses();
    };
    if (!span.moved) measure();
    else if (!measuring.current) {
      const pending: PendingMeasure = { frame: 0 };
      pending.frame = requestAnimationFrame(() => (pending.timer = setTimeout(measure, 0)));
      measuring.current = pending;
    }
  }, [span]);
  useEffect(
    () => () => {
      const pending = measuring.current;
      if (!pending) return;
      cancelAnimationFrame(pending.frame);
      clearTimeout(pending.timer);
    },
    [],
  );

  const slides: ReactNode[] = [];
  if (span) {
    for (let index = span.from; index <= span.to; index += 1) {
      const picture = pictures[index];
      if (!picture) continue;
      slides.push(
        <div
          key={index}
          className="swiper-slide"
          data-swiper-slide-index={index}
          style={{ [span.side]: `${span.offset}px` }}
          role="group"
          aria-roledescription="picture"
          aria-label={pagePosition(index, count)}
        >
          <PlacedPage picture={picture} index={index} page={page} visible={shown.includes(index)} />
        </div>,
      );
    }
  }
  return (
    <div className="swiper viewer-pager__swiper" ref={host}>
      <div className="swiper-wrapper">{slides}</div>
    </div>
  );
});

/** A measuring of the slides waiting for the next frame, then for the task after it. */
interface PendingMeasure {
  frame: number;
  timer?: ReturnType<typeof setTimeout>;
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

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
