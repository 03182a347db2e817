import { CapacitorHttp } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import {
  NetworkError,
  type Connectivity,
  type ConnectivityKind,
  ResponseTooLargeError,
  type Http,
  type HttpGetOptions,
  type HttpResponse,
  type Unsubscribe,
} from '../types';
import { errorText } from '../shared/files';
import { probeHost } from '../shared/hostProbe';
import { TimeLimitError, withinTimeLimit } from '../../lib/timeLimit';

const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * GET through the native HTTP stack (no CORS in the way of the builder's service). Transport failures and
 * time-outs reject with NetworkError; every status resolves.
 */
export class CapacitorHttpClient implements Http {
  async get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    const timeoutMs = options?.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    try {
      // The native time-outs cover connect and each read; the limit bounds the whole call.
      const response = await withinTimeLimit(
        CapacitorHttp.get({ url, connectTimeout: timeoutMs, readTimeout: timeoutMs, responseType: 'text' }),
        timeoutMs,
        `GET ${url}`,
      );
      // A JSON content type arrives already parsed; callers expect the text.
      const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
      // The native stack has read the whole answer already; past the limit it goes no further than here.
      const size = new TextEncoder().encode(body).byteLength;
      if (options?.maxBytes !== undefined && size > options.maxBytes)
        throw new ResponseTooLargeError(options.maxBytes, size);
      return { status: response.status, body };
    } catch (error) {
      if (error instanceof TimeLimitError)
        throw new NetworkError(`GET ${url} timed out after ${timeoutMs} ms`);
      if (error instanceof NetworkError || error instanceof ResponseTooLargeError) throw error;
      throw new NetworkError(`GET ${url} failed: ${errorText(error)}`, { cause: error });
    }
  }
}

/** "unknown" is a connected network of another kind (ethernet, VPN): reported as wifi, not as none. */
export function kindOf(status: ConnectionStatus): ConnectivityKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    case 'unknown':
      return 'wifi';
  }
}

export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectivityKind> {
    return kindOf(await Network.getStatus());
  }

  onChange(listener: (kind: ConnectivityKind) => void): Unsubscribe {
    let active = true;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (active) listener(kindOf(status));
    });
    return () => {
      active = false;
      void handle.then((h) => h.remove());
    };
  }

  /** Capacitor offers no name lookup: see probeHost. */
  lookup(host: string): Promise<readonly string[]> {
    return probeHost(host, (...args) => globalThis.fetch(...args));
  }
}
