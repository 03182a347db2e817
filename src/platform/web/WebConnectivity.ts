import { NetworkError, type Connectivity, type ConnectivityKind, type Unsubscribe } from '../types';
import { errorText } from './files';

const LOOKUP_TIMEOUT_MS = 3000;

/**
 * Connectivity from navigator.onLine and the online/offline events. A browser cannot tell Wi-Fi from mobile
 * data, so "online" is reported as wifi. Browser tests can force a kind with `simulate`.
 */
export class WebConnectivity implements Connectivity {
  private readonly listeners = new Set<(kind: ConnectivityKind) => void>();
  private forced: ConnectivityKind | null = null;
  private detach: (() => void) | null = null;

  constructor(
    private readonly fetcher: typeof fetch = (...args) => globalThis.fetch(...args),
    private readonly target: Window = window,
  ) {}

  current(): Promise<ConnectivityKind> {
    return Promise.resolve(this.kind());
  }

  onChange(listener: (kind: ConnectivityKind) => void): Unsubscribe {
    this.listeners.add(listener);
    this.attach();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.detach?.();
        this.detach = null;
      }
    };
  }

  /** Forces the reported kind (null: follow the browser again) and tells the listeners. */
  simulate(kind: ConnectivityKind | null): void {
    this.forced = kind;
    this.notify();
  }

  /**
   * A page cannot resolve names, so the lookup asks the host itself: a HEAD request to https://<host>/
   * (opaque, no-cors) that answers within a few seconds counts as resolved. The page never sees the address,
   * so a reachable host yields its own name as the one entry.
   */
  async lookup(host: string): Promise<readonly string[]> {
    if (!/^[A-Za-z0-9.-]+$/.test(host) || host.startsWith('.') || host.endsWith('.')) {
      throw new Error(`Not a host name: ${JSON.stringify(host)}`);
    }
    if (this.kind() === 'none') throw new NetworkError(`Lookup of ${host} failed: offline`);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), LOOKUP_TIMEOUT_MS);
    try {
      await this.fetcher(`https://${host}/`, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
      return [host];
    } catch (error) {
      const reason = controller.signal.aborted ? `no answer within ${LOOKUP_TIMEOUT_MS} ms` : errorText(error);
      throw new NetworkError(`Lookup of ${host} failed: ${reason}`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }

  private kind(): ConnectivityKind {
    if (this.forced) return this.forced;
    return this.target.navigator.onLine ? 'wifi' : 'none';
  }

  private notify(): void {
    const kind = this.kind();
    for (const listener of [...this.listeners]) listener(kind);
  }

  private attach(): void {
    if (this.detach) return;
    const handler = () => {
      if (!this.forced) this.notify();
    };
    this.target.addEventListener('online', handler);
    this.target.addEventListener('offline', handler);
    this.detach = () => {
      this.target.removeEventListener('online', handler);
      this.target.removeEventListener('offline', handler);
    };
  }
}
