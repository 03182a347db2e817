import { dequal } from 'dequal';
import { Emitter } from './Emitter';

export type Listener = () => void;

/**
 * Holds one immutable current state and notifies subscribers of each change. A state value-equal to the
 * current one is not emitted again; after `close` every emit is ignored.
 */
export abstract class StateHolder<S> {
  private state: S;
  private readonly listeners = new Emitter();
  private closed = false;

  protected constructor(initial: S) {
    this.state = initial;
  }

  /** Stable between changes, so it can back `useSyncExternalStore`. */
  readonly getSnapshot = (): S => this.state;

  readonly subscribe = (listener: Listener): (() => void) => {
    return this.listeners.add(listener);
  };

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected emit(next: S): void {
    if (this.closed || dequal(next, this.state)) return;
    this.state = next;
    this.listeners.emit();
  }
}
