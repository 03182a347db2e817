import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenFirst, paceHistoryMoves, pageToShow, type PageOutlet } from './historyPacing';

const undos: (() => void)[] = [];
afterEach(() => {
  for (const undo of undos.splice(0)) undo();
  vi.useRealTimers();
});

/**
 * A window that calls its popstate listeners in the order they came, capture or not, as Chromium does (jsdom
 * calls capture listeners first).
 */
function windowInArrivalOrder(): Window {
  const listeners: ((event: PopStateEvent) => void)[] = [];
  const target = {
    location: window.location,
    history: window.history,
    addEventListener: (_: string, listener: (event: PopStateEvent) => void) => listeners.push(listener),
    removeEventListener: (_: string, listener: (event: PopStateEvent) => void) => {
      if (listeners.includes(listener)) listeners.splice(listeners.indexOf(listener), 1);
    },
    dispatchEvent: (event: PopStateEvent) => {
      let stopped = false;
      event.stopImmediatePropagation = () => (stopped = true);
      for (const listener of [...listeners]) if (!stopped) listener(event);
      return true;
    },
  };
  return target as unknown as Window;
}

/** An outlet whose page changes end when the test says; the router below it counts the moves it is told. */
function setUp({ commitLater = false, routerListensFirst = false } = {}) {
  vi.useFakeTimers();
  const ends: (() => void)[] = [];
  const outlet: PageOutlet = {
    commit: () => new Promise<boolean>((resolve) => ends.push(() => resolve(true))),
  };
  const told: string[] = [];
  // Every case starts from the same address.
  history.replaceState(null, '', '/start');
  const renders: (() => void)[] = [];
  const router = () => {
    told.push(location.pathname);
    // The router changes the page for the new address, at once or once it has rendered it.
    const change = () => void outlet.commit(document.createElement('div'), undefined);
    if (commitLater) renders.push(change);
    else change();
  };
  const render = () => renders.shift()?.();
  // In the app the router listens from its first render on, before the pacing is set up in an effect; the
  // real window is listened to first when the module loads.
  const win = routerListensFirst ? windowInArrivalOrder() : window;
  if (routerListensFirst) {
    listenFirst(win);
    win.addEventListener('popstate', router);
  }
  const undo = paceHistoryMoves(win, outlet, window);
  if (!routerListensFirst) win.addEventListener('popstate', router);
  const move = (path: string) => {
    history.replaceState(null, '', path);
    win.dispatchEvent(new PopStateEvent('popstate'));
  };
  const endChange = async () => {
    ends.shift()?.();
    // The commit's answer reaches the pacing through a few promise steps; the replay waits a frame.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    vi.advanceTimersToNextFrame();
  };
  undos.push(() => {
    undo();
    win.removeEventListener('popstate', router);
  });
  return { told, move, endChange, render };
}

describe('paceHistoryMoves', () => {
  it.each([
    ['after the pacing', false],
    ['before the pacing', true],
  ])(
    'holds the moves made while a page change runs, from a router listening %s, and tells it once where they ended',
    async (_, routerListensFirst) => {
      const { told, move, endChange } = setUp({ routerListensFirst });
      move('/gallery');
      move('/viewer/g/1');
      move('/gallery');
      move('/viewer/g/1');
      expect(told).toEqual(['/gallery']);
      await endChange();
      expect(told).toEqual(['/gallery', '/viewer/g/1']);
      await endChange();
      expect(told).toEqual(['/gallery', '/viewer/g/1']);
    },
  );

  it('tells nothing when the moves ended where the router is', async () => {
    const { told, move, endChange } = setUp();
    move('/gallery');
    move('/viewer/g/1');
    move('/gallery');
    await endChange();
    expect(told).toEqual(['/gallery']);
    // The next move goes straight through.
    move('/viewer/g/1');
    expect(told).toEqual(['/gallery', '/viewer/g/1']);
  });

  it('tells the router where the history ended when a move came before the router began its page change', async () => {
    const { told, move, endChange, render } = setUp({ commitLater: true });
    move('/gallery');
    // Back and forward again while the router still renders the first move.
    move('/viewer/g/1');
    render();
    await endChange();
    expect(told).toEqual(['/gallery', '/viewer/g/1']);
    render();
    await endChange();
    expect(told).toEqual(['/gallery', '/viewer/g/1']);
  });

  it('lets the held moves go when a page change never ends', () => {
    const { told, move } = setUp();
    move('/a');
    move('/b');
    expect(told).toEqual(['/a']);
    vi.advanceTimersByTime(5000);
    vi.advanceTimersToNextFrame();
    // Held, then told where the history is, since the outlet never ended the first change.
    expect(told).toEqual(['/a', '/b']);
  });
});

describe('once every page change has ended', () => {
  it('shows the page the router asked for last, whole, and hides the others', async () => {
    vi.useFakeTimers();
    const outlet = document.createElement('div') as HTMLDivElement & PageOutlet;
    const page = (name: string) => {
      const el = document.createElement('div');
      el.className = 'ion-page';
      el.dataset.name = name;
      outlet.append(el);
      return el;
    };
    const gallery = page('gallery');
    const viewer = page('viewer');
    let end = () => {};
    outlet.commit = () => new Promise<boolean>((resolve) => (end = () => resolve(true)));
    document.body.append(outlet);
    const undo = paceHistoryMoves(window, outlet);
    undos.push(() => {
      undo();
      outlet.remove();
    });
    void outlet.commit(viewer, gallery);
    // What a back animation over the viewer, finished late, leaves: the viewer gone, the gallery showing.
    viewer.classList.add('ion-page-invisible');
    viewer.style.setProperty('display', 'none');
    viewer.style.setProperty('opacity', '0');
    viewer.style.setProperty('transform', 'translateY(40px)');
    end();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    vi.advanceTimersToNextFrame();
    expect(viewer.className).toBe('ion-page');
    expect(viewer.getAttribute('style') ?? '').toBe('');
    expect(gallery.classList.contains('ion-page-hidden')).toBe(true);
    expect(gallery.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('the page shown at rest', () => {
  const page = (route?: string) => {
    const el = document.createElement('div');
    if (route !== undefined) el.dataset.route = route;
    return el;
  };
  const gallery = page('/photogallery_1');
  const viewer = page('/viewer/photogallery_1/2');
  const staleViewer = page('/viewer/photogallery_1/2');
  const missing = page();
  const gone = page('/about');

  it.each([
    [
      'the address’s page, though the router asked for another last',
      [gallery, viewer],
      '/viewer/photogallery_1/2',
      gallery,
      viewer,
    ],
    [
      'the address’s page when nothing was asked for yet',
      [gallery, viewer],
      '/photogallery_1',
      null,
      gallery,
    ],
    [
      'the last asked for when no page names the address',
      [gallery, missing],
      '/viewer/photogallery_1/x',
      missing,
      missing,
    ],
    [
      'the last asked for among two that name the address',
      [viewer, staleViewer, gallery],
      '/viewer/photogallery_1/2',
      staleViewer,
      staleViewer,
    ],
    [
      'none when the last asked for has left and no page names the address',
      [gallery],
      '/about',
      gone,
      undefined,
    ],
  ] as const)('is %s', (_, pages, address, last, shown) => {
    expect(pageToShow(pages, address, last)).toBe(shown);
  });
});
