/*
 * Checks the order in which launchStore tries store addresses, using a fake launcher that records
 * what was opened, and checks that the permission service rejects every name it is given.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../fake/fakeServices';
import { CapacitorPermissions, CapacitorReview } from './capacitorDevice';

describe('CapacitorReview.launchStore', () => {
  it.each([
    // the store app takes the market address
    { opens: ['market:'], expected: true, launched: ['market://details?id=com.example.app'] },
    // no store app: the store's web page opens instead
    {
      opens: ['https:'],
      expected: true,
      launched: ['https://play.google.com/store/apps/details?id=com.example.app'],
    },
    { opens: [], expected: false, launched: [] },
  ])('with openable schemes $opens answers $expected', async ({ opens, expected, launched }) => {
    const urlLauncher = new FakeUrlLauncher();
    // launchStore never asks canLaunch first, so this predicate counts only through what launch
    // answers: with ['https:'] the market address fails and the web page is tried second.
    urlLauncher.canOpen = (url) => opens.some((scheme) => url.startsWith(scheme));
    await expect(new CapacitorReview(urlLauncher).launchStore('com.example.app')).resolves.toBe(expected);
    // Checks the addresses too, since true alone would not tell the store app from the web page.
    expect(urlLauncher.launched).toEqual(launched);
  });

  it('opens nothing for an empty store id (no App Store id is configured)', async () => {
    const urlLauncher = new FakeUrlLauncher();
    await expect(new CapacitorReview(urlLauncher).launchStore('')).resolves.toBe(false);
    expect(urlLauncher.launched).toEqual([]);
  });
});

describe('CapacitorPermissions', () => {
  it('asks for nothing when nothing is needed and names unknown permissions', async () => {
    const permissions = new CapacitorPermissions();
    await expect(permissions.request([])).resolves.toBeUndefined();
    // toThrow with a string matches part of the message, so extra text around it would still pass.
    await expect(permissions.query('android.permission.CAMERA')).rejects.toThrow(
      'Unknown permission: android.permission.CAMERA',
    );
    await expect(permissions.request(['a', 'b'])).rejects.toThrow('Unknown permission: a, b');
  });
});
