/*
 * Feeds a `RouteObserver` hand-written navigation steps, without a router, and checks its stack,
 * its covered state and the order of its notifications.
 */
import { describe, expect, it } from 'vitest';
import { RouteObserver } from './RouteObserver';

/**
 * The returned array is live: later `navigated` calls go on appending to it, and sharing one array
 * shows the order across routes.
 */
function observe(observer: RouteObserver, routes: string[]) {
  const log: string[] = [];
  for (const route of routes) {
    observer.subscribe(route, {
      didPush: () => log.push(`${route} pushed`),
      didPop: () => log.push(`${route} popped`),
      didPushNext: () => log.push(`${route} covered`),
      didPopNext: () => log.push(`${route} uncovered`),
    });
  }
  return log;
}

describe('RouteObserver', () => {
  it('follows splash replace, push, back and a pop of several routes', () => {
    const observer = new RouteObserver();
    const log = observe(observer, ['/', '/dash', '/gallery', '/viewer']);
    // No entry has key `k0` yet, so this first `POP` is taken as a push.
    observer.navigated('POP', 'k0', '/');
    observer.navigated('REPLACE', 'k1', '/dash');
    expect(observer.routes).toEqual(['/dash']);
    observer.navigated('PUSH', 'k2', '/gallery');
    observer.navigated('PUSH', 'k3', '/viewer');
    expect(observer.isCovered('/gallery')).toBe(true);
    expect(observer.isCovered('/viewer')).toBe(false);
    // `k1` is at the bottom, so two entries go at once, topmost first: the viewer, then the
    // gallery, and only then is `/dash` uncovered.
    observer.navigated('POP', 'k1', '/dash');
    expect(observer.routes).toEqual(['/dash']);
    // the same screen pushed over itself is shown, not covered
    observer.navigated('PUSH', 'k4', '/dash');
    expect(observer.isCovered('/dash')).toBe(false);
    expect(observer.isCovered('/gallery')).toBe(false);
    expect(log).toEqual([
      '/ pushed',
      '/ popped',
      '/dash pushed',
      '/dash covered',
      '/gallery pushed',
      '/gallery covered',
      '/viewer pushed',
      '/viewer popped',
      '/gallery popped',
      '/dash uncovered',
      '/dash covered',
      '/dash pushed',
    ]);
  });

  it('ignores a repeated location and stops notifying after unsubscribe', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    const off = observer.subscribe('/a', { didPushNext: () => log.push('covered') });
    observer.navigated('PUSH', 'k1', '/a');
    // The key equals that of the top entry, so the call returns before touching the stack.
    observer.navigated('PUSH', 'k1', '/a');
    expect(observer.routes).toEqual(['/a']);
    off();
    observer.navigated('PUSH', 'k2', '/b');
    expect(log).toEqual([]);
  });
});
