import { debugPrint } from '../lib/debugPrint';
import { StateHolder } from '../lib/StateHolder';
import type { Preferences } from '../platform';

/** A favourite, by what survives a new build: the gallery's id and the picture's file name. */
export interface FavouriteKey {
  readonly galleryId: string;
  readonly fileName: string;
}

export type FavouritesState =
  | { readonly kind: 'FavouritesLoading' }
  /** Newest first. */
  | { readonly kind: 'FavouritesLoaded'; readonly keys: readonly FavouriteKey[] };

export const FAVOURITES_KEY = 'favourites';

const sameKey = (a: FavouriteKey, b: FavouriteKey): boolean =>
  a.galleryId === b.galleryId && a.fileName === b.fileName;

function parseKeys(text: string | null): FavouriteKey[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.flatMap((item: unknown) =>
      typeof item === 'object' &&
      item !== null &&
      'galleryId' in item &&
      'fileName' in item &&
      typeof item.galleryId === 'string' &&
      typeof item.fileName === 'string'
        ? [{ galleryId: item.galleryId, fileName: item.fileName }]
        : [],
    );
  } catch {
    return [];
  }
}

/**
 * The user's favourite pictures, kept in the preference store. Favourites whose picture is no longer in the
 * app (`exists` says no) are dropped silently when they are read.
 */
export class FavouritesStore extends StateHolder<FavouritesState> {
  private loading: Promise<void> | null = null;
  // Writes go one after another, so the store always ends with the last state.
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    private readonly exists: (key: FavouriteKey) => boolean,
  ) {
    super({ kind: 'FavouritesLoading' });
  }

  /** Reads the store once; later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      let text: string | null = null;
      try {
        text = await this.preferences.get(FAVOURITES_KEY);
      } catch (error) {
        debugPrint(String(error));
      }
      const stored = parseKeys(text);
      const kept = stored.filter(this.exists);
      this.emit({ kind: 'FavouritesLoaded', keys: kept });
      if (kept.length !== stored.length) void this.persist(kept);
    })();
    return this.loading;
  }

  keys(): readonly FavouriteKey[] {
    const state = this.getSnapshot();
    return state.kind === 'FavouritesLoaded' ? state.keys : [];
  }

  has(key: FavouriteKey): boolean {
    return this.keys().some((k) => sameKey(k, key));
  }

  /** Adds or removes the picture; answers whether it is a favourite now. */
  async toggle(key: FavouriteKey): Promise<boolean> {
    await this.load();
    const adding = !this.has(key);
    const keys = adding
      ? [{ galleryId: key.galleryId, fileName: key.fileName }, ...this.keys()]
      : this.keys().filter((k) => !sameKey(k, key));
    this.emit({ kind: 'FavouritesLoaded', keys });
    await this.persist(keys);
    return adding;
  }

  private persist(keys: readonly FavouriteKey[]): Promise<void> {
    this.writing = this.writing
      .then(() => this.preferences.set(FAVOURITES_KEY, JSON.stringify(keys)))
      .catch((error: unknown) => debugPrint(String(error)));
    return this.writing;
  }
}
