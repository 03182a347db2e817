import { debugPrint } from './debugPrint';

/** The rejection of a call that gave no answer in time; `message` names the call and the limit. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
}

/**
 * The outcome of `call`, or a `TimeLimitError` once `ms` have passed without one. The rule for a call that
 * answers late is the same everywhere: its value is dropped and its failure only logged, so a device service
 * that never answers cannot hold up a screen, and one that answers late cannot change it.
 */
export function withinTimeLimit<T>(call: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let late = false;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      late = true;
      reject(new TimeLimitError(`${what} did not answer within ${ms} ms`));
    }, ms);
  });
  call.catch((error: unknown) => {
    if (late) debugPrint(`${what} failed after its time limit: ${String(error)}`);
  });
  return Promise.race([call, limit]).finally(() => clearTimeout(timer));
}

/**
 * For calls whose silence means success (a share sheet that stays open): answers `value` in place of a
 * `TimeLimitError` and passes every other failure on.
 */
export function handedOver<V>(value: V): (error: unknown) => V {
  return (error) => {
    if (error instanceof TimeLimitError) return value;
    throw error;
  };
}
