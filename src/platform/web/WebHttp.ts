import {
  NetworkError,
  ResponseTooLargeError,
  type Http,
  type HttpGetOptions,
  type HttpResponse,
} from '../types';
import { errorText } from '../shared/files';

const DEFAULT_TIMEOUT_MS = 30_000;

/** HTTP GET through fetch; transport failures and time-outs reject with NetworkError, every status resolves. */
export class WebHttp implements Http {
  constructor(private readonly fetcher: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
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
      const bytes =
        options?.maxBytes === undefined
          ? await response.arrayBuffer()
          : await readAtMost(response, options.maxBytes, () => controller.abort());
      return { status: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
    } catch (error) {
      if (error instanceof ResponseTooLargeError) throw error;
      if (timedOut) throw new NetworkError(`GET ${url} timed out after ${timeoutMs} ms`, { cause: error });
      throw new NetworkError(`GET ${url} failed: ${errorText(error)}`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The body, read chunk by chunk and given up (the rest never read) as soon as it passes `limit` bytes: an
 * answer of any size costs at most the limit in memory.
 */
async function readAtMost(response: Response, limit: number, abort: () => void): Promise<ArrayBuffer> {
  const announced = Number(response.headers.get('content-length'));
  const size = Number.isFinite(announced) && announced > 0 ? announced : null;
  if (size !== null && size > limit) {
    abort();
    throw new ResponseTooLargeError(limit, size);
  }
  const reader = response.body?.getReader();
  if (!reader) return new ArrayBuffer(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      void reader.cancel().catch(() => undefined);
      abort();
      throw new ResponseTooLargeError(limit, size);
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole.buffer;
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
