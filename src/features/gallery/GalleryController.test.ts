/*
 * Drives the controller through first load, refresh, paging and the network watch, checking the
 * emitted states as well as the numbers of fetches, lookups and listeners. A scripted source and a
 * fake connectivity replace the outside world: tests queue answers before the call that consumes
 * them, or hold an answer back to create a race. The shared set-up records a snapshot for each
 * emission, and many tests empty that record once they reach their starting point. Lookups run
 * detached from the event that triggers them, so tests wait for them separately before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Connectivity, ConnectivityKind } from '../../platform';
import { NetworkError } from '../../platform';
import { AssetContentSource } from './AssetContentSource';
import type { ContentSource, ContentSourceResponse } from './ContentSource';
import { GalleryController } from './GalleryController';
import type { GalleryState } from './GalleryState';
import { galleryTexts } from './GalleryState';
import { callsAnswered } from '../../testing/waits';

type Outcome = readonly string[] | 'network' | 'sourceNetwork' | 'general';

/** A paging source whose answers are queued by the test; an unqueued fetch waits until `release`. */
class ScriptedSource implements ContentSource<string> {
  /**
   * Consumed in call order, so a test must queue the outcome for start ahead of those for later
   * operations.
   */
  readonly outcomes: Outcome[] = [];
  calls = 0;
  /**
   * Resolvers of fetches that found no queued outcome, oldest first.
   */
  private pending: ((outcome: Outcome) => void)[] = [];

