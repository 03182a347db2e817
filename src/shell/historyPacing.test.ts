import { afterEach, describe, expect, it, vi } from 'vitest';
import { paceHistoryMoves, type PageOutlet } from './historyPacing';

const undos: (() => void)[] = [];
afterEach(() => {
  for (const undo of undos.splice(0)) undo();
  vi.useRealTimers();
});

/** An outlet whose page changes end when the test says; the router below it counts the moves it is told. */
function setUp() {
  vi.useFakeTimers();
  const ends: (() => void)[] = [];
  const outlet: PageOutlet = {
    commit: () => new Promise<boolean>((resolve) => ends.push(() => resolve(true))),
  };
  const told: string[] = [];
  // Every case starts from the same address.
  history.replaceState(null, '', '/start');
  const router = () => {
    told.push(location.pathname);
    // The router changes the page for the new address.
    void outlet.commit(document.createElement('div'), undefined);
  };
  const undo = paceHistoryMoves(window, outlet);
  window.addEventListener('popstate', router);
  const move = (path: string) => {
    history.replaceState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  };
  const endChange = async () => {
    ends.shift()?.();
    // The commit's answer reaches the pacing through a few promise steps; the replay waits a frame.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    vi.advanceTimersToNextFrame();
  };
  undos.push(() => {
    undo();
    window.removeEventListener('popstate', router);
  });
  return { told, move, endChange };
}

describe('paceHistoryMoves', () => {
  it('holds the moves made while a page change runs and tells the router once where they ended', async () => {
    const { told, move, endChange } = setUp();
    move('/gallery');
    move('/viewer/g/1');
    move('/gallery');
    move('/viewer/g/1');
    expect(told).toEqual(['/gallery']);
    await endChange();
    expect(told).toEqual(['/gallery', '/viewer/g/1']);
    await endChange();
    expect(told).toEqual(['/gallery', '/viewer/g/1']);
  });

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
