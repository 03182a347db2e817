/*
 * Renders the gallery's grid against a real controller and checks what the user sees while
 * pictures load, fail, refresh and page. A test builds a controller over a picture source,
 * renders, then drives the controller inside act so that React has applied the new state before
 * the expectations run. Image events, observer reports, scroll positions and toast dismissals are
 * all supplied by hand, which puts the order of events under the test's control. Globals and
 * timers are replaced for single tests and must be put back afterwards, since later tests share
 * them.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createAssetImageSource,
  createGalleryPicture,
  type GalleryPicture,
  type PhotoGalleryActivity,
} from '../../config';
import type { Connectivity } from '../../platform';
import { NetworkError } from '../../platform';
import { setDebugPrint } from '../../lib/debugPrint';
import { AssetContentSource } from './AssetContentSource';
import { GalleryBody } from './GalleryBody';
import { GalleryController } from './GalleryController';
import { PICTURE_FADE_MS } from './PictureTile';
import { galleryTexts } from './GalleryState';
import { signal, untilState } from '../../testing/waits';

/**
 * The number is padded to two digits to give each picture its own packaged path: picture(3) ends
 * in 03.jpg. The file name comes from the title instead, so pictures given the same title would
 * share a file name but not a path.
 */
const picture = (n: number, title = `Picture ${n}`): GalleryPicture =>
  createGalleryPicture({
    image: createAssetImageSource(
      `downloaded_assets/photogallery_1609938147_ff53c9ad04/file_16286828316${String(n).padStart(2, '0')}.jpg`,
    ),
    title,
    description: '',
    fileName: `${title}.jpg`,
  });

/**
 * The cast hides that only these two fields exist. A component that starts reading another field
 * of the activity gets undefined here until the field is added.
 */
const activity = { columns: 3, tileStyle: 'imageOnly' } as PhotoGalleryActivity;
/**
 * A network that stays on wifi, never announces a change and resolves no host. The snack bar test
 * overrides the last two, because it needs a change to happen.
 */
const connectivity: Connectivity = {
  current: () => Promise.resolve('wifi'),
  onChange: () => () => undefined,
  lookup: () => Promise.resolve([]),
};

// Queries on screen search the whole document, so a tree left mounted by one test would add its
// buttons to the next test's counts.
afterEach(cleanup);

/**
 * Leaves the controller unstarted, so a test can look at the first render or install stubs and
 * spies before pictures arrive.
 */
function setUp(pictures: readonly GalleryPicture[]) {
  const controller = new GalleryController(new AssetContentSource({ pictures }), {
    connectivity,
    probeHost: 'probe.test',
  });
  const onOpen = vi.fn();
  render(<GalleryBody activity={activity} controller={controller} onOpenPicture={onOpen} />);
  return { controller, onOpen };
}

