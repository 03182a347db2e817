/**
 * A scripting layer that wraps any record of service objects (a platform) so tests can make the next call
 * of a method fail, hang or answer a given value, and can read back every call made. Targets are written
 * "service.method", for example "wallpaper.setWallpaperFromFile".
 */

import { NetworkError } from '../types';

export interface CallRecord {
  readonly target: string;
  readonly args: readonly unknown[];
  /** Milliseconds since the epoch when the call was made. */
  readonly at: number;
}

/** A call held open by `hangNext`: it settles only when one of these is used. */
export interface HeldCall {
  readonly target: string;
  /** Resolves with the arguments once the held call has been made. */
  readonly called: Promise<readonly unknown[]>;
  resolve(value?: unknown): void;
  reject(error: unknown): void;
  /** Lets the call go on to the real implementation. */
  proceed(): void;
}

type Step =
  | { readonly kind: 'fail'; readonly error: () => Error }
  | { readonly kind: 'answer'; readonly value: unknown }
  | { readonly kind: 'hang'; readonly held: HeldCallImpl };

class HeldCallImpl implements HeldCall {
  readonly called: Promise<readonly unknown[]>;
  private markCalled!: (args: readonly unknown[]) => void;
  private settle: { resolve(value: unknown): void; reject(error: unknown): void; proceed(): void } | null =
    null;
  private pending: ((s: NonNullable<HeldCallImpl['settle']>) => void) | null = null;
  /** A resolve, reject or proceed was asked for (the call may not have been made yet). */
  released = false;

  constructor(readonly target: string) {
    this.called = new Promise((resolve) => (this.markCalled = resolve));
  }

  attach(args: readonly unknown[], settle: NonNullable<HeldCallImpl['settle']>): void {
    this.settle = settle;
    this.markCalled(args);
    if (this.pending) this.pending(settle);
  }

  get waiting(): boolean {
    return this.settle !== null && !this.released;
  }

  private whenCalled(action: (s: NonNullable<HeldCallImpl['settle']>) => void): void {
    if (this.released) return;
    this.released = true;
    if (this.settle) action(this.settle);
    else this.pending = action;
  }

  resolve(value?: unknown): void {
    this.whenCalled((s) => s.resolve(value));
  }

  reject(error: unknown): void {
    this.whenCalled((s) => s.reject(error));
  }

  proceed(): void {
    this.whenCalled((s) => s.proceed());
  }
}

/** Error kinds a scripted failure can take; "NetworkError" is what http and lookups raise for socket failures. */
export type ScriptedErrorKind = 'Error' | 'NetworkError';

function makeError(message: string, kind: ScriptedErrorKind): Error {
  return kind === 'NetworkError' ? new NetworkError(message) : new Error(message);
}

/** Methods that answer at once (no Promise): subscriptions, display metrics, a banner handle. */
const SYNCHRONOUS_METHODS = ['screenSize.displayMetrics', 'ads.showBanner'];

function isSynchronous(target: string, extra: readonly string[]): boolean {
  const method = target.slice(target.indexOf('.') + 1);
  return /^on[A-Z]/.test(method) || SYNCHRONOUS_METHODS.includes(target) || extra.includes(target);
}

export class PlatformScript {
  private readonly steps = new Map<string, Step[]>();
  private readonly log: CallRecord[] = [];
  private readonly heldCalls: HeldCallImpl[] = [];

  /** `synchronous`: further "service.method" targets that answer without a Promise. */
  constructor(private readonly options: { readonly synchronous?: readonly string[] } = {}) {}

  /** The next call of `target` rejects (or, for a synchronous method, throws) with `message`. */
  failNext(
    target: string,
    message = `Scripted failure of ${target}`,
    kind: ScriptedErrorKind = 'Error',
  ): void {
    this.push(target, { kind: 'fail', error: () => makeError(message, kind) });
  }

  /** The next call of `target` answers `value` without reaching the implementation. */
  answerNext(target: string, value?: unknown): void {
    this.push(target, { kind: 'answer', value });
  }

  /** The next call of `target` stays pending until the returned handle (or `release`) settles it. */
  hangNext(target: string): HeldCall {
    const held = new HeldCallImpl(target);
    this.prune((h) => h.released);
    this.heldCalls.push(held);
    this.push(target, { kind: 'hang', held });
    return held;
  }

  /**
   * Settles the oldest held call of `target`: with no value it goes on to the real implementation,
   * with a value it answers that value. Answers false when no call of `target` is held.
   */
  release(target: string, ...value: [] | [unknown]): boolean {
    const held = this.takeHeld(target);
    if (!held) return false;
    if (value.length === 0) held.proceed();
    else held.resolve(value[0]);
    return true;
  }

