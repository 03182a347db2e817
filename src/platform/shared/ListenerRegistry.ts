import type { Unsubscribe } from '../types';
import { Emitter } from '../../lib/Emitter';

/**
 * The listeners of each instance a plugin keeps by id (native ads). Only an instance that is open has
 * listeners; closing it drops them, so a late event of a disposed instance reaches nobody.
 */
export class ListenerRegistry<E> {
  private readonly byId = new Map<string, Emitter<E>>();

  open(id: string): void {
    if (!this.byId.has(id)) this.byId.set(id, new Emitter());
  }

  /** Adds a listener to an open instance; for an unknown id it does nothing and unsubscribing is harmless. */
  add(id: string, listener: (event: E) => void): Unsubscribe {
    const listeners = this.byId.get(id);
    if (!listeners) return () => undefined;
    return listeners.add(listener);
  }

  /** Tells the instance's listeners, each once, even when one of them unsubscribes another meanwhile. */
  emit(id: string, event: E): void {
    this.byId.get(id)?.emit(event);
  }

  close(id: string): void {
    this.byId.delete(id);
  }
}