describe('GalleryBody', () => {
  it('shows the spinner, then one labelled button per picture; a tap opens that picture', async () => {
    const pictures = [picture(1), picture(2, '_555'), picture(3, 'صورة #3')];
    const { controller, onOpen } = setUp(pictures);
    expect(screen.getByRole('progressbar', { name: 'Loading pictures' })).toBeInTheDocument();
    // Awaiting inside act lets the fetch settle and the grid render before the cells are queried.
    await act(() => controller.start());
    const cells = screen.getAllByRole('button', { name: /^Picture \d of 3: / });
    expect(cells.map((cell) => cell.getAttribute('aria-label'))).toEqual([
      'Picture 1 of 3: Picture 1',
      'Picture 2 of 3: _555',
      'Picture 3 of 3: صورة #3',
    ]);
    await userEvent.click(cells[1]!);
    // The index counts from zero while the label counts from one: the cell labelled "Picture 2 of
    // 3" opens index 1.
    expect(onOpen).toHaveBeenCalledWith(pictures, 1, expect.any(HTMLImageElement));
    expect(cells[1]).toHaveAttribute('data-hero', '1');
  });

  it('shows "No pictures found" with "Try again" for an empty gallery, and tries again', async () => {
    const { controller } = setUp([]);
    await act(() => controller.start());
    const box = screen.getByRole('alert');
    expect(within(box).getByText('No pictures found')).toBeInTheDocument();
    // Spied on only after the first start, so the single call counted below is the button's. The
    // spy still runs the real method, and the retry really fetches the empty list again.
    const start = vi.spyOn(controller, 'start');
    await userEvent.click(within(box).getByText('Try again'));
    expect(start).toHaveBeenCalledTimes(1);
    // Gives the retry's promise a turn inside act, so the message is checked after the second
    // fetch and not only before it.
    await act(() => Promise.resolve());
    expect(screen.getByText('No pictures found')).toBeInTheDocument();
  });

  it('shows a broken-image icon only in the cell whose picture cannot load', async () => {
    const { controller } = setUp([picture(1), picture(2)]);
    await act(() => controller.start());
    const [first, second] = screen.getAllByRole('button', { name: /^Picture/ });
    // Load and error events do not bubble, so they are dispatched on the img itself and not on its
    // button.
    act(() => {
      first!.querySelector('img')!.dispatchEvent(new Event('error'));
      second!.querySelector('img')!.dispatchEvent(new Event('load'));
    });
    expect(first).toHaveClass('picture-tile--failed');
    expect(first!.querySelector('img')).toBeNull();
    expect(within(first!).getByRole('img', { name: 'Picture unavailable' })).toBeInTheDocument();
    expect(second).toHaveClass('picture-tile--loaded');
  });

  it('fades the spinner of a loaded cell out beneath the picture, then removes it; a loading cell keeps its own', async () => {
    const { controller } = setUp([picture(1), picture(2)]);
    await act(() => controller.start());
    // Switched on after the start has finished, and before the load event, so that the fade timer
    // is created on the fake clock.
    vi.useFakeTimers();
    try {
      const [loaded, loading] = screen.getAllByRole('button', { name: /^Picture/ });
      act(() => void loaded!.querySelector('img')!.dispatchEvent(new Event('load')));
      // Drawn beneath the fading-in picture, so it never shows over a loaded one.
      expect(loaded!.querySelector('ion-spinner + img')).not.toBeNull();
      // Checks both sides of the boundary: one millisecond before the fade ends the spinner is
      // still there, and the next millisecond removes it.
      act(() => {
        vi.advanceTimersByTime(PICTURE_FADE_MS - 1);
      });
      expect(loaded!.querySelector('ion-spinner')).not.toBeNull();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(loaded!.querySelector('ion-spinner')).toBeNull();
      expect(loaded!.querySelector('img')).not.toBeNull();
      expect(loading!.querySelector('ion-spinner')).not.toBeNull();
    } finally {
      // Done in finally, because a failed expectation would otherwise leave the fake clock running
      // for later tests.
      vi.useRealTimers();
    }
  });

  it('shows a picture that arrives below the screen without fades or spinner, and stops watching loaded cells', async () => {
    // Installed before rendering, so that the cells register with the stub when they start to be
    // observed.
    const reports = stubIntersectionObserver();
    try {
      const { controller } = setUp([picture(1), picture(2)]);
      await act(() => controller.start());
      const [seen, below] = screen.getAllByRole('button', { name: /^Picture/ });
      const spinner = (cell: HTMLElement) => cell.querySelector('ion-spinner');
      // The observer's answers come before the load events, so each cell already knows whether it
      // is on screen when its picture arrives.
      await act(async () => {
        reports.get(seen!)!(true);
        reports.get(below!)!(false);
        await Promise.resolve();
      });

      act(() => {
        seen!.querySelector('img')!.dispatchEvent(new Event('load'));
        below!.querySelector('img')!.dispatchEvent(new Event('load'));
      });
      // On screen: the picture fades in over the spinner. Below it: the picture is just there.
      expect(seen).toHaveClass('picture-tile--loaded');
      expect(seen).not.toHaveClass('picture-tile--unseen');
      expect(spinner(seen!)).not.toBeNull();
      expect(below).toHaveClass('picture-tile--loaded', 'picture-tile--unseen');
      expect(spinner(below!)).toBeNull();
      // Loaded cells are no longer watched (the end of the content still is, for the next page).
      expect([...reports.keys()].filter((element) => element.matches('.picture-tile'))).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('tells from the cells’ places where pictures arrive before the observer has answered', async () => {
    // The returned reports are ignored on purpose: no answer ever comes, which leaves the cells'
    // rectangles as the only clue.
    stubIntersectionObserver();
    try {
      const { controller } = setUp([picture(1), picture(2)]);
      await act(() => controller.start());
      const [seen, below] = screen.getAllByRole('button', { name: /^Picture/ });
      // Own methods on the two elements stand in for layout. The first cell spans 56 to 192 from
      // the top; the second starts 200 below the window's bottom edge, at 968 for a window 768
      // high.
      seen!.getBoundingClientRect = () => new DOMRect(0, 56, 136, 136);
      below!.getBoundingClientRect = () => new DOMRect(0, window.innerHeight + 200, 136, 136);
      act(() => {
        seen!.querySelector('img')!.dispatchEvent(new Event('load'));
        below!.querySelector('img')!.dispatchEvent(new Event('load'));
      });
      expect(seen).not.toHaveClass('picture-tile--unseen');
      expect(seen!.querySelector('ion-spinner')).not.toBeNull();
      expect(below).toHaveClass('picture-tile--loaded', 'picture-tile--unseen');
      expect(below!.querySelector('ion-spinner')).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

/** An IntersectionObserver that answers only when the test says so: its callers, by watched element. */
function stubIntersectionObserver(): Map<Element, (onScreen: boolean) => void> {
  const reports = new Map<Element, (onScreen: boolean) => void>();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(target: Element) {
        // The arrow function keeps the observer that made the call, so a report reaches that
        // observer's callback. An element observed again replaces its earlier entry.
        reports.set(target, (onScreen) =>
          this.callback(
            [{ target, isIntersecting: onScreen } as IntersectionObserverEntry],
            this as unknown as IntersectionObserver,
          ),
        );
      }
      unobserve(target: Element) {
        // Removing the entry is what lets a test see that a cell is no longer watched.
        // Disconnecting leaves the entries in place, so only this call counts as stopping.
        reports.delete(target);
      }
      disconnect() {}
    },
  );
  return reports;
}

describe('GalleryBody snack bars', () => {
  it('queues the failure message, then "Network connection restored" with REFRESH', async () => {
    // Read at each fetch, so flipping it changes the outcome of the next load without replacing
    // the source.
    let fail = false;
    const listeners: ((kind: 'wifi') => void)[] = [];
    const source = {
      fetch: () =>
        fail ? Promise.reject(new NetworkError('offline')) : Promise.resolve({ data: [picture(1)] }),
    };
    const controller = new GalleryController(source, {
      connectivity: {
        ...connectivity,
        // The comma expression records the listener and then returns an unsubscribe function that
        // does nothing.
        onChange: (l) => (listeners.push(l), () => undefined),
        lookup: () => Promise.resolve(['10.0.0.1']),
      },
      probeHost: 'probe.test',
    });
    render(<GalleryBody activity={activity} controller={controller} onOpenPicture={vi.fn()} />);
    await act(() => controller.start());
    // Set only after the first load has succeeded, so the failure meets a gallery that already has
    // a picture.
    fail = true;
    await act(() => controller.refresh());
    // Looked up anew at each call, since the toast element may be replaced between messages.
    const toast = () => document.querySelector('ion-toast');
    expect(toast()).toHaveProperty('message', galleryTexts.networkMessage);
    expect(toast()).toHaveProperty('duration', 4000);
    // The network comes back while the failure is still showing: the next snack bar waits its turn.
    await act(async () => {
      listeners[0]!('wifi');
      await untilState(controller, (state) => state.kind === 'GalleryConnectionRestored');
    });
    expect(toast()).toHaveProperty('message', galleryTexts.networkMessage);
    // Ends the first toast by hand; its duration is only checked as a property and never waited
    // for.
    act(() => void toast()!.dispatchEvent(new CustomEvent('didDismiss', { detail: {} })));
    expect(toast()).toHaveProperty('message', 'Network connection restored');
    expect(toast()).toHaveProperty('duration', 20_000);
    // The spy below calls through, so the source must succeed again before REFRESH is pressed.
    fail = false;
    const refresh = vi.spyOn(controller, 'refresh');
    const [button] = (toast() as HTMLIonToastElement).buttons ?? [];
    expect(button).toMatchObject({ text: 'REFRESH' });
    await act(async () => {
      // Ionic allows a toast button to be a plain string, so the type has to be narrowed before
      // its handler can be called.
      if (typeof button === 'object') await button.handler?.();
    });
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('GalleryBody pagination trigger', () => {
  /** Stands in for the browser's observer: the test says when the end of the content comes into view or leaves it. */
  class FakeIntersectionObserver {
    /** Told of the first observer with a scroll root: the content makes it once its scroller is ready. */
    static rooted = signal<FakeIntersectionObserver>();
    readonly targets: Element[] = [];
    constructor(
      readonly callback: IntersectionObserverCallback,
      readonly options?: IntersectionObserverInit,
    ) {
      // Observers without a root, such as the cells' own, are passed over, so the signal cannot
      // deliver the wrong one.
      if (options?.root) FakeIntersectionObserver.rooted.resolve(this);
    }
    observe(target: Element) {
      this.targets.push(target);
    }
    unobserve() {}
    disconnect() {
      // Empties the array in place, so a holder of the same array sees that nothing is watched.
      this.targets.length = 0;
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    setDebugPrint(() => undefined);
  });

  it('asks for a further page when a downward scroll brings the end into view, and never on the way up', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // The signal is static, so it is renewed before rendering; one already resolved would hand
    // over an earlier observer.
    FakeIntersectionObserver.rooted = signal();
    const { controller } = setUp([picture(1)]);
    await act(() => controller.start());
    // Installed after the start, so messages printed during the first load are not counted.
    const log = vi.fn<(message: string) => void>();
    setDebugPrint(log);
    const loadNextPage = vi.spyOn(controller, 'loadNextPage');
    // The cells have an observer of their own, on the screen; this one watches the content's scroller,
    // which the content hands out only once it has rendered.
    let observer!: FakeIntersectionObserver;
    await act(async () => {
      observer = await FakeIntersectionObserver.rooted.promise;
    });
    const content = document.querySelector('ion-content')!;
    const scroller = observer.options?.root as HTMLElement;
    expect(scroller).toBe(await content.getScrollElement());
    let scrollTop = 0;
    // An own getter shadows the element's scroll position and reads the variable above, so the
    // test moves the scroller by assigning that variable.
    Object.defineProperty(scroller, 'scrollTop', { get: () => scrollTop });
    const [end] = observer.targets;
    // The watched element is the last thing in the content.
    expect(end).toBe(content.lastElementChild);
    // The position changes before the callback runs, because the direction is judged from the
    // position found at the time of the report.
    const scrollTo = (top: number, endInView: boolean) => {
      scrollTop = top;
      act(() => {
        observer.callback(
          [{ isIntersecting: endInView, target: end! } as IntersectionObserverEntry],
          observer as unknown as IntersectionObserver,
        );
      });
    };
    scrollTo(0, false); // first report: the end is out of view
    scrollTo(600, true); // scrolled down to the end
    // Reports with the end out of view must still update the remembered position: the next 600 is
    // a downward move from 400, but would be none compared with the earlier 600.
    scrollTo(400, false);
    scrollTo(600, true); // down to the end again
    scrollTo(300, false);
    scrollTo(200, true); // the content shrank while moving up: not a downward scroll
    // Only the moves 0 to 600 and 400 to 600 count. The last report has the end in view too, but
    // goes from 300 up to 200.
    expect(log.mock.calls).toEqual([['onPaginationTriggered'], ['onPaginationTriggered']]);
    expect(loadNextPage).toHaveBeenCalledTimes(2);
  });
});

describe('GalleryBody refresh', () => {
  it('jumps to the top without animation when a refresh starts', async () => {
    const { controller } = setUp([picture(1), picture(2)]);
    await act(() => controller.start());
    const content = document.querySelector('ion-content')!;
    // Replaced after the start, so only a jump caused by the refresh is recorded.
    const scrollToTop = vi.fn<(duration?: number) => Promise<void>>(() => Promise.resolve());
    Object.assign(content, { scrollToTop });
    await act(() => controller.refresh());
    // The argument is the duration in milliseconds, so zero means a jump without animation.
    expect(scrollToTop).toHaveBeenCalledExactlyOnceWith(0);
    expect(screen.getAllByRole('button', { name: /^Picture/ })).toHaveLength(2);
  });
});

describe('GalleryBody paging', () => {
  it('keeps the grid and shows a spinner under it while a further page loads', async () => {
    // The promise executor below runs at once and replaces this placeholder, so the real function
    // is in place before the test calls it.
    let release: (pictures: GalleryPicture[]) => void = () => undefined;
    // Fetches take these in order, and there are just two: a third fetch would get undefined,
    // which the non-null assertion hides from the type checker.
    const pages = [
      Promise.resolve({ data: [picture(1)] }),
      new Promise<{ data: GalleryPicture[] }>((r) => (release = (data) => r({ data }))),
    ];
    const controller = new GalleryController(
      { fetch: () => pages.shift()! },
      { connectivity, probeHost: 'probe.test' },
    );
    render(<GalleryBody activity={activity} controller={controller} onOpenPicture={vi.fn()} />);
    await act(() => controller.start());
    let loading: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited here, as it cannot settle until the second page is
    // released; waiting would hang the test.
    act(() => {
      loading = controller.loadNextPage();
    });
    expect(screen.getAllByRole('button', { name: /^Picture/ })).toHaveLength(1);
    expect(screen.getByLabelText('Loading more pictures')).toBeInTheDocument();
    await act(async () => {
      release([picture(2), picture(3)]);
      await loading;
    });
    expect(screen.queryByLabelText('Loading more pictures')).toBeNull();
    // The total in the labels covers both pages, so the first page's cell is relabelled too: one
    // picture plus two makes "of 3" on all three.
    expect(screen.getAllByRole('button', { name: /^Picture \d of 3/ })).toHaveLength(3);
  });
});
