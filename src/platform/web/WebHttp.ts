import { NetworkError, type Http, type HttpResponse } from '../types';
import { errorText } from '../shared/files';

const DEFAULT_TIMEOUT_MS = 30_000;

/** HTTP GET through fetch; transport failures and time-outs reject with NetworkError, every status resolves. */
export class WebHttp implements Http {
  constructor(private readonly fetcher: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async get(url: string, options?: { readonly timeoutMs?: number }): Promise<HttpResponse> {
    const timeoutMs = options?.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await this.fetcher(url, {
        method: 'GET',
        signal: controller.signal,
        cache: 'no-store',
      });
      // The time-out covers the body too: a server that stalls mid-answer must not hold the caller.
      const bytes = await response.arrayBuffer();
      return { status: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
    } catch (error) {
      if (timedOut) throw new NetworkError(`GET ${url} timed out after ${timeoutMs} ms`, { cause: error });
      throw new NetworkError(`GET ${url} failed: ${errorText(error)}`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Decodes by the charset of Content-Type; an answer that names none is Latin-1, as HTTP/1.1 had it. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1] ?? 'latin1';
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // An unknown charset label: fall back rather than lose the answer.
    return new TextDecoder('latin1').decode(bytes);
  }
}
