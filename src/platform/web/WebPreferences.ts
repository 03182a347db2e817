import type { Preferences } from '../types';
import { errorText } from '../shared/files';

const PREFIX = 'prefs.';

/** Preferences kept in localStorage (values are text; a blocked or full storage rejects). */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  get(key: string): Promise<string | null> {
    return this.run(`read "${key}"`, (storage) => storage.getItem(PREFIX + key));
  }

  set(key: string, value: string): Promise<void> {
    return this.run(`write "${key}"`, (storage) => storage.setItem(PREFIX + key, value));
  }

  remove(key: string): Promise<void> {
    return this.run(`remove "${key}"`, (storage) => storage.removeItem(PREFIX + key));
  }

  private run<T>(what: string, action: (storage: Storage) => T): Promise<T> {
    try {
      return Promise.resolve(action(this.storage()));
    } catch (error) {
      return Promise.reject(new Error(`Could not ${what} in the preference store: ${errorText(error)}`));
    }
  }
}
