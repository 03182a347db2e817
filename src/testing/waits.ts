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
 * Resolves once every promise in `answers` (a list the test keeps filling) is settled, those added meanwhile
 * included. Code that made a call and awaited its answer directly attached its reaction first, so that
 * reaction has run by then.
 */
export async function answersSettled(answers: () => readonly unknown[]): Promise<void> {
  let seen = 0;
  for (let all = answers(); seen < all.length; all = answers()) {
    const fresh = all.slice(seen);
    seen = all.length;
    await Promise.allSettled(fresh);
  }
}

/**
 * Resolves once every promise the spied method has handed out so far is settled and its caller has taken
 * the answer; calls made meanwhile (a reload after a failure, say) are waited for too.
 */
export function callsAnswered(spy: MockInstance): Promise<void> {
  return answersSettled(() => spy.mock.results.map((result) => result.value as unknown));
}

/** A promise with its resolve at hand, for fakes that tell a test when something happened. */
export function signal<T = void>(): { readonly promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Counts the calls of `object[method]`: `until(n)` resolves once n calls have been made in all, `untilCall`
 * at the first call (made already or still to come) whose arguments pass `test`.
 */
export function watchCalls<T extends object, K extends keyof T>(
  object: T,
  method: K,
): {
  readonly count: number;
  until(count: number): Promise<void>;
  untilCall(test: (...args: unknown[]) => boolean): Promise<void>;
} {
  const original: unknown = object[method];
  if (typeof original !== 'function') throw new Error(`${String(method)} is not a method`);
  const calls: unknown[][] = [];
  const waits = new Set<{ readonly done: () => boolean; resolve(): void }>();
  const wait = (done: () => boolean): Promise<void> => {
    if (done()) return Promise.resolve();
    return new Promise((resolve) => waits.add({ done, resolve }));
  };
  object[method] = function (this: unknown, ...args: unknown[]): unknown {
    const result: unknown = original.apply(this, args);
    calls.push(args);
    for (const waiting of waits) {
      if (!waiting.done()) continue;
      waits.delete(waiting);
      waiting.resolve();
    }
    return result;
  } as T[K];
  return {
    get count() {
      return calls.length;
    },
    until: (count) => wait(() => calls.length >= count),
    untilCall: (test) => wait(() => calls.some((args) => test(...args))),
  };
}
