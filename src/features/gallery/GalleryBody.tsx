/*
 * Shows one gallery from its controller's state and turns the user's gestures back into controller
 * calls. The state reaches the body along two paths: one hook supplies the value to render, the
 * other runs side effects such as snack bars, the jump to the top and the retry signal. The retry
 * button leads to start, the pull gesture to refresh, and a watched element at the end of the
 * content to loadNextPage. Results come back as new states, so drawing them is left to a single
 * switch over the state's kind.
 */
import type { RefresherCustomEvent } from '@ionic/react';
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import type { GalleryPicture, PhotoGalleryActivity } from '../../config';
import { debugPrint } from '../../lib/debugPrint';
import { requestRetry } from '../../lib/retrySignal';
import { useOnStateChange } from '../../lib/useOnStateChange';
import { useStateHolder } from '../../lib/useStateHolder';
import type { GalleryController } from './GalleryController';
import { GalleryErrorBox } from './GalleryErrorBox';
import type { GalleryState } from './GalleryState';
import { PictureGrid } from './PictureGrid';
import './gallery.css';
import { useSnackBars } from '../../ui/useSnackBars';

export interface GalleryBodyProps {
  readonly activity: PhotoGalleryActivity;
  readonly controller: GalleryController<GalleryPicture>;
  /**
   * The index counts within the list passed beside it, so the two belong together.
   */
  readonly onOpenPicture: (
    pictures: readonly GalleryPicture[],
    index: number,
    image: HTMLImageElement | null,
  ) => void;
}

/**
 * Doubles as the display time of the short snack bars and as the quiet period in onRetry, so
 * changing it shifts both.
 */
const FAILURE_TOAST_MS = 4000;
/** Said when "Try again" ends where it started: the packaged source answers too fast for a spinner to show. */
export const RETRY_FOUND_NOTHING = 'Tried again: nothing new was found.';
const RESTORED_TOAST_MS = 20_000;

