/*
 * Checks the scripting layer through a complete fake platform, so each case runs the real path
 * from a service method through the wrapper to the fake behind it. A test queues steps on the
 * script, calls the service as app code would, then compares the outcome with the call log or with
 * what the fake recorded. Each test builds its own platform, so no steps or calls carry over. The
 * last case tests the argument describer alone.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../types';
import { createFakePlatform } from '../fake/createFakePlatform';
import { describeArgs } from './PlatformScript';

describe('platform script', () => {
  it('fails, answers and then passes through, one scripted step per call in order', async () => {
    const platform = createFakePlatform();
    platform.script.failNext('wallpaper.setWallpaperFromFile', 'boom');
    platform.script.answerNext('wallpaper.setWallpaperFromFile', 'There was an error.');

    await expect(platform.wallpaper.setWallpaperFromFile('/a', 1)).rejects.toThrow('boom');
    await expect(platform.wallpaper.setWallpaperFromFile('/b', 2)).resolves.toBe('There was an error.');
    // Both steps are used up by now, so this call reaches the fake and gets its default text.
    await expect(platform.wallpaper.setWallpaperFromFile('/c', 1)).resolves.toBe('Wallpaper set');

    // Scripted calls never reach the fake, but every call is in the log.
    expect(platform.fakes.wallpaper.calls).toEqual([{ path: '/c', location: 1 }]);
    // The log is written before a step is looked up, which is why the failed and the answered call
    // appear here but not in the fake.
    expect(platform.script.calls('wallpaper.setWallpaperFromFile').map((call) => call.args)).toEqual([
      ['/a', 1],
      ['/b', 2],
      ['/c', 1],
    ]);
  });

  it('raises NetworkError when asked to', async () => {
    const platform = createFakePlatform();
    platform.script.failNext('connectivity.lookup', 'no route', 'NetworkError');
    await expect(platform.connectivity.lookup('example.invalid')).rejects.toBeInstanceOf(NetworkError);
  });

  it('holds a call open until it is resolved, rejected or let through', async () => {
    const platform = createFakePlatform();
    const first = platform.script.hangNext('preferences.get');
    const second = platform.script.hangNext('preferences.get');
    const third = platform.script.hangNext('preferences.get');
    // set is a target of its own and is not held, so the value is in place for the call that is
    // let through later.
    await platform.preferences.set('k', 'stored');

    const settled: string[] = [];
    // Steps are taken when a call is made, so the order of these three lines ties a to first, b to
    // second and c to third.
    const a = platform.preferences.get('k').then((v) => settled.push(`a:${v}`));
    const b = platform.preferences.get('k').catch((e: Error) => settled.push(`b:${e.message}`));
    const c = platform.preferences.get('k').then((v) => settled.push(`c:${v}`));
    await expect(first.called).resolves.toEqual(['k']);
    // One more microtask turn gives a promise that had wrongly settled the chance to show up in
    // the list.
    await Promise.resolve();
    expect(settled).toEqual([]);

    // Settled in reverse order to show that each handle controls its own call.
    third.proceed();
    second.reject(new Error('disk gone'));
    first.resolve('scripted');
    await Promise.all([a, b, c]);
    // Sorted because the entries arrive in settling order, not in the order of the calls.
    expect(settled.sort()).toEqual(['a:scripted', 'b:disk gone', 'c:stored']);
  });

  it('release settles the oldest held call of a target, which may be made later', async () => {
    const platform = createFakePlatform();
    platform.script.hangNext('share.shareFile');
    // No call exists yet, so the release is remembered and applied when the call comes. It also
    // takes the handle off the list, so the second release finds nothing.
    expect(platform.script.release('share.shareFile')).toBe(true);
    expect(platform.script.release('share.shareFile')).toBe(false);
    const request = { title: 'Share', contentType: 'image/*', fileName: 'x.png', bytes: new Uint8Array([1]) };
    await platform.share.shareFile(request);
    expect(platform.fakes.share.shared).toHaveLength(1);
  });

  it('counts held calls that were made and not yet settled; reset drops held steps never reached', async () => {
    const platform = createFakePlatform();
    const held = platform.script.hangNext('deviceInfo.info');
    platform.script.hangNext('deviceInfo.info');
    // Two steps are queued, but a hold counts only once its call has been made.
    expect(platform.script.heldCount('deviceInfo.info')).toBe(0);
    const info = platform.deviceInfo.info();
    await held.called;
    expect(platform.script.heldCount('deviceInfo.info')).toBe(1);
    held.proceed();
    await info;
    expect(platform.script.heldCount('deviceInfo.info')).toBe(0);

    // The second hold was never reached, so reset drops both its queued step and its handle, and
    // the next call goes straight to the fake.
    platform.script.reset();
    expect(platform.script.release('deviceInfo.info')).toBe(false);
    await expect(platform.deviceInfo.info()).resolves.toEqual({ os: 'android', androidSdkLevel: 34 });
  });

  it('scripts synchronous methods without turning them into promises', () => {
    const platform = createFakePlatform();
    platform.script.answerNext('screenSize.displayMetrics', { width: 1, height: 2 });
    platform.script.failNext('screenSize.displayMetrics', 'no metrics');
    // Compared without await: a promise here would fail the check.
    expect(platform.screenSize.displayMetrics()).toEqual({ width: 1, height: 2 });
    expect(() => platform.screenSize.displayMetrics()).toThrow('no metrics');
    expect(platform.screenSize.displayMetrics()).toEqual({ width: 412, height: 892 });

    // Names such as onChange, "on" plus a capital, count as synchronous. Queuing the hold is
    // accepted; the error comes when the method is called.
    platform.script.hangNext('connectivity.onChange');
    expect(() => platform.connectivity.onChange(() => undefined)).toThrow('cannot be held open');
  });

  it('rejects targets that are not "service.method"', () => {
    const platform = createFakePlatform();
    // A malformed target throws while scripting, before any step is queued.
    expect(() => platform.script.failNext('wallpaper')).toThrow('service.method');
  });

  it('describes arguments in a form that survives structured cloning', () => {
    const described = describeArgs([
      { fileName: 'a.png', bytes: new Uint8Array(5) },
      () => 1,
      new Error('x'),
    ]);
    expect(described).toEqual([
      { fileName: 'a.png', bytes: { byteLength: 5 } },
      '[function]',
      { name: 'Error', message: 'x' },
    ]);
    // The raw arguments would throw here, because structuredClone cannot copy a function.
    expect(() => structuredClone(described)).not.toThrow();
  });
});
