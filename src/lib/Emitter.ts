/** A set of listeners told of each value, for classes that announce events (not state: see StateHolder). */
export class Emitter<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Adds `listener` (once, however often); the result removes it, and calling that again is harmless. */
  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tells the listeners there when it starts, each once, in order, even if one adds or removes another. */
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}
