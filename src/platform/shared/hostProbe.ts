import { NetworkError } from '../types';
import { errorText } from './files';

export const HOST_PROBE_TIMEOUT_MS = 3000;

/**
 * Neither a page nor Capacitor offers a name lookup, so the host itself is asked: a HEAD request to
 * https://<host>/ (opaque, no-cors) answered within a few seconds counts as resolved. The address stays
 * hidden from a page, so a reachable host yields its own name as the one entry.
 */
export async function probeHost(
  host: string,
  fetcher: typeof fetch,
  timeoutMs: number = HOST_PROBE_TIMEOUT_MS,
): Promise<readonly string[]> {
  if (!/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/.test(host))
    throw new Error(`Not a host name: ${JSON.stringify(host)}`);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetcher(`https://${host}/`, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    return [host];
  } catch (error) {
    const reason = controller.signal.aborted ? `no answer within ${timeoutMs} ms` : errorText(error);
    throw new NetworkError(`Lookup of ${host} failed: ${reason}`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}
