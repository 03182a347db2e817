/*
 * Checks the notification rules of the state base class through a minimal counter. Subscribers
 * receive no value, so each reads the snapshot when called, which also shows that the state is
 * replaced before anyone is told.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './StateHolder';

class Counter extends StateHolder<{ readonly count: number }> {
  constructor() {
    super({ count: 0 });
  }

  set(count: number): void {
    this.emit({ count });
  }
}

describe('StateHolder', () => {
  it('tells each subscriber of a change until it unsubscribes, and skips a value-equal state', () => {
    const holder = new Counter();
    const first: number[] = [];
    const second: number[] = [];
    const unsubscribeFirst = holder.subscribe(() => first.push(holder.getSnapshot().count));
    holder.subscribe(() => second.push(holder.getSnapshot().count));
    holder.set(1);
    const before = holder.getSnapshot();
    holder.set(1);
    // The second set builds a new but equal object; identity proves the old one was kept, as
    // useSyncExternalStore needs.
    expect(holder.getSnapshot()).toBe(before);
    unsubscribeFirst();
    holder.set(2);
    expect(first).toEqual([1]);
    expect(second).toEqual([1, 2]);
  });

  it('keeps its last state and tells nobody once closed', () => {
    const holder = new Counter();
    const seen: number[] = [];
    holder.subscribe(() => seen.push(holder.getSnapshot().count));
    holder.set(1);
    holder.close();
    holder.set(2);
    expect(holder.isClosed).toBe(true);
    expect(holder.getSnapshot()).toEqual({ count: 1 });
    expect(seen).toEqual([1]);
  });
});
