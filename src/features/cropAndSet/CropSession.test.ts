/*
 * Drives a CropSession through its states with a fake reader and a file store held in a Map, then
 * checks the order of states and the bytes left at the cropped path. A test gets its session from
 * one helper, loads a picture to reach CropReady, and hands in a cropper function that resolves or
 * rejects as the case needs. The last group swaps in a store whose writes stay open until the test
 * finishes them, which makes the queue between a write ahead and the press's own write visible.
 * Double presses are made by calling twice before awaiting, because the guards act before the
 * first await.
 */
import { describe, expect, it } from 'vitest';
import { createAssetImageSource } from '../../config/values';
import { NetworkError, type TempFiles } from '../../platform';
import { CropSession, type CropState } from './CropSession';

const picture = createAssetImageSource(
  'downloaded_assets/photogallery_1609938147_ff53c9ad04/file_1628682831649.jpg',
);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const png = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/** Temp files in memory; `failDir` / `failWrite` make the next call reject. */
function memoryTempFiles(options: { failDir?: boolean; failWrite?: boolean } = {}) {
  // Keyed by full path, so two writes to the same path leave one entry holding the later bytes.
  const files = new Map<string, Uint8Array>();
  const tempFiles: TempFiles = {
    tempDir: () =>
      options.failDir ? Promise.reject(new Error('no temp dir')) : Promise.resolve('/data/cache'),
    write: (path, bytes) => {
      // Rejects before the Map is touched, so a failed write leaves no file behind.
      if (options.failWrite) return Promise.reject(new Error('disk full'));
      files.set(path, bytes);
      return Promise.resolve();
    },
    read: (path) => {
      const bytes = files.get(path);
      return bytes ? Promise.resolve(bytes) : Promise.reject(new Error(`no ${path}`));
    },
  };
  return { tempFiles, files };
}

/**
 * Subscribes after construction, so the starting CropIdle is not in `seen`; the list begins with
 * the first change. Passing `undefined` for `read` picks the default reader, which lets a test
 * replace the temp files alone.
 */
function session(read: () => Promise<Uint8Array> = () => Promise.resolve(jpeg), temp = memoryTempFiles()) {
  const crop = new CropSession({ readImageBytes: read, tempFiles: temp.tempFiles });
  const seen: CropState['kind'][] = [];
  crop.subscribe(() => seen.push(crop.getSnapshot().kind));
  return { crop, seen, files: temp.files };
}

