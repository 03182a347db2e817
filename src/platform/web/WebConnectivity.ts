import { NetworkError, type Connectivity, type ConnectivityKind, type Unsubscribe } from '../types';
import { probeHost } from '../shared/hostProbe';
import { Emitter } from '../../lib/Emitter';

/**
 * Connectivity from navigator.onLine and the online/offline events. A browser cannot tell Wi-Fi from mobile
 * data, so "online" is reported as wifi. Browser tests can force a kind with `simulate`.
 */
export class WebConnectivity implements Connectivity {
  private readonly listeners = new Emitter<ConnectivityKind>();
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
    const remove = this.listeners.add(listener);
    this.attach();
    return () => {
      remove();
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

  /** See probeHost: a reachable host counts as resolved. */
  lookup(host: string): Promise<readonly string[]> {
    if (this.kind() === 'none') return Promise.reject(new NetworkError(`Lookup of ${host} failed: offline`));
    return probeHost(host, this.fetcher);
  }

  private kind(): ConnectivityKind {
    if (this.forced) return this.forced;
    return this.target.navigator.onLine ? 'wifi' : 'none';
  }

  private notify(): void {
    this.listeners.emit(this.kind());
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
