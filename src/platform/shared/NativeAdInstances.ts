import type { NativeAdEvent, NativeAds } from '../adsTypes';
import { ListenerRegistry } from './ListenerRegistry';

/**
 * The native-ad instances a platform keeps by id, each with its own state `I`, and their listeners: the part
 * of NativeAds that is the same on every platform (create, find, setNonPersonalized, onEvent, forget).
 */
export class NativeAdInstances<I extends { nonPersonalized: boolean | null }> {
  private readonly byId = new Map<string, I>();
  private readonly listeners = new ListenerRegistry<NativeAdEvent>();

  constructor(private readonly fresh: () => I) {}

  readonly create: NativeAds['create'] = (id) => {
    if (this.byId.has(id)) return Promise.reject(new Error(`Native ad instance ${id} exists already`));
    this.byId.set(id, this.fresh());
    this.listeners.open(id);
    return Promise.resolve();
  };

  readonly setNonPersonalized: NativeAds['setNonPersonalized'] = (id, nonPersonalized) => {
    try {
      this.find(id).nonPersonalized = nonPersonalized;
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  };

  readonly onEvent: NativeAds['onEvent'] = (id, listener) => this.listeners.add(id, listener);

  /** The live instance `id`; throws for one never created or already disposed. */
  find(id: string): I {
    const instance = this.byId.get(id);
    if (!instance) throw new Error(`No native ad instance ${id}`);
    return instance;
  }

  /** Whether `instance` is still the live one of `id` (not disposed, nor disposed and made again). */
  isLive(id: string, instance: I): boolean {
    return this.byId.get(id) === instance;
  }

  emit(id: string, event: NativeAdEvent): void {
    this.listeners.emit(id, event);
  }

  /** Forgets `id` and drops its listeners, so a late event reaches nobody; the result is what it was. */
  forget(id: string): I | undefined {
    const instance = this.byId.get(id);
    this.byId.delete(id);
    this.listeners.close(id);
    return instance;
  }
}