  fetch(): Promise<ContentSourceResponse<string>> {
    this.calls += 1;
    const next = this.outcomes.shift();
    // Failures are thrown rather than returned, so both callers below have to turn the throw into
    // a rejection.
    const settle = (outcome: Outcome): ContentSourceResponse<string> => {
      if (outcome === 'network') throw new NetworkError('connection refused');
      // A downloading source's own offline error: another class, the same name.
      if (outcome === 'sourceNetwork') throw Object.assign(new Error('offline'), { name: 'NetworkError' });
      if (outcome === 'general') throw new TypeError('bad answer');
      return { data: outcome };
    };
    // Settling inside then makes a throw reject the returned promise instead of escaping from
    // fetch itself.
    if (next !== undefined) return Promise.resolve().then(() => settle(next));
    return new Promise((resolve, reject) => {
      this.pending.push((outcome) => {
        // This runs inside the test's call to release; uncaught, a scripted failure would blow up
        // in the test and leave the fetch pending for good.
        try {
          resolve(settle(outcome));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  }

  /**
   * Settles the oldest waiting fetch, and does nothing when none is waiting.
   */
  release(outcome: Outcome): void {
    this.pending.shift()?.(outcome);
  }
}

class FakeConnectivity implements Connectivity {
  /**
   * Public so that tests can read its size, which shows whether a watch was really unsubscribed
   * and not just forgotten by the controller.
   */
  listeners = new Set<(kind: ConnectivityKind) => void>();
  /** Answers of the next lookups in turn; a promise answers when the test settles it. */
  lookupAnswers: (readonly string[] | Error | Promise<readonly string[]>)[] = [];
  lookups = 0;

  current(): Promise<ConnectivityKind> {
    return Promise.resolve('none');
  }
  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  lookup(): Promise<readonly string[]> {
    this.lookups += 1;
    // A lookup with nothing queued resolves to no addresses, which the controller does not accept
    // as a restored network.
    const answer = this.lookupAnswers.shift() ?? [];
    if (answer instanceof Promise) return answer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  report(kind: ConnectivityKind): void {
    // Iterates over a copy, because a listener may unsubscribe, or a new one may be added, while
    // the event is being delivered.
    for (const listener of [...this.listeners]) listener(kind);
  }
}

function setUp(source: ContentSource<string> = new ScriptedSource()) {
  const connectivity = new FakeConnectivity();
  const log = vi.fn<(message: string) => void>();
  const unexpected = vi.fn<(error: unknown) => void>();
  const controller = new GalleryController(source, {
    connectivity,
    probeHost: 'probe.test',
    log,
    onUnexpectedError: unexpected,
  });
  const seen: GalleryState<string>[] = [];
  // Subscribed after construction, so the initial state is not part of the record.
  controller.subscribe(() => seen.push(controller.getSnapshot()));
  // The spy still calls the fake's own lookup; it only records the calls so that lookupsAnswered
  // can wait for their results.
  const lookups = vi.spyOn(connectivity, 'lookup');
  return {
    controller,
    connectivity,
    log,
    unexpected,
    seen,
    kinds: () => seen.map((s) => s.kind),
    /** Every host lookup so far has been answered and the controller has acted on it. */
    lookupsAnswered: () => callsAnswered(lookups),
  };
}

/**
 * Shorter than a page of 8. As a first load it still leaves hasMore true, because only
 * loadNextPage compares a response with the page size.
 */
const three = ['a', 'b', 'c'];
/**
 * Exactly one full page, the smallest response after which another page is still expected.
 */
const eight = ['1', '2', '3', '4', '5', '6', '7', '8'];
const network = { title: galleryTexts.networkTitle, message: galleryTexts.networkMessage };
const general = { title: galleryTexts.errorTitle, message: galleryTexts.errorMessage };

describe('GalleryController operations', () => {
  // Each row: the operation run after a first load of three pictures (none for start), the outcome of its
  // fetch, the states it emits and whether a network watch is left running.
  it.each([
    {
      op: 'start',
      outcome: eight,
      states: [{ kind: 'GalleryLoading' }, { kind: 'GalleryLoaded', pictures: eight }],
    },
    {
      op: 'start',
      outcome: [],
      states: [
        { kind: 'GalleryLoading' },
        { kind: 'GalleryLoadFailed', title: galleryTexts.emptyTitle, message: galleryTexts.emptyMessage },
      ],
    },
    // A failed first load never starts the watch: there is nothing on screen to restore.
    {
      op: 'start',
      outcome: 'network',
      states: [{ kind: 'GalleryLoading' }, { kind: 'GalleryLoadFailed', ...network }],
    },
    {
      op: 'start',
      outcome: 'general',
      states: [{ kind: 'GalleryLoading' }, { kind: 'GalleryLoadFailed', ...general }],
    },
    {
      op: 'refresh',
      outcome: eight,
      states: [
        { kind: 'GalleryRefreshing', pictures: three },
        { kind: 'GalleryLoaded', pictures: eight },
      ],
    },
    {
      op: 'refresh',
      outcome: [],
      states: [
        { kind: 'GalleryRefreshing', pictures: three },
        { kind: 'GalleryLoadFailed', title: galleryTexts.emptyTitle, message: galleryTexts.emptyMessage },
      ],
    },
    {
      op: 'refresh',
      outcome: 'network',
      watching: true,
      states: [
        { kind: 'GalleryRefreshing', pictures: three },
        { kind: 'GalleryRefreshFailed', ...network, pictures: three },
      ],
    },
    {
      op: 'refresh',
      outcome: 'sourceNetwork',
      watching: true,
      states: [
        { kind: 'GalleryRefreshing', pictures: three },
        { kind: 'GalleryRefreshFailed', ...network, pictures: three },
      ],
    },
    {
      op: 'refresh',
      outcome: 'general',
      states: [
        { kind: 'GalleryRefreshing', pictures: three },
        { kind: 'GalleryRefreshFailed', ...general, pictures: three },
      ],
    },
    {
      op: 'loadNextPage',
      outcome: eight,
      states: [
        { kind: 'GalleryPageLoading', pictures: three },
        { kind: 'GalleryPageLoaded', pictures: [...three, ...eight] },
      ],
    },
    // An empty page appends nothing but still counts as the last page.
    {
      op: 'loadNextPage',
      outcome: [],
      states: [
        { kind: 'GalleryPageLoading', pictures: three },
        { kind: 'GalleryPageLoaded', pictures: three },
      ],
    },
    {
      op: 'loadNextPage',
      outcome: 'network',
      watching: true,
      states: [
        { kind: 'GalleryPageLoading', pictures: three },
        { kind: 'GalleryPageFailed', ...network, pictures: three },
      ],
    },
    {
      op: 'loadNextPage',
      outcome: 'general',
      states: [
        { kind: 'GalleryPageLoading', pictures: three },
        { kind: 'GalleryPageFailed', ...general, pictures: three },
      ],
    },
  ] as const)('$op with $outcome', async ({ op, outcome, states, ...rest }) => {
    const source = new ScriptedSource();
    const { controller, seen, log, connectivity } = setUp(source);
    if (op !== 'start') {
      source.outcomes.push(three);
      await controller.start();
      // Empties the same array the subscriber pushes to, so that only the states of the operation
      // under test are compared.
      seen.length = 0;
    }
    source.outcomes.push(outcome);
    await controller[op]();
    expect(seen).toEqual(states);
    // The presence of the key decides, not its value: rows that leave it out expect no watch.
    expect(controller.isWatchingConnectivity).toBe('watching' in rest);
    // Checked besides the controller's own flag, so a subscription that was dropped but never
    // cancelled would be noticed.
    expect(connectivity.listeners.size).toBe('watching' in rest ? 1 : 0);
    // Only general errors are logged, with the error's text form.
    if (outcome === 'general') expect(log).toHaveBeenCalledWith('TypeError: bad answer');
    else expect(log).not.toHaveBeenCalled();
  });

  it('hands out the source list itself after a first load, and a new list after a page', async () => {
    const source = new ScriptedSource();
    const first = ['a'];
    source.outcomes.push(first, ['b']);
    const { controller } = setUp(source);
    await controller.start();
    const loaded = controller.getSnapshot();
    // toBe compares identity: the controller keeps the source's array without copying it. Should
    // the kind differ, the left side is false and the check fails too.
    expect(loaded.kind === 'GalleryLoaded' && loaded.pictures).toBe(first);
    await controller.loadNextPage();
    // Since that array belongs to the source, appending 'b' must build a new list and leave this
    // one alone.
    expect(first).toEqual(['a']);
  });
});

describe('GalleryController paging', () => {
  it('stops after a short page and tries a failed page again', async () => {
    const source = new ScriptedSource();
    // Start takes the first eight and the first page the second eight; the next page call fails,
    // and the one after it gets the single item.
    source.outcomes.push(eight, eight, 'general', ['x']);
    const { controller } = setUp(source);
    await controller.start();
    await controller.loadNextPage();
    expect(controller.hasMore).toBe(true); // a full page of 8 may have a successor
    await controller.loadNextPage(); // fails: counters stay
    expect([controller.pagesLoaded, controller.hasMore]).toEqual([1, true]);
    await controller.loadNextPage(); // 1 item < 8: the last page
    expect([controller.pagesLoaded, controller.hasMore]).toEqual([2, false]);
    const calls = source.calls;
    await controller.loadNextPage();
    // With one page counted as the last, the call returns before it reaches the source.
    expect(source.calls).toBe(calls);
    // A refresh starts paging over.
    source.outcomes.push(eight, eight);
    await controller.refresh();
    await controller.loadNextPage();
    // The refresh set the count from 2 back to 0, and the page after it makes 1.
    expect(controller.pagesLoaded).toBe(1);
  });

  it('runs one page load at a time', async () => {
    const source = new ScriptedSource();
    source.outcomes.push(three);
    const { controller, kinds } = setUp(source);
    await controller.start();
    // Deliberately not awaited: no outcome is queued, so this page stays in flight while the
    // second call is made.
    const first = controller.loadNextPage();
    await controller.loadNextPage();
    // One fetch for start and one for the first page; the overlapping call saw GalleryPageLoading
    // and returned.
    expect(source.calls).toBe(2);
    source.release(eight);
    await first;
    expect(kinds()).toEqual(['GalleryLoading', 'GalleryLoaded', 'GalleryPageLoading', 'GalleryPageLoaded']);
  });

  it('never pages packaged pictures, which arrive whole', async () => {
    // 56 is more than a page of 8, so size alone would not stop paging here; the kind of source
    // does.
    const pictures = Array.from({ length: 56 }, (_, i) => `p${i}`);
    const assets = new AssetContentSource({ pictures });
    const fetch = vi.spyOn(assets, 'fetch');
    const { controller, kinds } = setUp(assets);
    await controller.start();
    await controller.loadNextPage();
    await controller.refresh();
    expect(kinds()).toEqual(['GalleryLoading', 'GalleryLoaded', 'GalleryRefreshing', 'GalleryLoaded']);
    // The two fetches are those of start and refresh; loadNextPage added none and emitted no
    // state.
    expect(fetch).toHaveBeenCalledTimes(2);
    const state = controller.getSnapshot();
    expect(state.kind === 'GalleryLoaded' && state.pictures).toBe(pictures);
  });
});

describe('GalleryController connectivity watch', () => {
  // Gives a controller that shows three pictures, has a failed refresh behind it and is watching
  // the network, with the state record emptied.
  async function afterNetworkFailure() {
    const source = new ScriptedSource();
    source.outcomes.push(three, 'network');
    const set = setUp(source);
    await set.controller.start();
    await set.controller.refresh();
    set.seen.length = 0;
    return set;
  }

  it('restores on Wi-Fi or mobile data only after a lookup with an address', async () => {
    const { controller, connectivity, seen, unexpected, lookupsAnswered } = await afterNetworkFailure();
    connectivity.report('none');
    // A report of no connection is dropped before any lookup is made.
    expect(connectivity.lookups).toBe(0);

    // One answer for each of the four usable reports below, in order; only the last holds a
    // non-empty address.
    connectivity.lookupAnswers.push(new NetworkError('lookup failed'), [], [''], ['93.184.216.34']);
    connectivity.report('wifi'); // lookup fails at socket level: swallowed, watch goes on
    await lookupsAnswered();
    connectivity.report('mobile'); // no address
    await lookupsAnswered();
    connectivity.report('wifi'); // empty raw address
    await lookupsAnswered();
    expect(seen).toEqual([]);
    expect(controller.isWatchingConnectivity).toBe(true);
    // Being offline is no error of the app: none of these reaches the unexpected-error path.
    expect(unexpected).not.toHaveBeenCalled();

    connectivity.report('mobile');
    await lookupsAnswered();
    expect(seen).toEqual([{ kind: 'GalleryConnectionRestored', pictures: three }]);
    // Success ends the watch, so later reports reach no listener.
    expect(connectivity.listeners.size).toBe(0);
  });

  it('restores once per watch even when two events race', async () => {
    const { connectivity, seen, lookupsAnswered } = await afterNetworkFailure();
    // Both reports arrive before either lookup is answered, so two lookups run under one watch.
    // The first to finish emits and clears the watch; the second then no longer finds its own
    // subscription there.
    connectivity.lookupAnswers.push(['10.0.0.1'], ['10.0.0.1']);
    connectivity.report('wifi');
    connectivity.report('mobile');
    await lookupsAnswered();
    expect(seen.map((s) => s.kind)).toEqual(['GalleryConnectionRestored']);
  });

  it('ignores a lookup that outlived its watch: the newer watch goes on', async () => {
    const source = new ScriptedSource();
    source.outcomes.push(three, 'network', 'network');
    const { controller, connectivity, seen, lookupsAnswered } = setUp(source);
    await controller.start();
    await controller.refresh();
    let answer: (addresses: readonly string[]) => void = () => undefined;
    // Keeps the lookup open until the test calls answer, so that the watch can be replaced in the
    // meantime.
    connectivity.lookupAnswers.push(new Promise((resolve) => (answer = resolve)));
    connectivity.report('wifi');
    // A second failure replaces the watch while the first lookup still runs.
    await controller.refresh();
    seen.length = 0;
    // A good address, yet it belongs to the first watch, so it must neither emit a state nor end
    // the second.
    answer(['10.0.0.1']);
    await lookupsAnswered();
    expect(seen).toEqual([]);
    expect(controller.isWatchingConnectivity).toBe(true);
    expect(connectivity.listeners.size).toBe(1);
  });

  it('keeps one subscription across repeated failures and lets other lookup errors escape', async () => {
    const source = new ScriptedSource();
    source.outcomes.push(three, 'network', 'network');
    const { controller, connectivity, unexpected, seen, lookupsAnswered } = setUp(source);
    await controller.start();
    await controller.refresh();
    await controller.refresh();
    // The second failure cancels the earlier subscription before adding its own; otherwise two
    // would be counted here.
    expect(connectivity.listeners.size).toBe(1);

    // Neither a NetworkError nor named like one, so it must be passed on instead of being
    // swallowed as offline.
    const broken = new RangeError('resolver misconfigured');
    connectivity.lookupAnswers.push(broken);
    seen.length = 0;
    connectivity.report('wifi');
    await lookupsAnswered();
    expect(unexpected).toHaveBeenCalledWith(broken);
    expect(seen).toEqual([]);
  });

  it('close ends the watch, starts none for a refresh that fails after it, and ignores a late fetch result', async () => {
    const { controller, connectivity } = await afterNetworkFailure();
    controller.close();
    expect(connectivity.listeners.size).toBe(0);

    const closing = new ScriptedSource();
    closing.outcomes.push(three);
    const left = setUp(closing);
    await left.controller.start();
    // Only the first load was queued, so this refresh hangs until release, and close can come
    // before its failure.
    const refreshing = left.controller.refresh();
    left.controller.close();
    closing.release('network');
    await refreshing;
    // The failure is handled after close, and a watch started then would have no later close to
    // end it.
    expect(left.connectivity.listeners.size).toBe(0);

    const source = new ScriptedSource();
    const { controller: other, seen } = setUp(source);
    const pending = other.start();
    other.close();
    source.release(three);
    await pending;
    // The pictures arrive after close, so no GalleryLoaded follows and the snapshot stays as it
    // was.
    expect(seen.map((s) => s.kind)).toEqual(['GalleryLoading']);
    expect(other.getSnapshot().kind).toBe('GalleryLoading');
  });
});