/** A gallery's content area: its state drawn as a spinner, an error box or the grid, with pull-to-refresh. */
export function GalleryBody({ activity, controller, onOpenPicture }: GalleryBodyProps) {
  const state = useStateHolder(controller);
  const content = useRef<HTMLIonContentElement>(null);
  const { show: showSnackBar, host: snackBars } = useSnackBars();
  const sentinel = useRef<HTMLDivElement>(null);

  useOnStateChange(controller, (next) => {
    switch (next.kind) {
      case 'GalleryRefreshing':
        // A refresh can also begin from the snack bar while the grid is scrolled far down;
        // duration 0 jumps without animating.
        void content.current?.scrollToTop(0);
        break;
      case 'GalleryPageFailed':
      case 'GalleryRefreshFailed':
        showSnackBar(next.message, 'failure', { durationMs: FAILURE_TOAST_MS });
        break;
      case 'GalleryConnectionRestored':
        requestRetry();
        // The retry signal has already gone out by now, so the action needs only the refresh
        // itself.
        showSnackBar('Network connection restored', 'plain', {
          durationMs: RESTORED_TOAST_MS,
          action: { text: 'REFRESH', handler: () => void controller.refresh() },
        });
        break;
      default:
        break;
    }
  });

  // Taps in a row while the notice is up say it once, not once per tap.
  const lastNoticeAt = useRef(Number.NEGATIVE_INFINITY);
  const onRetry = useCallback(() => {
    // Read before start, which replaces the snapshot with GalleryLoading as soon as it is called.
    const before = controller.getSnapshot();
    void controller.start().then(() => {
      const after = controller.getSnapshot();
      const same =
        before.kind === 'GalleryLoadFailed' &&
        after.kind === 'GalleryLoadFailed' &&
        after.title === before.title &&
        after.message === before.message;
      const now = performance.now();
      // If a notice appeared at 10,000 ms, a retry ending at 12,500 ms stays silent (2,500 <
      // 4,000) and one ending at 14,000 ms speaks again. The initial negative infinity lets the
      // first one through.
      if (!same || now - lastNoticeAt.current < FAILURE_TOAST_MS) return;
      lastNoticeAt.current = now;
      showSnackBar(RETRY_FOUND_NOTHING, 'plain', { durationMs: FAILURE_TOAST_MS });
    });
  }, [controller, showSnackBar]);

  const onRefresh = useCallback(
    (event: RefresherCustomEvent) => {
      requestRetry();
      // The refresher stays open until complete is called, so finally closes it whichever way the
      // refresh ends.
      void controller.refresh().finally(() => void event.detail.complete());
    },
    [controller],
  );

  // The end of the content is watched rather than every scroll event: scroll listeners (and the content's own
  // scroll events) would run script and force a layout in every frame of a scroll. The sentinel comes into view
  // when the scroll position is within a pixel of the end; only a downward scroll counts.
  useEffect(() => {
    const element = content.current;
    const end = sentinel.current;
    // Where IntersectionObserver does not exist, the gallery still renders but scrolling loads no
    // further pages.
    if (element === null || end === null || typeof IntersectionObserver !== 'function') return;
    let observer: IntersectionObserver | undefined;
    // The scroll element arrives asynchronously. Without this flag, a cleanup that ran first would
    // leave an observer created afterwards with nobody to disconnect it.
    let closed = false;
    void element.getScrollElement().then((scroller) => {
      if (closed) return;
      let lastTop = scroller.scrollTop;
      observer = new IntersectionObserver(
        (entries) => {
          const top = scroller.scrollTop;
          // Observing triggers a first callback even without a scroll. For a gallery shorter than
          // the screen that compares 0 with 0, so no page loads; reaching the end by scrolling
          // from 0 to 640 does load one. The last position is updated per callback, not per frame.
          const towardEnd = top > lastTop;
          lastTop = top;
          if (towardEnd && entries.some((entry) => entry.isIntersecting)) {
            debugPrint('onPaginationTriggered');
            void controller.loadNextPage();
          }
        },
        { root: scroller },
      );
      observer.observe(end);
    });
    return () => {
      closed = true;
      observer?.disconnect();
    };
  }, [controller]);

  // Undefined in the states without pictures, which disables pull-to-refresh and makes open do
  // nothing.
  const pictures = 'pictures' in state ? state.pictures : undefined;
  const open = useCallback(
    (index: number, image: HTMLImageElement | null) => {
      if (pictures !== undefined) onOpenPicture(pictures, index, image);
    },
    [onOpenPicture, pictures],
  );

  return (
    <>
      <IonContent ref={content} className="gallery-content">
        <IonRefresher slot="fixed" pullMin={40} onIonRefresh={onRefresh} disabled={pictures === undefined}>
          <IonRefresherContent />
        </IonRefresher>
        <GalleryStateView state={state} activity={activity} onOpen={open} onRetry={onRetry} />
        <div ref={sentinel} className="gallery-end" aria-hidden="true" />
      </IonContent>
      {snackBars}
    </>
  );
}

function GalleryStateView({
  state,
  activity,
  onOpen,
  onRetry,
}: {
  state: GalleryState<GalleryPicture>;
  activity: PhotoGalleryActivity;
  onOpen: (index: number, image: HTMLImageElement | null) => void;
  onRetry: () => void;
}) {
  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      return <CentredSpinner />;
    case 'GalleryLoadFailed':
      return (
        <div className="gallery-centre">
          <GalleryErrorBox
            title={state.title}
            message={state.message}
            action={{ text: 'Try again', onPress: onRetry }}
          />
        </div>
      );
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryPageLoaded':
    case 'GalleryPageFailed':
    case 'GalleryConnectionRestored':
    case 'GalleryPageLoading':
      // One tree for every state with pictures, so loading the next page keeps the grid mounted.
      return (
        <>
          <PictureGrid
            pictures={state.pictures}
            columns={activity.columns}
            gap={activity.cellGap}
            style={activity.tileStyle}
            onOpen={onOpen}
          />
          {state.kind === 'GalleryPageLoading' && (
            <div className="gallery-page-spinner">
              <IonSpinner name="circular" aria-label="Loading more pictures" />
            </div>
          )}
        </>
      );
    default: {
      // Widened so that kind can still be read from a value outside the cases above; such a state
      // gives an error box instead of an empty screen.
      const unknown: { kind?: unknown } = state;
      debugPrint(`Unknown gallery state: ${String(unknown.kind)}`);
      return (
        <div className="gallery-centre">
          <GalleryErrorBox title="Critical error" />
        </div>
      );
    }
  }
}

function CentredSpinner() {
  return (
    <div className="gallery-centre" role="progressbar" aria-label="Loading pictures">
      <IonSpinner name="circular" />
    </div>
  );
}
