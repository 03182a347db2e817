import { describe, expect, it, vi } from 'vitest';
import type { PhotoGalleryActivity } from '../../config';
import { createFakePlatform } from '../../platform/fake';
import { buildAppConfig } from '../../testing/productConfig';
import { favouritePictures, favouritesCatalog, packagedFile } from './favouritesCatalog';
import {
  FAVOURITES_KEY,
  FavouriteNotStoredError,
  FavouritesStore,
  type FavouriteKey,
  type ResolveFavourite,
} from './FavouritesStore';

const a: FavouriteKey = { galleryId: '1700000002_00000000bb', file: 'file_1.jpg' };
const b: FavouriteKey = { galleryId: '1700000002_00000000bb', file: 'file_2.png' };
const gone: FavouriteKey = { galleryId: '1700000002_00000000bb', file: 'removed.jpg' };
/**
 * Accepts an entry of today's form unchanged, except for the removed file. An entry without a file
 * property resolves to undefined and counts as gone.
 */
const inBuild: ResolveFavourite = (stored) =>
  'file' in stored && stored.file !== gone.file ? stored : undefined;

/**
 * Puts the stored text in place before the store exists, so the first load sees it. Without an
 * argument the key stays unset, which is not the same as an empty list.
 */
function storeWith(stored?: string) {
  const platform = createFakePlatform();
  if (stored !== undefined) platform.fakes.preferences.values.set(FAVOURITES_KEY, stored);
  const kept = () => platform.fakes.preferences.values.get(FAVOURITES_KEY);
  return { store: new FavouritesStore(platform.preferences, inBuild), platform, kept };
}

describe('FavouritesStore', () => {
  it('keeps favourites newest first across a new store on the same preferences', async () => {
    const { store, platform, kept } = storeWith();
    // A toggle works without a load before it, and its result tells the new state: true when the
    // picture is now a favourite, false when it was taken out.
    expect(await store.toggle(a)).toBe(true);
    expect(await store.toggle(b)).toBe(true);
    // This store shares nothing with the first but the preferences, so the order it reports must
    // have been written there.
    const again = new FavouritesStore(platform.preferences, inBuild);
    await again.load();
    expect(again.keys()).toEqual([b, a]);
    expect(await again.toggle(a)).toBe(false);
    expect(JSON.parse(kept()!)).toEqual([b]);
  });

  it.each([
    {
      what: 'a favourite no longer in the build',
      stored: JSON.stringify([gone, a]),
      keys: [a],
      rewritten: true,
    },
    { what: 'the same favourite twice', stored: JSON.stringify([a, b, a]), keys: [a, b], rewritten: true },
    { what: 'text that is not JSON', stored: '{oops', keys: [], rewritten: false },
    {
      what: 'entries of the wrong shape',
      stored: JSON.stringify([{ galleryId: 1 }, a, 'x']),
      keys: [a],
      rewritten: false,
    },
  ])('reads $what silently', async ({ stored, keys, rewritten }) => {
    const { store, kept } = storeWith(stored);
    await store.load();
    // Holds as soon as the load ends, whether or not the tidied list has been written back yet.
    expect(store.getSnapshot()).toEqual({ kind: 'FavouritesLoaded', keys });
    // What is gone or doubled is tidied away in the store too, with no toggle needed; what cannot be read
    // is left as it is until the next change.
    if (rewritten) await vi.waitFor(() => expect(JSON.parse(kept()!)).toEqual(keys));
    else expect(kept()).toBe(stored);
  });

  it('changes what is stored now, so a change made elsewhere is kept, and follows such changes', async () => {
    const { store, platform, kept } = storeWith();
    await store.toggle(a);
    // Another tab adds b behind this store's back, and then the watch tells it.
    platform.fakes.preferences.values.set(FAVOURITES_KEY, JSON.stringify([b, a]));
    // Storage now holds b and a, while this store last saw only a. Removing a from the stored list
    // leaves b; working from the old view would write an empty list and lose b.
    await store.toggle(a);
    expect(JSON.parse(kept()!)).toEqual([b]);
    expect(store.keys()).toEqual([b]);

    // Unlike the direct write above, this one also notifies watchers. The store takes up the
    // change asynchronously, hence the wait.
    platform.fakes.preferences.changeElsewhere(FAVOURITES_KEY, JSON.stringify([a, b]));
    await vi.waitFor(() => expect(store.keys()).toEqual([a, b]));
  });

  it('says when a change cannot be stored, and shows what is stored', async () => {
    const { store, platform, kept } = storeWith(JSON.stringify([b]));
    await store.load();
    // Fails a single write, so the toggle at the end of the test can succeed.
    platform.script.failNext('preferences.set', 'QuotaExceededError: the quota has been exceeded');
    const shown: boolean[] = [];
    // Records what a subscriber would see at each notification, which makes the brief filled state
    // visible to the test.
    store.subscribe(() => shown.push(store.has(a)));
    await expect(store.toggle(a)).rejects.toThrow(FavouriteNotStoredError);
    // The heart filled at once, and went back when the write failed.
    expect(shown).toEqual([true, false]);
    // Both the shown keys and the stored text must be back at b alone, so the failed change leaves
    // no trace on either side.
    expect(store.keys()).toEqual([b]);
    expect(JSON.parse(kept()!)).toEqual([b]);
    // The next change works again.
    expect(await store.toggle(a)).toBe(true);
    expect(JSON.parse(kept()!)).toEqual([a, b]);
  });

  it('works on what it shows when the store cannot be read, and still says when it cannot write', async () => {
    const { store, platform } = storeWith();
    // The first scripted failure is used up by the load, which still has to finish without
    // rejecting.
    platform.script.failNext('preferences.get', 'storage blocked');
    await store.load();
    // A toggle reads the stored list again before it writes, so the read needs a failure of its
    // own in addition to the one for the write.
    platform.script.failNext('preferences.get', 'storage blocked');
    platform.script.failNext('preferences.set', 'storage blocked');
    await expect(store.toggle(a)).rejects.toThrow('storage blocked');
    expect(store.has(a)).toBe(false);
  });
});

