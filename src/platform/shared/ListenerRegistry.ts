import type { Unsubscribe } from '../types';

/**
 * The listeners of each instance a plugin keeps by id (native ads). Only an instance that is open has
 * listeners; closing it drops them, so a late event of a disposed instance reaches nobody.
 */
export class ListenerRegistry<E> {
  private readonly byId = new Map<string, Set<(event: E) => void>>();

  open(id: string): void {
    if (!this.byId.has(id)) this.byId.set(id, new Set());
  }

  /** Adds a listener to an open instance; for an unknown id it does nothing and unsubscribing is harmless. */
  add(id: string, listener: (event: E) => void): Unsubscribe {
    const listeners = this.byId.get(id);
    if (!listeners) return () => undefined;
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Tells the instance's listeners, each once, even when one of them unsubscribes another meanwhile. */
  emit(id: string, event: E): void {
    for (const listener of [...(this.byId.get(id) ?? [])]) listener(event);
  }

  close(id: string): void {
    this.byId.delete(id);
  }
}
