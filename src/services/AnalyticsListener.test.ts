/*
 * Checks how the listener reads its enabled flag and which screens it remembers. The constructor
 * starts the preference read without waiting for it, so the flag is examined both before and after
 * the store has answered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../config';
import { createFakePlatform } from '../platform/fake';
import { callsAnswered } from '../testing/waits';
import { ANALYTICS_ENABLED_KEY, AnalyticsListener, RECENT_SCREENS } from './AnalyticsListener';

const activity = { route: '/about' } as Activity;

describe('AnalyticsListener', () => {
  it.each([
    { why: 'absent: enabled', stored: null, fails: false, enabled: true },
    { why: 'stored false', stored: 'false', fails: false, enabled: false },
    { why: 'stored true', stored: 'true', fails: false, enabled: true },
    { why: 'store fails: the default holds', stored: 'false', fails: true, enabled: true },
  ])('reads the flag once ($why) and never holds a move', async ({ stored, fails, enabled }) => {
    const platform = createFakePlatform();
    // The stored value and the scripted failure must be in place before the listener is built,
    // since its constructor reads at once.
    if (stored !== null) platform.fakes.preferences.values.set(ANALYTICS_ENABLED_KEY, stored);
    if (fails) platform.script.failNext('preferences.get', 'store unavailable');
    const { preferences } = platform;
    const get = vi.fn((key: string) => preferences.get(key));
    const listener = new AnalyticsListener({
      get,
      set: (key, value) => preferences.set(key, value),
      remove: (key) => preferences.remove(key),
    });
    // No promise callback has run yet, so even a stored "false" still shows the default.
    expect(listener.enabled).toBe(true);
    await callsAnswered(get);
    expect(get).toHaveBeenCalledTimes(1);
    expect(listener.enabled).toBe(enabled);
    expect(listener.intercept()).toBe(false);
    listener.willOpen(activity);
    expect(listener.screens).toEqual(enabled ? ['/about'] : []);
  });

  it('keeps only the latest screens however long the app runs', () => {
    const listener = new AnalyticsListener(createFakePlatform().preferences);
    // With a limit of 50 this opens 200 screens: the first 150 are shifted out, and /screen-150 to
    // /screen-199 remain.
    for (let i = 0; i < RECENT_SCREENS * 4; i++) listener.willOpen({ route: `/screen-${i}` } as Activity);
    expect(listener.screens).toHaveLength(RECENT_SCREENS);
    expect(listener.screens.at(-1)).toBe(`/screen-${RECENT_SCREENS * 4 - 1}`);
  });
});
