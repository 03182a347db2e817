/*
 * Checks that favourites survive a new store on the same preferences, that outdated or unreadable
 * content is tolerated, and that a failing preference store does not stop a toggle. The tests fill
 * the fake preference map beforehand and read it back as raw text.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { FAVOURITES_KEY, FavouritesStore, type FavouriteKey } from './FavouritesStore';

const a: FavouriteKey = { galleryId: '1700000002_00000000bb', fileName: 'a.jpg' };
const b: FavouriteKey = { galleryId: '1700000002_00000000bb', fileName: 'Полярная ночь.png' };
const gone: FavouriteKey = { galleryId: '1700000002_00000000bb', fileName: 'removed.jpg' };
const inBuild = (key: FavouriteKey) => key.fileName !== gone.fileName;

function storeWith(stored?: string) {
  const platform = createFakePlatform();
  if (stored !== undefined) platform.fakes.preferences.values.set(FAVOURITES_KEY, stored);
  return { store: new FavouritesStore(platform.preferences, inBuild), platform };
}

describe('FavouritesStore', () => {
  it('keeps favourites newest first across a new store on the same preferences', async () => {
    const { store, platform } = storeWith();
    // `toggle` loads by itself, so no `load` is needed first. Each new favourite goes to the
    // front, which puts `b` before `a` below.
    expect(await store.toggle(a)).toBe(true);
    expect(await store.toggle(b)).toBe(true);
    const again = new FavouritesStore(platform.preferences, inBuild);
    await again.load();
    expect(again.keys()).toEqual([b, a]);
    expect(await again.toggle(a)).toBe(false);
    // `toggle` resolves only after its write, so the map can be read straight away.
    expect(JSON.parse(platform.fakes.preferences.values.get(FAVOURITES_KEY)!)).toEqual([b]);
  });

  it.each([
    {
      what: 'a favourite no longer in the build',
      stored: JSON.stringify([gone, a]),
      keys: [a],
      rewritten: true,
    },
    { what: 'text that is not JSON', stored: '{oops', keys: [], rewritten: false },
    {
      what: 'entries of the wrong shape',
      stored: JSON.stringify([{ galleryId: 1 }, a, 'x']),
      keys: [a],
      rewritten: false,
    },
  ])('reads $what silently', async ({ stored, keys, rewritten }) => {
    const { store, platform } = storeWith(stored);
    await store.load();
    // For the wrong shapes, parsing keeps only `a` and the build check removes nothing; the two
    // lengths are equal (1 and 1), so no write follows.
    expect(store.getSnapshot()).toEqual({ kind: 'FavouritesLoaded', keys });
    // A favourite that is gone is dropped from the store too, with no toggle needed; what cannot be read is
    // left as it is until the next change.
    const kept = () => platform.fakes.preferences.values.get(FAVOURITES_KEY);
    // `load` does not wait for this rewrite, so the test polls until it has landed.
    if (rewritten) await vi.waitFor(() => expect(JSON.parse(kept()!)).toEqual(keys));
    else expect(kept()).toBe(stored);
  });

  it('still works from memory when the preference store fails', async () => {
    const { store, platform } = storeWith();
    // The failed read counts as an empty list, and the failed write is caught after the new state
    // is already in memory.
    platform.script.failNext('preferences.get', 'storage blocked');
    platform.script.failNext('preferences.set', 'storage full');
    expect(await store.toggle(a)).toBe(true);
    expect(store.has(a)).toBe(true);
  });
});
