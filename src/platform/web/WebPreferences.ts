import type { Preferences, Unsubscribe } from '../types';
import { errorText } from '../shared/files';

const PREFIX = 'prefs.';

/**
 * Preferences kept in localStorage (values are text; a blocked or full storage rejects). Other tabs of the
 * same origin share them, and their changes arrive as `storage` events.
 */
export class WebPreferences implements Preferences {
  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  get(key: string): Promise<string | null> {
    return this.run(`read "${key}"`, (storage) => storage.getItem(PREFIX + key));
  }

  set(key: string, value: string): Promise<void> {
    return this.run(`write "${key}"`, (storage) => storage.setItem(PREFIX + key, value));
  }

  remove(key: string): Promise<void> {
    return this.run(`remove "${key}"`, (storage) => storage.removeItem(PREFIX + key));
  }

  watch(key: string, listener: () => void): Unsubscribe {
    const onStorage = (event: StorageEvent) => {
      // A null key is a clear() of the whole storage.
      if (event.key === null || event.key === PREFIX + key) listener();
    };
    this.events.addEventListener('storage', onStorage);
    return () => this.events.removeEventListener('storage', onStorage);
  }

  private run<T>(what: string, action: (storage: Storage) => T): Promise<T> {
    try {
      return Promise.resolve(action(this.storage()));
    } catch (error) {
      return Promise.reject(new Error(`Could not ${what} in the preference store: ${errorText(error)}`));
    }
  }
}
