/** Wraps a function so that only its first call runs; later calls return the first result. */
export function once<T>(fn: () => T): () => T {
  let done = false;
  let result: T;
  return () => {
    if (!done) {
      result = fn();
      done = true;
    }
    return result;
  };
}