describe('CropSession', () => {
  it('reads the picture, crops, and writes cropped_image.jpg with the encoded bytes', async () => {
    const { crop, seen, files } = session();
    await crop.loadPictureBytes(picture);
    expect(crop.getSnapshot()).toEqual({ kind: 'CropReady', bytes: jpeg });
    await crop.cropAndSave(() => Promise.resolve(png));
    // The whole path of a good run. Both busy states show up because they are emitted before the
    // awaited work starts.
    expect(seen).toEqual(['CropLoading', 'CropReady', 'Cropping', 'CroppedFileReady']);
    expect(crop.getSnapshot()).toEqual({
      kind: 'CroppedFileReady',
      file: { path: '/data/cache/cropped_image.jpg' },
    });
    expect(files.get('/data/cache/cropped_image.jpg')).toEqual(png);
  });

  it('replaces the earlier crop on the second round', async () => {
    const { crop, files } = session();
    await crop.loadPictureBytes(picture);
    await crop.cropAndSave(() => Promise.resolve(png));
    // A finished crop does not count as busy, so the session loads again straight from
    // CroppedFileReady without a cancel in between.
    await crop.loadPictureBytes(picture);
    await crop.cropAndSave(() => Promise.resolve(new Uint8Array([1, 2, 3])));
    // The keys are compared as a list, so a second file under another name would fail here even if
    // the bytes at the expected path were right.
    expect([...files.keys()]).toEqual(['/data/cache/cropped_image.jpg']);
    expect(files.get('/data/cache/cropped_image.jpg')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    {
      why: 'fetching failed in the network layer',
      // The message is chosen by `instanceof NetworkError`, not by the error's text; the plain
      // Error in the next case gets the general message.
      read: () => Promise.reject(new NetworkError('offline')),
      message: 'Could not download the wallpaper. Please, check the internet connection.',
    },
    {
      why: 'the asset is missing',
      read: () => Promise.reject(new Error('Asset answered 404')),
      message: 'An error has occurred while trying to set wallpaper.',
    },
  ])('fails with a message when $why', async ({ read, message }) => {
    const { crop } = session(read);
    await crop.loadPictureBytes(picture);
    expect(crop.getSnapshot()).toEqual({ kind: 'CropFailed', message });
  });

  it.each([
    { why: 'the temp directory is unavailable', temp: { failDir: true } },
    { why: 'the write fails', temp: { failWrite: true } },
  ])('ends Cropping in CropFailed when $why', async ({ temp }) => {
    // Both failures come from inside the queued write: one when it asks for the directory, the
    // other when it stores the bytes. The cropper itself succeeds.
    const { crop, seen } = session(undefined, memoryTempFiles(temp));
    await crop.loadPictureBytes(picture);
    await crop.cropAndSave(() => Promise.resolve(png));
    // The last state is CropFailed, so the one before it shows that the failure came out of
    // Cropping and not out of loading.
    expect(seen.at(-2)).toBe('Cropping');
    expect(crop.getSnapshot()).toEqual({
      kind: 'CropFailed',
      message: 'An error has occurred while trying to set wallpaper.',
    });
  });

  it('ends Cropping in CropFailed when the picture cannot be cropped', async () => {
    const { crop } = session();
    await crop.loadPictureBytes(picture);
    // The rejection is caught before the write step is reached, so a failed cropper ends the run
    // without asking for the temp directory.
    await crop.cropAndSave(() => Promise.reject(new Error('The source image could not be decoded.')));
    expect(crop.getSnapshot().kind).toBe('CropFailed');
  });

  it('starts one crop for a double press', async () => {
    const { crop } = session();
    await crop.loadPictureBytes(picture);
    let crops = 0;
    const cropper = () => {
      crops += 1;
      return Promise.resolve(png);
    };
    // The first call runs up to its first await and has already emitted Cropping when the second
    // starts. The second finds a state other than CropReady and returns, so its cropper is not
    // called. Moving that emit behind an await would bring `crops` to 2.
    await Promise.all([crop.cropAndSave(cropper), crop.cropAndSave(cropper)]);
    expect(crops).toBe(1);
    expect(crop.getSnapshot().kind).toBe('CroppedFileReady');
  });

  it('reads once for a double press of "SET AS WALLPAPER"', async () => {
    let reads = 0;
    const { crop } = session(() => {
      reads += 1;
      return Promise.resolve(jpeg);
    });
    // Same idea for loading: CropLoading is emitted before the read begins, so the second call
    // sees a busy session and returns.
    await Promise.all([crop.loadPictureBytes(picture), crop.loadPictureBytes(picture)]);
    expect(reads).toBe(1);
  });

  it('goes back to idle from the crop screen and can start over', async () => {
    const { crop, seen } = session();
    await crop.loadPictureBytes(picture);
    crop.cancel();
    await crop.loadPictureBytes(picture);
    // CropIdle stands between the two rounds, so leaving the screen is a state of its own that
    // subscribers are told about.
    expect(seen).toEqual(['CropLoading', 'CropReady', 'CropIdle', 'CropLoading', 'CropReady']);
  });

  it('drops the bytes of a picture whose loading crop screen was left', async () => {
    let arrive: (bytes: Uint8Array) => void = () => undefined;
    // The promise's executor runs as soon as the read is called, so `arrive` holds the real
    // resolver by the time `loadPictureBytes` returns its promise.
    const { crop, seen } = session(() => new Promise((resolve) => (arrive = resolve)));
    const loading = crop.loadPictureBytes(picture);
    crop.cancel();
    // The bytes come in while the session is CropIdle. The check after the read wants CropLoading,
    // so no CropReady follows and the screen does not reopen.
    arrive(jpeg);
    await loading;
    expect(seen).toEqual(['CropLoading', 'CropIdle']);
  });

  it('rejects an image source that is not a packaged asset', async () => {
    const { crop } = session(() => Promise.reject(new Error('Unknown ImageProvider type: NetworkImage')));
    await crop.loadPictureBytes({ kind: 'NetworkImage' });
    expect(crop.getSnapshot()).toEqual({
      kind: 'CropFailed',
      message: 'An error has occurred while trying to set wallpaper.',
    });
  });

  describe('writing the crop ahead of the press', () => {
    /** Temp files whose writes the test finishes one by one, in whatever order it likes. */
    function slowTempFiles() {
      const files = new Map<string, Uint8Array>();
      // In the order the writes were started; a write still waiting in the session's queue has no
      // entry yet.
      const writes: { bytes: Uint8Array; finish: () => void }[] = [];
      const tempFiles: TempFiles = {
        tempDir: () => Promise.resolve('/data/cache'),
        write: (path, bytes) =>
          new Promise<void>((resolve) => {
            writes.push({
              bytes,
              finish: () => {
                // The bytes land in the Map at finish, not at start, so the order of finishing
                // decides what the file holds.
                files.set(path, bytes);
                resolve();
              },
            });
          }),
        read: () => Promise.reject(new Error('not read here')),
      };
      return { tempFiles, files, writes };
    }
    // A timer fires after the pending promise callbacks have run, which gives a queued write time
    // to pass its signal check, get the directory and reach `write`.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('takes the file written ahead without writing again', async () => {
      const temp = memoryTempFiles();
      let writes = 0;
      const write = temp.tempFiles.write;
      const counted = {
        ...temp.tempFiles,
        write: (path: string, bytes: Uint8Array) => (writes++, write(path, bytes)),
      };
      const { crop, seen, files } = session(undefined, { tempFiles: counted, files: temp.files });
      await crop.loadPictureBytes(picture);
      const file = await crop.writeAhead(png, new AbortController().signal);
      // The cropper delivers a path object instead of a Uint8Array, so `cropAndSave` skips its own
      // write and the count stays at 1.
      await crop.cropAndSave(() => Promise.resolve(file));
      expect(writes).toBe(1);
      expect(seen.slice(-2)).toEqual(['Cropping', 'CroppedFileReady']);
      expect(crop.getSnapshot()).toEqual({
        kind: 'CroppedFileReady',
        file: { path: '/data/cache/cropped_image.jpg' },
      });
      expect(files.get('/data/cache/cropped_image.jpg')).toEqual(png);
    });

    it('a press on a frame whose crop is written goes straight to the file, once for a double press', async () => {
      const { crop, seen } = session();
      await crop.loadPictureBytes(picture);
      const file = await crop.writeAhead(png, new AbortController().signal);
      crop.takeWrittenCrop(file);
      // The first call has moved the state to CroppedFileReady at once, so this one and the
      // `cropAndSave` below both fail the CropReady check.
      crop.takeWrittenCrop(file);
      await crop.cropAndSave(() => Promise.resolve(png));
      expect(seen).toEqual(['CropLoading', 'CropReady', 'CroppedFileReady']);
      expect(crop.getSnapshot()).toEqual({ kind: 'CroppedFileReady', file });
    });

    it('ends with the pressed frame in the file when a write ahead of an earlier frame finishes late', async () => {
      const temp = slowTempFiles();
      const { crop } = session(undefined, temp);
      await crop.loadPictureBytes(picture);
      const earlier = new AbortController();
      const ahead = crop.writeAhead(new Uint8Array([1]), earlier.signal);
      // Without this wait the write would not have started, and the abort below would drop it
      // instead of leaving it running.
      await tick();
      // The frame moves while that write runs; the press crops the new place.
      earlier.abort();
      const pressed = crop.cropAndSave(() => Promise.resolve(new Uint8Array([2])));
      await tick();
      // The press's write waits for the one already running, so it cannot be overtaken by it.
      expect(temp.writes).toHaveLength(1);
      temp.writes[0]!.finish();
      await ahead;
      // The second write starts after the first has settled; `writes[1]` does not exist until this
      // turn has passed.
      await tick();
      temp.writes[1]!.finish();
      await pressed;
      expect(temp.files.get('/data/cache/cropped_image.jpg')).toEqual(new Uint8Array([2]));
      expect(crop.getSnapshot().kind).toBe('CroppedFileReady');
    });

    it('skips a write ahead dropped before its turn, and writes none once the file is handed on', async () => {
      const temp = slowTempFiles();
      const { crop } = session(undefined, temp);
      await crop.loadPictureBytes(picture);
      const first = crop.writeAhead(new Uint8Array([1]), new AbortController().signal);
      const dropped = new AbortController();
      // Queued behind the first write. Its signal is looked at when its turn comes, not when it is
      // asked for, so aborting now still stops it.
      const second = crop.writeAhead(new Uint8Array([2]), dropped.signal);
      dropped.abort();
      await tick();
      temp.writes[0]!.finish();
      await first;
      await expect(second).rejects.toThrow(/cancelled/);
      expect(temp.writes).toHaveLength(1);

      // `first` has already settled with the file, so the press takes over that path and adds no
      // write.
      const pressed = crop.cropAndSave(() => first);
      await pressed;
      expect(crop.getSnapshot().kind).toBe('CroppedFileReady');
      // The state is now CroppedFileReady, so the request is turned away before it joins the queue
      // and the handed-on file keeps its bytes.
      await expect(crop.writeAhead(new Uint8Array([3]), new AbortController().signal)).rejects.toThrow(
        /no longer open/,
      );
      expect(temp.writes).toHaveLength(1);
    });
  });
});