describe('favourites catalog', () => {
  const config = buildAppConfig();
  const catalog = favouritesCatalog(config);
  const galleries = config.activities.flatMap((e) =>
    e.activity.kind === 'PhotoGalleryActivity' ? [e.activity] : [],
  );
  // The gallery id in a key is the route without its prefix: "/photogallery_a" gives "a".
  const galleryIdOf = (g: PhotoGalleryActivity) => g.route.replace('/photogallery_', '');
  // This app's galleries hold pictures that share a file name ("Northern Lights.jpg" twice in the first).
  const gallery = galleries.find((g) =>
    g.pictureSource.pictures.some((p, i, all) => all.findIndex((q) => q.fileName === p.fileName) !== i),
  )!;
  const pictures = gallery.pictureSource.pictures;
  // Finds a picture whose name already occurred earlier in the list. For names x, y, x the third
  // is chosen, since the first x sits at index 0 and not 2.
  const shared = pictures.find((p, i) => pictures.findIndex((q) => q.fileName === p.fileName) !== i)!;
  const twins = pictures.filter((p) => p.fileName === shared.fileName);
  // The counterpart: a name that occurs exactly once, so it can identify a picture without further
  // help.
  const single = pictures.find((p) => pictures.filter((q) => q.fileName === p.fileName).length === 1)!;
  const galleryId = galleryIdOf(gallery);

  it('gives pictures that share a file name keys of their own, each finding its own picture', () => {
    expect(twins.length).toBeGreaterThan(1);
    const keys = twins.map((p) => catalog.keyOf(p)!);
    // The set drops repeats, so equal sizes mean that no two twins share a file in their keys.
    expect(new Set(keys.map((k) => k.file)).size).toBe(twins.length);
    keys.forEach((key, i) => {
      expect(key).toEqual({ galleryId, file: packagedFile(twins[i]!) });
      // Compares by identity, because the twins share a file name and must still not be mistaken
      // for each other.
      expect(catalog.find(key)?.picture).toBe(twins[i]);
    });
  });

  it.each([
    { what: 'a file name one picture bears', fileName: () => single.fileName, found: () => single },
    { what: 'a file name several pictures bear', fileName: () => shared.fileName, found: () => undefined },
    { what: 'a file name no picture bears', fileName: () => 'gone.jpg', found: () => undefined },
  ])('carries over a favourite stored by $what only where it names one picture', ({ fileName, found }) => {
    const key = catalog.resolve({ galleryId, fileName: fileName() });
    const expected = found();
    // When no picture is expected the right side is undefined as well, so one assertion covers
    // both the carried-over and the dropped cases.
    expect(key).toEqual(expected && catalog.keyOf(expected));
  });

  it('moves favourites of the older form into today’s when the store is read', async () => {
    const platform = createFakePlatform();
    // Only one favourite survives these four entries. The shared name is ambiguous and the unknown
    // gallery finds nothing, so both are dropped; the single name resolves to the same key as the
    // last entry, and the two merge.
    const stored = [
      { galleryId, fileName: shared.fileName },
      { galleryId, fileName: single.fileName },
      { galleryId: '9999999999_ffffffffff', fileName: single.fileName },
      catalog.keyOf(single),
    ];
    platform.fakes.preferences.values.set(FAVOURITES_KEY, JSON.stringify(stored));
    const store = new FavouritesStore(platform.preferences, (s) => catalog.resolve(s));
    await store.load();
    expect(favouritePictures(catalog, store.keys()).map((f) => f.picture)).toEqual([single]);
    // The load itself triggers the rewrite, with no toggle, and the write may land after the load
    // has finished.
    await vi.waitFor(() =>
      expect(JSON.parse(platform.fakes.preferences.values.get(FAVOURITES_KEY)!)).toEqual([
        catalog.keyOf(single),
      ]),
    );
  });
});
