/*
 * Runs WallpaperSetter against a scripted plugin and checks which location codes it sends, in what
 * order, and which states it passes through. Each test builds a fresh plugin and setter, so no
 * state carries over between tests. The plugin takes its answers from the front of a list and
 * notes whether two calls were ever in progress together. Where the sequence of states matters, a
 * listener is attached before the first setWallpaper call and its record is compared afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Wallpaper, WallpaperLocationCode } from '../../platform';
import { WallpaperSetter, type WallpaperLocation, type WallpaperState } from './WallpaperSetter';

const file = { path: '/tmp/cache/cropped_image.jpg' };

/**
 * A string resolves the call with that text, an Error rejects it, and undefined resolves it with
 * no text.
 */
type Answer = string | Error | undefined;

/** A wallpaper plugin that answers each call from a script and records calls and overlaps. */
function scriptedPlugin(answers: Answer[]) {
  const calls: WallpaperLocationCode[] = [];
  let running = 0;
  let overlapped = false;
  const plugin: Wallpaper = {
    async setWallpaperFromFile(path, location) {
      // A wrong path throws before the code is recorded, and the setter catches that rejection.
      // The mismatch therefore shows up as a missing entry in `calls`.
      expect(path).toBe(file.path);
      calls.push(location);
      running += 1;
      if (running > 1) overlapped = true;
      // The answer comes in a later turn: a call made without waiting for this one overlaps it.
      await Promise.resolve();
      // Lowered before the answer is thrown or returned, so a rejected call does not count as
      // still running when the next one starts.
      running -= 1;
      // Answers are used up in call order. A call beyond the end of the script gets undefined,
      // which the setter treats as a failure.
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer as string;
    },
  };
  // `overlapped` is a function because the flag is a plain boolean: returning its value here would
  // fix it at false. `calls` is the live array, so it can be read directly.
  return { plugin, calls, overlapped: () => overlapped };
}

/**
 * Subscribe before calling setWallpaper: WallpaperSetting is emitted synchronously, before the
 * first await, and would otherwise be missed.
 */
function record(setter: WallpaperSetter): WallpaperState['kind'][] {
  const seen: WallpaperState['kind'][] = [];
  setter.subscribe(() => seen.push(setter.getSnapshot().kind));
  return seen;
}

describe('WallpaperSetter', () => {
  it.each<{ location: WallpaperLocation; answers: Answer[]; calls: number[]; outcome: WallpaperState }>([
    {
      location: 'homeScreen',
      answers: ['Wallpaper set'],
      calls: [1],
      outcome: { kind: 'WallpaperSetDone', message: 'Wallpaper set' },
    },
    {
      location: 'lockScreen',
      answers: ['Wallpaper set'],
      calls: [2],
      outcome: { kind: 'WallpaperSetDone', message: 'Wallpaper set' },
    },
    {
      location: 'both',
      answers: ['Wallpaper set', 'Wallpaper set'],
      calls: [1, 2],
      outcome: { kind: 'WallpaperSetDone', message: 'Wallpaper set' },
    },
    // the home-screen answer is not looked at: only the lock-screen answer decides
    {
      location: 'both',
      answers: ['There was an error.', 'Wallpaper set'],
      calls: [1, 2],
      outcome: { kind: 'WallpaperSetDone', message: 'Wallpaper set' },
    },
    {
      location: 'both',
      answers: ['Wallpaper set', 'There was an error.'],
      calls: [1, 2],
      outcome: { kind: 'WallpaperSetFailed', message: 'There was an error.' },
    },
    // a lock-screen call that fails after the home screen was set fails the run: nothing reports success
    {
      location: 'both',
      answers: ['Wallpaper set', new Error('lock screen refused')],
      calls: [1, 2],
      outcome: { kind: 'WallpaperSetFailed', message: 'There was an error.' },
    },
    // a failing home-screen call ends the run before the lock-screen call
    {
      location: 'both',
      answers: [new Error('no plugin')],
      calls: [1],
      outcome: { kind: 'WallpaperSetFailed', message: 'There was an error.' },
    },
    {
      location: 'homeScreen',
      answers: ['There was an error.'],
      calls: [1],
      outcome: { kind: 'WallpaperSetFailed', message: 'There was an error.' },
    },
    {
      location: 'lockScreen',
      answers: [new Error('platform error')],
      calls: [2],
      outcome: { kind: 'WallpaperSetFailed', message: 'There was an error.' },
    },
    // a browser's own result text is shown as it is
    {
      location: 'homeScreen',
      answers: ['Saved cropped_image.jpg (a browser cannot set the wallpaper)'],
      calls: [1],
      outcome: {
        kind: 'WallpaperSetDone',
        message: 'Saved cropped_image.jpg (a browser cannot set the wallpaper)',
      },
    },
    // a plugin that answers nothing, or an empty text, has not set anything
    {
      location: 'homeScreen',
      answers: [undefined],
      calls: [1],
      outcome: { kind: 'WallpaperSetFailed', message: 'There was an error.' },
    },
    {
      location: 'lockScreen',
      answers: [''],
      calls: [2],
      outcome: { kind: 'WallpaperSetFailed', message: 'There was an error.' },
    },
  ])('$location with answers $answers calls $calls', async ({ location, answers, calls, outcome }) => {
    const plugin = scriptedPlugin(answers);
    const setter = new WallpaperSetter(plugin.plugin);
    const seen = record(setter);
    await setter.setWallpaper(file, location);
    expect(plugin.calls).toEqual(calls);
    expect(plugin.overlapped()).toBe(false);
    expect(setter.getSnapshot()).toEqual(outcome);
    // Choosing "both" makes two plugin calls but still gives one WallpaperSetting and one outcome,
    // because nothing is emitted between the calls.
    expect(seen).toEqual(['WallpaperSetting', outcome.kind]);
  });

  it('makes no call and keeps its state when the dialog was dismissed', async () => {
    const plugin = scriptedPlugin([]);
    const setter = new WallpaperSetter(plugin.plugin);
    // An undefined location returns before any emit, so the state is still the initial one.
    await setter.setWallpaper(file, undefined);
    expect(plugin.calls).toEqual([]);
    expect(setter.getSnapshot()).toEqual({ kind: 'WallpaperIdle' });
  });

  it('announces a second success of the same picture again', async () => {
    const plugin = scriptedPlugin(['Wallpaper set', 'Wallpaper set']);
    const setter = new WallpaperSetter(plugin.plugin);
    const seen = record(setter);
    await setter.setWallpaper(file, 'homeScreen');
    await setter.setWallpaper(file, 'homeScreen');
    // Only WallpaperSetting blocks a new run; a finished state does not, so the same file goes
    // through both states again.
    expect(seen).toEqual(['WallpaperSetting', 'WallpaperSetDone', 'WallpaperSetting', 'WallpaperSetDone']);
  });

  it('ignores a second choice while the plugin is still working', async () => {
    // The third answer is a spare. If the second choice were let through, the calls would be 1, 2,
    // 2 and each would still succeed, leaving the call list and the overlap flag to reveal it.
    const plugin = scriptedPlugin(['Wallpaper set', 'Wallpaper set', 'Wallpaper set']);
    const setter = new WallpaperSetter(plugin.plugin);
    // The first call runs up to its first await before the second is evaluated, so the second
    // already finds WallpaperSetting and returns.
    await Promise.all([setter.setWallpaper(file, 'both'), setter.setWallpaper(file, 'lockScreen')]);
    expect(plugin.calls).toEqual([1, 2]);
    expect(plugin.overlapped()).toBe(false);
  });
});
