/*
 * Checks savePicture against a fake platform: what reaches the saver, and which outcome comes back
 * when access is refused, the saver fails or the bytes cannot be read. The second half sends the
 * same file names through savePicture and sharePicture and compares what the two fakes recorded,
 * so their cleaning cannot drift apart. Each case builds its own platform, so no recorded save
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { createAssetImageSource } from '../../config';
import { createFakePlatform } from '../../platform/fake';
import { savePicture } from './savePicture';
import { sharePicture } from '../share/sharePicture';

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
    // savePicture returns the saver's result as it came, so this message is the fake saver's own.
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
    // A scripted answer is a normal result and passes through unchanged. A scripted failure ends
    // in savePicture's catch, which names the picture in the message and leaves the cause, "disk
    // full", to the debug log.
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
    // The bytes are awaited before the saver is called, so a failed read leaves nothing half
    // stored.
    expect(platform.fakes.pictureSaver.saved).toEqual([]);
  });
});

describe('the names Save and Share hand over', () => {
  // Each "ж" takes two bytes in UTF-8. The expected 125 of them and the four bytes of ".jpg" make
  // 254; one letter more would make 256. The cut falls between letters and keeps the extension.
  const long = `${'ж'.repeat(150)}.jpg`; // 304 bytes
  it.each([
    { name: '../../../../etc/passwd.jpg', expected: 'etcpasswd.jpg' },
    { name: 'evil\u0000name.jpg', expected: 'evilname.jpg' },
    { name: 'back\\slash\\name.png', expected: 'backslashname.png' },
    // shown as "Wallpaperjpg.exe" read right to left: the override goes
    { name: 'Wallpaper\u202Egpj.exe', expected: 'Wallpapergpj.exe' },
    { name: '\u2067صورة\u2069\u200F.jpg', expected: 'صورة.jpg' },
    { name: long, expected: `${'ж'.repeat(125)}.jpg` },
    { name: '..', expected: 'file_1.jpg' },
  ])('$name is cleaned alike for both', async ({ name, expected }) => {
    const platform = createFakePlatform();
    // Only the file name changes. The image path still ends in file_1.jpg, which is the name used
    // when cleaning leaves nothing, as for "..".
    const hostile = { ...picture, fileName: name };
    const readBytes = () => Promise.resolve(bytes);
    await savePicture(hostile, { saver: platform.pictureSaver, readBytes, album: 'Tolvenar' });
    await sharePicture([hostile], () => 0, {
      share: platform.share,
      readBytes,
      showProgress: () => Promise.resolve(),
      hideProgress: () => Promise.resolve(),
    });
    expect(platform.fakes.pictureSaver.saved.map((s) => s.fileName)).toEqual([expected]);
    // sharePicture logs its failures and resolves all the same, so a share that went wrong would
    // show here as an empty list.
    expect(platform.fakes.share.shared.map((s) => s.fileName)).toEqual([expected]);
  });

  it.each([
    { title: 'Tolvenar', album: 'Tolvenar' },
    { title: 'My/../../Album', album: 'MyAlbum' },
    { title: '\u202Eroloc', album: 'roloc' },
    { title: '..', album: 'Wallpapers' },
  ])('the album named after "$title" is "$album"', async ({ title, album }) => {
    const platform = createFakePlatform();
    await savePicture(picture, {
      saver: platform.pictureSaver,
      readBytes: () => Promise.resolve(bytes),
      album: title,
    });
    // Separators, dot segments and direction marks are dropped from the title, not replaced; a
    // title with nothing left becomes "Wallpapers".
    expect(platform.fakes.pictureSaver.saved.map((s) => s.album)).toEqual([album]);
  });
});
