/**
 * Waits for unit tests. Each one ends on a state or an event of the code under test, never after a time,
 * so a slow or busy machine makes a test slower, not red.
 */
import type { MockInstance } from 'vitest';

/** What a state holder offers its screens. */
export interface Observable<S> {
  getSnapshot(): S;
  subscribe(listener: () => void): () => void;
}

/** Resolves with the holder's state once `test` holds for it: at once when it already does. */
export function untilState<S>(holder: Observable<S>, test: (state: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    let unsubscribe: (() => void) | undefined;
    let done = false;
    const check = (): void => {
      const state = holder.getSnapshot();
      if (done || !test(state)) return;
      done = true;
      unsubscribe?.();
      resolve(state);
    };
    check();
    if (!done) unsubscribe = holder.subscribe(check);
  });
}

/**
 * Resolves once every promise the spied method has handed out so far is settled and its caller has taken
 * the answer; calls made meanwhile (a reload after a failure, say) are waited for too. The caller attached
 * its reaction when it made the call, before this wait did, so its reaction has run by then.
 */
export async function callsAnswered(spy: MockInstance): Promise<void> {
  let seen = 0;
  while (seen < spy.mock.results.length) {
    const answers = spy.mock.results.slice(seen).map((result) => result.value as unknown);
    seen += answers.length;
    await Promise.allSettled(answers);
  }
}

/** A promise with its resolve at hand, for fakes that tell a test when something happened. */
export function signal<T = void>(): { readonly promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Counts the calls of `object[method]`; `until(n)` resolves once n calls have been made in all. */
export function watchCalls<T extends object, K extends keyof T>(
  object: T,
  method: K,
): { readonly count: number; until(count: number): Promise<void> } {
  const original: unknown = object[method];
  if (typeof original !== 'function') throw new Error(`${String(method)} is not a method`);
  let count = 0;
  const waits = new Set<{ readonly count: number; resolve(): void }>();
  object[method] = function (this: unknown, ...args: unknown[]): unknown {
    const result: unknown = original.apply(this, args);
    count += 1;
    for (const wait of waits) {
      if (count < wait.count) continue;
      waits.delete(wait);
      wait.resolve();
    }
    return result;
  } as T[K];
  return {
    get count() {
      return count;
    },
    until(wanted) {
      if (count >= wanted) return Promise.resolve();
      return new Promise((resolve) => waits.add({ count: wanted, resolve }));
    },
  };
}
