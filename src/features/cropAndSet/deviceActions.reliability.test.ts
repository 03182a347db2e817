/*
 * Exercises how screen-size reading, sharing, cropping and wallpaper setting end when a platform
 * call stays pending. Each test installs fake timers, builds a fake platform and uses its script
 * to hang the next call of a named method. It then starts the operation without awaiting it, since
 * that await would block before the clock could be moved, and advances the time past the limit
 * before checking the outcome. Some tests go on to settle the hung call or try again, to show that
 * a late answer leaves the result alone and that the object stays usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAssetImageSource } from '../../config/values';
import { createFakePlatform, FakeScreenSize } from '../../platform/fake';
import { CROP_AND_SAVE_LIMIT_MS, CROP_FAILED_MESSAGE, CropSession } from './CropSession';
import { getScreenSize } from './screenSize';
import { sharePicture } from '../share/sharePicture';
import { WALLPAPER_ANSWER_LIMIT_MS, WallpaperSetter } from './WallpaperSetter';

const picture = {
  image: createAssetImageSource(
    'downloaded_assets/photogallery_1700000005_4e5f607182/file_1700000000300.jpg',
  ),
  title: 'Climbing name',
  fileName: '../../../etc/escape.jpg',
};

// Each test switches to fake timers, so the real ones are restored here even when an assertion
// throws; otherwise later tests would inherit a stopped clock.
afterEach(() => vi.useRealTimers());

// Device plugins that never answer must not leave a spinner (or a modal dialog) up for good.
describe('device plugins that never answer', () => {
  it('the screen-size channel: the crop frame takes the display metrics after a short wait', async () => {
    vi.useFakeTimers();
    const platform = createFakePlatform();
    platform.script.hangNext('screenSize.getSize');
    let size: unknown = null;
    void getScreenSize(platform.screenSize).then((s) => (size = s));
    // 5000 ms outlasts the 2000 ms limit on one channel call, and even two timeouts in a row (4000
    // ms). The async variant also runs promise callbacks between timers, which the fallback needs
    // in order to assign size.
    await vi.advanceTimersByTimeAsync(5000);
    expect(size).toEqual({ height: 892, width: 412 });
  });

  it('a native side without getSize whose getHeight hangs: the display metrics as well', async () => {
    vi.useFakeTimers();
    const screenSize = new FakeScreenSize();
    // The UNIMPLEMENTED code matters: with another error getScreenSize would go straight to the
    // display metrics and never reach the hanging getHeight.
    screenSize.getSize = () =>
      Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
    const platform = createFakePlatform({ screenSize });
    platform.script.hangNext('screenSize.getHeight');
    let size: unknown = null;
    void getScreenSize(platform.screenSize).then((s) => (size = s));
    // getSize rejects at once and getHeight times out at 2000 ms, which skips getWidth, so the
    // metrics are in place well before 5000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(size).toEqual({ height: 892, width: 412 });
  });

  it('the share plugin: the "Sharing" dialog is hidden after a while, and a late failure is only logged', async () => {
    vi.useFakeTimers();
    const platform = createFakePlatform();
    // The handle is kept so that the pending call can be rejected after sharePicture has already
    // finished.
    const held = platform.script.hangNext('share.shareFile');
    const dialog: string[] = [];
    let finished = false;
    void sharePicture([picture], () => 0, {
      share: platform.share,
      readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3])),
      showProgress: () => Promise.resolve(void dialog.push('shown')),
      hideProgress: () => Promise.resolve(void dialog.push('hidden')),
    }).then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(dialog).toEqual(['shown', 'hidden']);
    expect(finished).toBe(true);
    // The share sheet may still answer later; nothing is shown again and nothing escapes.
    held.reject(new Error('share sheet gone'));
    // Advancing by zero moves no time but lets the rejection's handlers run before the dialog is
    // checked again.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog).toEqual(['shown', 'hidden']);
  });
});

describe('cropping that never ends', () => {
  it.each(['tempFiles.write', 'tempFiles.tempDir'])(
    '%s never answering: CropFailed after a minute, and a late answer changes nothing',
    async (target) => {
      vi.useFakeTimers();
      const platform = createFakePlatform();
      const held = platform.script.hangNext(target);
      const session = new CropSession({
        readImageBytes: () => Promise.resolve(new Uint8Array([1])),
        tempFiles: platform.tempFiles,
      });
      // Bytes are loaded before subscribing, so states records only what cropAndSave causes.
      await session.loadPictureBytes(picture.image);
      const states: string[] = [];
      session.subscribe(() => states.push(session.getSnapshot().kind));
      void session.cropAndSave(() => Promise.resolve(new Uint8Array([9, 9])));
      await vi.advanceTimersByTimeAsync(CROP_AND_SAVE_LIMIT_MS);
      expect(session.getSnapshot()).toEqual({ kind: 'CropFailed', message: CROP_FAILED_MESSAGE });
      held.proceed();
      await vi.advanceTimersByTimeAsync(0);
      // The full list is compared, so a further state set by the late answer would fail the test.
      expect(states).toEqual(['Cropping', 'CropFailed']);
    },
  );

  it('a crop view that never delivers: CropFailed after a minute', async () => {
    vi.useFakeTimers();
    const platform = createFakePlatform();
    const session = new CropSession({
      readImageBytes: () => Promise.resolve(new Uint8Array([1])),
      tempFiles: platform.tempFiles,
    });
    await session.loadPictureBytes(picture.image);
    void session.cropAndSave(() => new Promise<Uint8Array>(() => undefined));
    await vi.advanceTimersByTimeAsync(CROP_AND_SAVE_LIMIT_MS);
    expect(session.getSnapshot().kind).toBe('CropFailed');
  });
});

describe('a wallpaper plugin that never answers', () => {
  it('ends in "There was an error." after a minute, and a later attempt runs again', async () => {
    vi.useFakeTimers();
    const platform = createFakePlatform();
    // Only the next call hangs, which lets the second attempt below get its answer.
    platform.script.hangNext('wallpaper.setWallpaperFromFile');
    const setter = new WallpaperSetter(platform.wallpaper);
    const file = { path: '/fake/tmp/cropped_image.jpg' };
    void setter.setWallpaper(file, 'both');
    await vi.advanceTimersByTimeAsync(WALLPAPER_ANSWER_LIMIT_MS);
    expect(setter.getSnapshot()).toEqual({ kind: 'WallpaperSetFailed', message: 'There was an error.' });
    // "Both" stops after the home screen's call.
    expect(platform.fakes.wallpaper.calls).toHaveLength(0);
    await setter.setWallpaper(file, 'homeScreen');
    expect(setter.getSnapshot().kind).toBe('WallpaperSetDone');
    // Exactly one record, with location 1, shows that the timed-out attempt added no call
    // afterwards.
    expect(platform.fakes.wallpaper.calls).toEqual([{ path: file.path, location: 1 }]);
  });
});