  /** How many calls of `target` are held open right now (made, not yet settled). */
  heldCount(target: string): number {
    return this.heldCalls.filter((held) => held.target === target && held.waiting).length;
  }

  /** Rejects the oldest held call of `target` with `message`. */
  releaseWithError(target: string, message: string, kind: ScriptedErrorKind = 'Error'): boolean {
    const held = this.takeHeld(target);
    if (!held) return false;
    held.reject(makeError(message, kind));
    return true;
  }

  /** Every call so far, oldest first; with a target, only that method's calls. */
  calls(target?: string): readonly CallRecord[] {
    return target === undefined ? [...this.log] : this.log.filter((call) => call.target === target);
  }

  /** Arguments of the latest call of `target`, or undefined when it was never called. */
  lastCall(target: string): readonly unknown[] | undefined {
    return this.calls(target).at(-1)?.args;
  }

  /** Forgets recorded calls and unused scripted steps (held calls already made stay held). */
  reset(): void {
    this.log.length = 0;
    this.steps.clear();
    this.prune((held) => !held.waiting);
  }

  private prune(drop: (held: HeldCallImpl) => boolean): void {
    for (let i = this.heldCalls.length - 1; i >= 0; i--) {
      if (drop(this.heldCalls[i]!)) this.heldCalls.splice(i, 1);
    }
  }

  /** Wraps each service of `services` so its method calls go through this script. */
  wrap<T extends object>(services: T): T {
    const wrapped: Record<string, unknown> = {};
    for (const [name, service] of Object.entries(services)) {
      wrapped[name] =
        typeof service === 'object' && service !== null ? this.wrapService(name, service) : service;
    }
    return wrapped as T;
  }

  wrapService<S extends object>(serviceName: string, service: S): S {
    const cache = new Map<PropertyKey, unknown>();
    return new Proxy(service, {
      get: (target, property, receiver) => {
        const value: unknown = Reflect.get(target, property, receiver);
        if (typeof value !== 'function' || typeof property !== 'string' || property === 'constructor')
          return value;
        let method = cache.get(property);
        if (!method) {
          const original = value as (...args: unknown[]) => unknown;
          method = this.wrapMethod(`${serviceName}.${property}`, (args) => original.apply(target, args));
          cache.set(property, method);
        }
        return method;
      },
    });
  }

  private wrapMethod(target: string, call: (args: unknown[]) => unknown): (...args: unknown[]) => unknown {
    const synchronous = isSynchronous(target, this.options.synchronous ?? []);
    return (...args: unknown[]) => {
      this.log.push({ target, args, at: Date.now() });
      const step = this.steps.get(target)?.shift();
      if (!step) return call(args);
      if (synchronous) {
        if (step.kind === 'fail') throw step.error();
        if (step.kind === 'answer') return step.value;
        throw new Error(`${target} answers at once and cannot be held open`);
      }
      switch (step.kind) {
        case 'fail':
          return Promise.reject(step.error());
        case 'answer':
          return Promise.resolve(step.value);
        case 'hang':
          return new Promise((resolve, reject) => {
            step.held.attach(args, {
              resolve,
              reject,
              proceed: () => {
                try {
                  resolve(call(args));
                } catch (error) {
                  reject(error instanceof Error ? error : new Error(String(error)));
                }
              },
            });
          });
      }
    };
  }

  private push(target: string, step: Step): void {
    if (!/^[A-Za-z]\w*\.[A-Za-z]\w*$/.test(target))
      throw new Error(`Script target must be "service.method": ${target}`);
    const queue = this.steps.get(target) ?? [];
    queue.push(step);
    this.steps.set(target, queue);
  }

  private takeHeld(target: string): HeldCallImpl | undefined {
    const index = this.heldCalls.findIndex((held) => held.target === target && !held.released);
    if (index < 0) return undefined;
    return this.heldCalls.splice(index, 1)[0];
  }
}

/** A copy of call arguments that survives structured cloning: bytes become their size, functions and elements a tag. */
export function describeArgs(value: unknown, depth = 0): unknown {
  if (value instanceof Uint8Array) return { byteLength: value.byteLength };
  if (value instanceof ArrayBuffer) return { byteLength: value.byteLength };
  if (typeof value === 'function') return '[function]';
  if (typeof Element !== 'undefined' && value instanceof Element)
    return `[element ${value.tagName.toLowerCase()}]`;
  if (value instanceof Error) return { name: value.name, message: value.message };
  if (Array.isArray(value)) return depth > 4 ? '[array]' : value.map((item) => describeArgs(item, depth + 1));
  if (typeof value === 'object' && value !== null) {
    if (depth > 4) return '[object]';
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, describeArgs(item, depth + 1)]),
    );
  }
  return value;
}
