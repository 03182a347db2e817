/*
 * Runs checkLaunchNotice against an in-memory store whose reads or writes can be made to reject,
 * and checks its answer, the stored flag and the calls to `show`. The notice is put off to an
 * animation frame, so the tests wait one frame before they count calls. Failures are observed by
 * swapping the debug print for a collector, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from '../lib/debugPrint';
import type { Preferences } from '../platform';
import { checkLaunchNotice } from './launchNotice';

function memoryPreferences(initial: Record<string, string> = {}, failRead = false, failWrite = false) {
  const values = new Map(Object.entries(initial));
  const log: string[] = [];
  // A rejected write returns before touching `log` or `values`, so both record only writes that
  // succeeded.
  const preferences: Preferences = {
    get: (key) =>
      failRead ? Promise.reject(new Error('store unavailable')) : Promise.resolve(values.get(key) ?? null),
    set: (key, value) => {
      if (failWrite) return Promise.reject(new Error('QuotaExceededError: the quota has been exceeded'));
      log.push(`set ${key}=${value}`);
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
  return { preferences, values, log };
}

/**
 * Frame callbacks run in the order they were requested, so one requested after checkLaunchNotice
 * has answered resolves once `show` has run.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

const nothingStored: Record<string, string> = {};

describe('checkLaunchNotice', () => {
  afterEach(() => setDebugPrint((message) => console.debug(message)));

  it.each([
    { name: 'first start', stored: nothingStored, failRead: false, scheduled: true },
    {
      name: 'flag stored as something else',
      stored: { launchNoticeShown: 'false' },
      failRead: false,
      scheduled: true,
    },
    { name: 'a failed read counts as absent', stored: nothingStored, failRead: true, scheduled: true },
    { name: 'a later start', stored: { launchNoticeShown: 'true' }, failRead: false, scheduled: false },
  ])('$name', async ({ stored, failRead, scheduled }) => {
    const { preferences, values } = memoryPreferences(stored, failRead);
    const show = vi.fn();
    expect(await checkLaunchNotice(preferences, show)).toBe(scheduled);
    // Only the exact text 'true' counts as shown: a stored 'false' is overwritten with 'true',
    // while a later start keeps the 'true' it had.
    expect(values.get('launchNoticeShown')).toBe(failRead || scheduled ? 'true' : stored.launchNoticeShown);
    // Without this wait, the expectation of zero calls would pass even if a notice had been
    // scheduled.
    await nextFrame();
    expect(show).toHaveBeenCalledTimes(scheduled ? 1 : 0);
  });

  it('stores the flag before the notice is shown, and without a notice to show', async () => {
    const { preferences, log } = memoryPreferences();
    const show = vi.fn(() => log.push('show'));
    await checkLaunchNotice(preferences, show);
    await nextFrame();
    // Both entries go into one log, so their order proves the write came first.
    expect(log).toEqual(['set launchNoticeShown=true', 'show']);

    const second = memoryPreferences();
    expect(await checkLaunchNotice(second.preferences, undefined)).toBe(true);
    expect(second.values.get('launchNoticeShown')).toBe('true');
  });

  it('sends a read failure to the debug print only', async () => {
    const messages: string[] = [];
    setDebugPrint((message) => messages.push(message));
    await checkLaunchNotice(memoryPreferences({}, true).preferences, undefined);
    // Exactly one message: the write after the failed read succeeds and prints nothing.
    expect(messages).toEqual(['Error: store unavailable']);
  });

  it('sends a write failure (a full storage) to the debug print, and still shows the notice', async () => {
    const messages: string[] = [];
    setDebugPrint((message) => messages.push(message));
    const show = vi.fn();
    // The write's rejection is caught inside, so the promise still resolves to true.
    await expect(checkLaunchNotice(memoryPreferences({}, false, true).preferences, show)).resolves.toBe(true);
    expect(messages).toEqual(['Error: QuotaExceededError: the quota has been exceeded']);
    await nextFrame();
    expect(show).toHaveBeenCalledTimes(1);
  });
});
