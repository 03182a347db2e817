import { dequal } from 'dequal';
import { debugPrint } from '../../lib/debugPrint';
import { StateHolder } from '../../lib/StateHolder';
import type { Preferences, Unsubscribe } from '../../platform';

/**
 * A favourite, by what names one picture and survives a new build: the gallery's id and the packaged file of
 * the picture in that gallery (pictures may share a file name, never a packaged file).
 */
export interface FavouriteKey {
  readonly galleryId: string;
  readonly file: string;
}

/** How earlier builds stored a favourite: by the picture's file name, which several pictures may bear. */
export interface LegacyFavouriteKey {
  readonly galleryId: string;
  readonly fileName: string;
}

export type StoredFavourite = FavouriteKey | LegacyFavouriteKey;

/** Today's key of a stored favourite, or undefined when it names no picture of this build (or several). */
export type ResolveFavourite = (stored: StoredFavourite) => FavouriteKey | undefined;

export type FavouritesState =
  | { readonly kind: 'FavouritesLoading' }
  /** Newest first. */
  | { readonly kind: 'FavouritesLoaded'; readonly keys: readonly FavouriteKey[] };

export const FAVOURITES_KEY = 'favourites';

/** Says that a change of the favourites was not stored; the state is back to what is stored. */
export class FavouriteNotStoredError extends Error {
  constructor(cause: unknown) {
    super(`The favourite could not be stored: ${String(cause)}`);
    this.name = 'FavouriteNotStoredError';
  }
}

const sameKey = (a: FavouriteKey, b: FavouriteKey): boolean =>
  a.galleryId === b.galleryId && a.file === b.file;

function parseStored(text: string | null): StoredFavourite[] | null {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value.flatMap((item: unknown): StoredFavourite[] => {
    if (typeof item !== 'object' || item === null || !('galleryId' in item)) return [];
    const { galleryId } = item;
    if (typeof galleryId !== 'string') return [];
    if ('file' in item && typeof item.file === 'string') return [{ galleryId, file: item.file }];
    if ('fileName' in item && typeof item.fileName === 'string')
      return [{ galleryId, fileName: item.fileName }];
    return [];
  });
}

/**
 * The user's favourite pictures, kept in the preference store. Every change is made to what is stored at
 * that moment, so another tab's favourites are kept, and a change stored elsewhere shows here too. Stored
 * favourites that name no picture of this build (or, in the older form, several) are dropped silently when
 * read; the older form is rewritten in today's.
 */
export class FavouritesStore extends StateHolder<FavouritesState> {
  private loading: Promise<void> | null = null;
  // Changes go one after another, each on what the one before stored.
  private queue: Promise<unknown> = Promise.resolve();
  private watching: Unsubscribe | null = null;

  constructor(
    private readonly preferences: Preferences,
    private readonly resolve: ResolveFavourite,
  ) {
    super({ kind: 'FavouritesLoading' });
  }

  /** Reads the store once; later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= this.serially(async () => {
      this.watching ??=
        this.preferences.watch?.(FAVOURITES_KEY, () => void this.serially(() => this.reread())) ?? null;
      await this.reread();
    });
    return this.loading;
  }

  keys(): readonly FavouriteKey[] {
    const state = this.getSnapshot();
    return state.kind === 'FavouritesLoaded' ? state.keys : [];
  }

  has(key: FavouriteKey): boolean {
    return this.keys().some((k) => sameKey(k, key));
  }

  /**
   * Adds the picture when it is not a favourite now, removes it otherwise; answers whether it is a favourite
   * now. A change that cannot be stored rejects with a `FavouriteNotStoredError`, the state being what is
   * stored.
   */
  async toggle(key: FavouriteKey): Promise<boolean> {
    await this.load();
    const adding = !this.has(key);
    const shown = this.keys();
    // Shown at once; what is stored then decides once the change is made.
    this.emit({ kind: 'FavouritesLoaded', keys: changed(shown, key, adding) });
    await this.serially(async () => {
      const base = (await this.readKeys()) ?? shown;
      const next = changed(base, key, adding);
      try {
        await this.preferences.set(FAVOURITES_KEY, JSON.stringify(next));
      } catch (error) {
        this.emit({ kind: 'FavouritesLoaded', keys: base });
        throw new FavouriteNotStoredError(error);
      }
      this.emit({ kind: 'FavouritesLoaded', keys: next });
    });
    return adding;
  }

  override close(): void {
    this.watching?.();
    this.watching = null;
    super.close();
  }

  private serially<T>(run: () => Promise<T>): Promise<T> {
    const result = this.queue.then(run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** What is stored now, resolved to this build; null when the store cannot be read. */
  private async readKeys(): Promise<FavouriteKey[] | null> {
    try {
      return this.resolveAll(parseStored(await this.preferences.get(FAVOURITES_KEY)) ?? []);
    } catch (error) {
      debugPrint(String(error));
      return null;
    }
  }

  private async reread(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.preferences.get(FAVOURITES_KEY);
    } catch (error) {
      debugPrint(String(error));
    }
    const stored = parseStored(text);
    const keys = this.resolveAll(stored ?? []);
    this.emit({ kind: 'FavouritesLoaded', keys });
    // Gone, doubled and older entries are tidied away without waiting for a change; what cannot be read at
    // all is left as it is until the next change.
    if (stored !== null && text !== null && !dequal(stored, keys)) {
      await this.preferences
        .set(FAVOURITES_KEY, JSON.stringify(keys))
        .catch((error: unknown) => debugPrint(String(error)));
    }
  }

  private resolveAll(stored: readonly StoredFavourite[]): FavouriteKey[] {
    const keys: FavouriteKey[] = [];
    for (const entry of stored) {
      const key = this.resolve(entry);
      if (key && !keys.some((k) => sameKey(k, key))) keys.push({ galleryId: key.galleryId, file: key.file });
    }
    return keys;
  }
}

function changed(keys: readonly FavouriteKey[], key: FavouriteKey, adding: boolean): FavouriteKey[] {
  const others = keys.filter((k) => !sameKey(k, key));
  return adding ? [{ galleryId: key.galleryId, file: key.file }, ...others] : others;
}
