/*
 * Runs savePicture against a fake platform's picture saver and checks that success, a refused
 * permission, a saver error and unreadable bytes all come back as a resolved outcome, not a
 * rejection. Each test builds its own fake platform, while the picture and its bytes are shared
 * constants. The bytes arrive through an injected readBytes, so no asset has to be loaded.
 */
import { describe, expect, it } from 'vitest';
import { createAssetImageSource } from '../config';
import { createFakePlatform } from '../platform/fake';
import { savePicture } from './savePicture';

/**
 * Title and file name differ only by the extension, so the expected failure messages show which of
 * the two is quoted.
 */
const picture = {
  title: 'Полярная ночь',
  fileName: 'Полярная ночь.jpg',
  image: createAssetImageSource('downloaded_assets/g/file_1.jpg'),
};
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);

describe('savePicture', () => {
  it('hands the unchanged bytes under the picture’s own name to the saver, in the app’s album', async () => {
    const platform = createFakePlatform();
    const outcome = await savePicture(picture, {
      saver: platform.pictureSaver,
      readBytes: () => Promise.resolve(bytes),
      album: 'Tolvenar',
    });
    expect(outcome).toEqual({ kind: 'saved', message: 'Saved to Pictures' });
    expect(platform.fakes.pictureSaver.saved).toEqual([
      { fileName: 'Полярная ночь.jpg', bytes, album: 'Tolvenar' },
    ]);
  });

  it.each([
    { what: 'a refused permission', script: 'answer' as const, expected: { kind: 'denied' } },
    {
      what: 'a saver that fails',
      script: 'fail' as const,
      expected: { kind: 'failed', message: 'Could not save "Полярная ночь.jpg".' },
    },
  ])('answers one outcome for $what', async ({ script, expected }) => {
    const platform = createFakePlatform();
    // The script is queued before savePicture runs; the "disk full" text must not surface in the
    // expected message.
    if (script === 'answer') platform.script.answerNext('pictureSaver.savePicture', { kind: 'denied' });
    else platform.script.failNext('pictureSaver.savePicture', 'disk full');
    const outcome = await savePicture(picture, {
      saver: platform.pictureSaver,
      readBytes: () => Promise.resolve(bytes),
      album: 'Tolvenar',
    });
    expect(outcome).toEqual(expected);
  });

  it('fails with the picture’s name when its bytes cannot be read', async () => {
    const platform = createFakePlatform();
    const outcome = await savePicture(picture, {
      saver: platform.pictureSaver,
      readBytes: () => Promise.reject(new Error('Asset answered 404')),
      album: 'Tolvenar',
    });
    expect(outcome).toEqual({ kind: 'failed', message: 'Could not save "Полярная ночь.jpg".' });
    // A failed read must leave the saver without a file.
    expect(platform.fakes.pictureSaver.saved).toEqual([]);
  });
});
