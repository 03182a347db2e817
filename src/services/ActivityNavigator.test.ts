/*
 * Checks the order in which a move passes the navigator's permission step, its listeners and the
 * final callback. The fake permissions, the listeners and `go` all write to one shared log, so a
 * single array comparison proves the whole sequence. Further cases cover a move finished later
 * through the kept `proceed` and errors that reject `open`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../config';
import type { Permissions } from '../platform';
import { ActivityNavigator, type NavigationListener } from './ActivityNavigator';

const activity = (permissions: string[] = []) => ({ route: '/gallery', permissions }) as unknown as Activity;

function recorder() {
  const log: string[] = [];
  const permissions: Permissions = {
    query: (name) => {
      log.push(`query ${name}`);
      // A name starting with "denied" is refused and all others are granted, so a case picks its
      // outcome through the permission names alone.
      return Promise.resolve(name.startsWith('denied') ? 'denied' : 'granted');
    },
    request: (names) => {
      log.push(`request ${names.join(',')}`);
      return Promise.resolve();
    },
  };
  const listener = (name: string, intercepts = false): NavigationListener & { kept?: () => void } => {
    const l: NavigationListener & { kept?: () => void } = {
      intercept: (_a, proceed) => {
        log.push(`${name}.intercept`);
        // `proceed` is stored only by a listener that takes the move over; otherwise `kept` stays
        // undefined.
        if (intercepts) l.kept = proceed;
        return intercepts;
      },
      willOpen: () => log.push(`${name}.willOpen`),
    };
    return l;
  };
  return { log, permissions, listener, go: () => log.push('go') };
}

describe('ActivityNavigator', () => {
  it.each([
    {
      name: 'no listener intercepts: all asked, then notified in order, then go',
      intercepts: [false, false],
      permissions: [],
      expected: ['a.intercept', 'b.intercept', 'a.willOpen', 'b.willOpen', 'go'],
    },
    {
      name: 'the first intercepts: the second is still asked, nothing moves yet',
      intercepts: [true, false],
      permissions: [],
      expected: ['a.intercept', 'b.intercept'],
    },
    {
      name: 'a granted permission: queried, then the listeners decide',
      intercepts: [true, false],
      permissions: ['camera'],
      expected: ['query camera', 'a.intercept', 'b.intercept'],
    },
    {
      name: 'a denied permission: request all, stop querying, proceed without asking',
      intercepts: [true, true],
      permissions: ['ok', 'denied-x', 'later'],
      expected: ['query ok', 'query denied-x', 'request ok,denied-x,later', 'a.willOpen', 'b.willOpen', 'go'],
    },
  ])('$name', async ({ intercepts, permissions: names, expected }) => {
    const { log, permissions, listener, go } = recorder();
    const navigator = new ActivityNavigator(permissions);
    navigator.addListener(listener('a', intercepts[0]));
    navigator.addListener(listener('b', intercepts[1]));
    // In the last case "ok" is granted and "denied-x" ends the loop, so "later" is never queried
    // yet still belongs to the request. The move then skips the intercept round, although both
    // listeners would have held it.
    await navigator.open(activity(names), go);
    expect(log).toEqual(expected);
  });

  it('an intercepting listener carries the move out later through proceed', async () => {
    const { log, permissions, listener, go } = recorder();
    const navigator = new ActivityNavigator(permissions);
    const a = listener('a', true);
    navigator.addListener(a);
    navigator.addListener(listener('b'));
    await navigator.open(activity(), go);
    expect(log).not.toContain('go');
    // Finishing the move notifies every listener, the intercepting one included, before `go` runs.
    a.kept!();
    expect(log.slice(-3)).toEqual(['a.willOpen', 'b.willOpen', 'go']);
  });

  it('lets errors of a listener or of go reach the caller', async () => {
    const { permissions } = recorder();
    const navigator = new ActivityNavigator(permissions);
    await expect(
      navigator.open(activity(), () => {
        throw new Error('go failed');
      }),
    ).rejects.toThrow('go failed');

    // The first move had no listeners, so its error came from `go`. This listener throws while
    // being asked, before `proceed` can be reached, which is why the second `go` is not called.
    navigator.addListener({
      intercept: () => {
        throw new Error('listener failed');
      },
      willOpen: vi.fn(),
    });
    const go = vi.fn();
    await expect(navigator.open(activity(), go)).rejects.toThrow('listener failed');
    expect(go).not.toHaveBeenCalled();
  });
});
