/*
 * Exercises the browser preference store and the temporary file store through the promises they
 * return. The preference cases work against the shared localStorage, so the first one clears it
 * before writing. The file cases each build their own store with undefined as the argument, which
 * makes it keep its files in memory.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferences } from './WebPreferences';
import { WebTempFiles } from './WebTempFiles';

describe('WebPreferences', () => {
  it('keeps values in localStorage under its own prefix', async () => {
    localStorage.clear();
    const preferences = new WebPreferences();
    await preferences.set('launchNoticeShown', 'true');
    expect(await preferences.get('launchNoticeShown')).toBe('true');
    expect(await new WebPreferences().get('launchNoticeShown')).toBe('true');
    // The bare key finds nothing because the entry is stored under a prefixed name.
    expect(localStorage.getItem('launchNoticeShown')).toBeNull();
    await preferences.remove('launchNoticeShown');
    expect(await preferences.get('launchNoticeShown')).toBeNull();
  });

  it('rejects with the key when the storage refuses', async () => {
    // The storage is passed as a function, so the exception arises on access; it must come back as
    // a rejection, since a synchronous throw would never reach the matcher.
    const blocked = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const preferences = new WebPreferences(blocked);
    await expect(preferences.get('rateApp_launches')).rejects.toThrow(
      'Could not read "rateApp_launches" in the preference store: The operation is insecure.',
    );
    await expect(preferences.set('k', 'v')).rejects.toThrow('Could not write "k"');
  });
});

describe('WebTempFiles without IndexedDB', () => {
  it('falls back to memory, replaces content on rewrite and hands out copies', async () => {
    const files = new WebTempFiles(undefined);
    expect(files.inMemory).toBe(true);
    const dir = await files.tempDir();
    const path = `${dir}/cropped_image.jpg`;

    const first = new Uint8Array([1, 2, 3]);
    await files.write(path, first);
    first[0] = 9; // the caller's buffer changing later must not change the file
    await files.write(path, new Uint8Array([4, 5]));
    await files.write(path, new Uint8Array([7, 8, 9]));
    const read = await files.read(path);
    expect([...read]).toEqual([7, 8, 9]);
    // Changes only the returned array: the next read still starts with 7.
    read[0] = 0;
    expect([...(await files.read(path))]).toEqual([7, 8, 9]);
    expect(await files.list()).toEqual([path]);
  });

  // Accepted files sit directly in /tmp: a subfolder, a climb through "..", an empty name and a
  // relative path are all refused.
  it.each([
    ['/elsewhere/cropped_image.jpg'],
    ['/tmp/../etc/passwd'],
    ['/tmp/sub/file.jpg'],
    ['/tmp/'],
    ['cropped_image.jpg'],
  ])('refuses the path %s', async (path) => {
    const files = new WebTempFiles(undefined);
    await expect(files.write(path, new Uint8Array([1]))).rejects.toThrow('Not a file in /tmp');
  });

  it('says which file is missing', async () => {
    await expect(new WebTempFiles(undefined).read('/tmp/none.png')).rejects.toThrow(
      'No such file: /tmp/none.png',
    );
  });
});
