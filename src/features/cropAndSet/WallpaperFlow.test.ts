/*
 * Runs a WallpaperFlow from the press on a picture to the set wallpaper, with the reader, the temp
 * files, the wallpaper plugin and the idle wait replaced by fakes. A run starts with `start`, goes
 * on through the flow's own crop session, and ends when `choose` answers the dialog; the harness
 * records the steps and plugin calls along the way. The crop layer's bytes outlive the crop screen
 * until an idle task runs, and tests decide when that happens. Outcomes are checked twice, as the
 * step and as the notice, because a notice can arrive while another step is showing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GalleryPicture } from '../../config';
import { createAssetImageSource } from '../../config/values';
import { NetworkError, type TempFiles, type WallpaperLocationCode } from '../../platform';
import { CROP_FAILED_MESSAGE, DOWNLOAD_FAILED_MESSAGE } from './CropSession';
import { WallpaperFlow, type WallpaperFlowState, type WallpaperStep } from './WallpaperFlow';
import { WALLPAPER_ERROR_TEXT, type WallpaperLocation } from './WallpaperSetter';

const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const cropped = new Uint8Array([1, 2, 3]);
/**
 * The fake temp directory joined with the cropped file's name; the fake plugin checks that it is
 * given this path.
 */
const FILE = { path: '/cache/cropped_image.jpg' };

function pictureOf(title: string): GalleryPicture {
  return {
    kind: 'GalleryPicture',
    image: createAssetImageSource(`downloaded_assets/gallery/${title}.jpg`),
    title,
    description: '',
    fileName: `${title}.jpg`,
    credit: undefined,
  };
}
const first = pictureOf('first');
const second = pictureOf('second');

/** Settles every promise the flow is waiting on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function harness({
  read = () => Promise.resolve(bytes),
  plugin = () => Promise.resolve('Wallpaper set'),
  failWrite = false,
}: {
  read?: () => Promise<Uint8Array>;
  plugin?: (code: WallpaperLocationCode) => Promise<string>;
  failWrite?: boolean;
} = {}) {
  const written = new Map<string, Uint8Array>();
  const tempFiles: TempFiles = {
    tempDir: () => Promise.resolve('/cache'),
    write: (path, data) => {
      if (failWrite) return Promise.reject(new Error('disk full'));
      written.set(path, data);
      return Promise.resolve();
    },
    read: () => Promise.reject(new Error('not read here')),
  };
  const calls: WallpaperLocationCode[] = [];
  // Tasks waiting for an idle page. They stay here until `goIdle` runs them or the flow withdraws
  // them, so the length tells whether a wait is pending.
  const idle: (() => void)[] = [];
  const flow = new WallpaperFlow({
    readImageBytes: read,
    tempFiles,
    wallpaper: {
      setWallpaperFromFile: (path, code) => {
        expect(path).toBe(FILE.path);
        calls.push(code);
        return plugin(code);
      },
    },
    whenIdle: (task) => {
      idle.push(task);
      // `indexOf` gives -1 for a task that has already run, and `splice(-1, 1)` would then remove
      // the last waiting task. `>>> 0` turns -1 into 4294967295, past the end of the array, so
      // nothing is removed; a found index such as 0 stays as it is.
      return () => idle.splice(idle.indexOf(task) >>> 0, 1);
    },
  });
  // Seeded with the current step, since the subscription below reports changes alone.
  const steps: WallpaperStep['kind'][] = [flow.getSnapshot().step.kind];
  flow.subscribe(() => {
    const { kind } = flow.getSnapshot().step;
    // A snapshot can change in its notice or layer bytes while the step stays the same, so repeats
    // in a row are recorded once.
    if (steps.at(-1) !== kind) steps.push(kind);
  });
  const state = (): WallpaperFlowState => flow.getSnapshot();
  const h = {
    flow,
    steps,
    calls,
    written,
    idle,
    state,
    /** Runs the tasks waiting for an idle page. */
    goIdle() {
      // `splice(0)` empties the list before the first task runs, so a wait begun by one of these
      // tasks is kept for the next `goIdle`.
      for (const task of idle.splice(0)) task();
    },
    async frame(picture = first) {
      // The read is still pending when `start` returns; the wait after it takes the flow to
      // Framing, or to Failed when `read` rejects.
      flow.start(picture);
      await settle();
    },
    async cropAndChoose(location: WallpaperLocation | undefined, suggested?: WallpaperLocation) {
      await h.frame();
      flow.suggest(suggested);
      // Awaited so that the crop file is written, or has failed, before the dialog is answered.
      await flow.crop.cropAndSave(() => Promise.resolve(cropped));
      flow.choose(location);
      await settle();
    },
  };
  return h;
}

describe('WallpaperFlow', () => {
  it('goes from SET AS WALLPAPER through the frame, the crop and the dialog to the wallpaper', async () => {
    const h = harness();
    h.flow.start(first);
    // Checked before anything is awaited: the step and picture change within `start` itself, while
    // the bytes are still missing.
    expect(h.state()).toMatchObject({ step: { kind: 'LoadingPicture' }, picture: first, layerBytes: null });
    await settle();
    expect(h.state()).toMatchObject({ step: { kind: 'Framing', bytes }, layerBytes: bytes });
    h.flow.suggest('lockScreen');
    await h.flow.crop.cropAndSave(() => Promise.resolve(cropped));
    expect(h.state()).toMatchObject({
      step: { kind: 'ChoosingLocation', file: FILE },
      suggested: 'lockScreen',
      // The crop layer stays (hidden) until the page is idle.
      layerBytes: bytes,
    });
    expect(h.written.get(FILE.path)).toEqual(cropped);
    h.goIdle();
    expect(h.state().layerBytes).toBeNull();
    // The dialog can still be answered after the crop layer has gone, as the step carries the
    // file's path.
    h.flow.choose('both');
    expect(h.state().step).toEqual({ kind: 'Setting' });
    await settle();
    // 'both' reaches the plugin as two calls, code 1 and then code 2. Other tests here show the
    // same codes for 'homeScreen' (1) and 'lockScreen' (2) alone.
    expect(h.calls).toEqual([1, 2]);
    expect(h.state()).toMatchObject({
      step: { kind: 'Done', message: 'Wallpaper set' },
      notice: { message: 'Wallpaper set', kind: 'set' },
    });
    expect(h.steps).toEqual([
      'Idle',
      'LoadingPicture',
      'Framing',
      'Cropping',
      'ChoosingLocation',
      'Setting',
      'Done',
    ]);
  });

  it.each<{
    name: string;
    options: Parameters<typeof harness>[0];
    /**
     * `undefined` stands for a dialog closed without an answer.
     */
    location: WallpaperLocation | undefined;
    step: WallpaperStep;
    notice: { message: string; kind: string } | null;
  }>([
    {
      name: 'a dismissed dialog sets nothing and tells nothing',
      options: {},
      location: undefined,
      step: { kind: 'Idle' },
      notice: null,
    },
    {
      name: 'a plugin that fails',
      options: { plugin: () => Promise.reject(new Error('denied')) },
      location: 'homeScreen',
      step: { kind: 'Failed', message: WALLPAPER_ERROR_TEXT },
      notice: { message: WALLPAPER_ERROR_TEXT, kind: 'setFailed' },
    },
    {
      name: 'a crop that cannot be written',
      options: { failWrite: true },
      location: 'homeScreen',
      step: { kind: 'Failed', message: CROP_FAILED_MESSAGE },
      notice: { message: CROP_FAILED_MESSAGE, kind: 'cropFailed' },
    },
  ])('ends well or badly: $name', async ({ options, location, step, notice }) => {
    const h = harness(options);
    // In the failed-write case the flow is already at Failed when the location is chosen, so that
    // answer changes nothing.
    await h.cropAndChoose(location);
    expect(h.state().step).toEqual(step);
    // `toMatchObject` needs an object to compare with, so the null case is checked apart. It also
    // ignores the notice's serial, which the table leaves out.
    if (notice === null) expect(h.state().notice).toBeNull();
    else expect(h.state().notice).toMatchObject(notice);
  });

  it.each([
    [new NetworkError('offline'), DOWNLOAD_FAILED_MESSAGE],
    [new Error('not a picture'), CROP_FAILED_MESSAGE],
  ])('tells why the picture could not be read (%s)', async (error, message) => {
    const h = harness({ read: () => Promise.reject(error) });
    // The rejected read ends the run before any frame appears, so there are no bytes for a crop
    // layer to hold.
    await h.frame();
    expect(h.state()).toMatchObject({
      step: { kind: 'Failed', message },
      notice: { message, kind: 'cropFailed' },
      layerBytes: null,
    });
  });

  it('tells a repeated outcome again, each with a notice of its own', async () => {
    const h = harness();
    await h.cropAndChoose('homeScreen');
    const once = h.state().notice;
    await h.cropAndChoose('homeScreen');
    const twice = h.state().notice;
    expect(twice).toMatchObject({ message: 'Wallpaper set' });
    // Both runs end with the same text, so the growing serial is what tells the notices apart.
    // Should the first notice be missing, Infinity makes the comparison fail instead of pass.
    expect(twice?.serial).toBeGreaterThan(once?.serial ?? Infinity);
  });

  it('leaves the crop screen on its back button, and lets its layer go once the page is idle', async () => {
    const h = harness();
    await h.frame();
    h.flow.crop.cancel();
    // Leaving the screen changes the step at once but keeps the bytes; a waiting idle task lets
    // them go.
    expect(h.state()).toMatchObject({ step: { kind: 'Idle' }, layerBytes: bytes });
    // A new step before the page is idle starts the wait afresh; Framing keeps the layer.
    await h.frame(second);
    // Starting again has withdrawn the wait from the first cancel. Had it stayed, the next idle
    // page could have taken the layer from under the new frame.
    expect(h.idle).toEqual([]);
    expect(h.state()).toMatchObject({ step: { kind: 'Framing' }, picture: second, layerBytes: bytes });
    h.flow.crop.cancel();
    h.goIdle();
    expect(h.state()).toMatchObject({ step: { kind: 'Idle' }, layerBytes: null });
  });

  it('ignores SET AS WALLPAPER while a picture loads or a crop runs, and with no picture', async () => {
    let answer: (value: Uint8Array) => void = () => undefined;
    // The read stays open until `answer` is called, which holds the flow at LoadingPicture for the
    // second press.
    const h = harness({ read: () => new Promise((resolve) => (answer = resolve)) });
    h.flow.start(undefined);
    expect(h.steps).toEqual(['Idle']);
    h.flow.start(first);
    h.flow.start(second);
    expect(h.state().picture).toBe(first);
    answer(bytes);
    await settle();
    // This cropper never settles, so the promise is deliberately not awaited. Cropping is emitted
    // during the call, so the press on the next line already meets a running crop.
    void h.flow.crop.cropAndSave(() => new Promise(() => undefined));
    h.flow.start(second);
    expect(h.state()).toMatchObject({ step: { kind: 'Cropping' }, picture: first });
  });

  it('keeps the location dialog open through a late crop failure, which it still tells', async () => {
    const h = harness();
    await h.frame();
    await h.flow.crop.cropAndSave(() => Promise.resolve(cropped));
    // `fail` has no check of the session's state, so it reports CropFailed even after the file was
    // handed on. The flow turns that into a notice and leaves the step alone.
    h.flow.crop.fail(new Error('the view went'));
    expect(h.state()).toMatchObject({
      step: { kind: 'ChoosingLocation', file: FILE },
      notice: { message: CROP_FAILED_MESSAGE, kind: 'cropFailed' },
    });
    h.flow.choose('lockScreen');
    await settle();
    // The dialog's file survived the failure, and the answer still reaches the plugin.
    expect(h.calls).toEqual([2]);
  });

  it('answers the dialog once: a second answer, or one with no dialog open, does nothing', async () => {
    const h = harness();
    // The flow is Idle here, so the answer has no file to apply to and is dropped.
    h.flow.choose('homeScreen');
    await h.cropAndChoose('homeScreen');
    // By now the first answer has been carried out and the step is Done; a further plugin call
    // would show up as a second code below.
    h.flow.choose('lockScreen');
    await settle();
    expect(h.calls).toEqual([1]);
  });

  it('tells the outcome of a wallpaper set while the next crop screen is up without leaving it', async () => {
    let answer: (text: string) => void = () => undefined;
    const h = harness({ plugin: () => new Promise((resolve) => (answer = resolve)) });
    await h.cropAndChoose('homeScreen');
    expect(h.state().step.kind).toBe('Setting');
    // The plugin's promise is still open, yet a new picture may start: Setting does not block
    // `start` as loading and cropping do.
    await h.frame(second);
    answer('Wallpaper set');
    await settle();
    // The late answer changes the notice, while the step and picture stay with the second run.
    expect(h.state()).toMatchObject({
      step: { kind: 'Framing' },
      picture: second,
      notice: { message: 'Wallpaper set', kind: 'set' },
    });
  });

  it('waits for an idle page only with a crop layer to let go, and never while the crop runs', async () => {
    const h = harness({ read: () => Promise.reject(new Error('not a picture')) });
    await h.frame();
    // A failed read leaves no layer bytes, so there is nothing to let go and no wait is begun.
    expect(h.idle).toEqual([]);
    const held = harness();
    await held.frame();
    void held.flow.crop.cropAndSave(() => new Promise(() => undefined));
    expect(held.state().step.kind).toBe('Cropping');
    // The layer is still held during Cropping, but the step rules out a wait: an idle page must
    // not take the view away from a running crop.
    expect(held.idle).toEqual([]);
  });

  it('stops when closed: no more steps, and the idle wait dropped', async () => {
    const h = harness();
    await h.frame();
    h.flow.crop.cancel();
    expect(h.idle).toHaveLength(1);
    let answer: (text: string) => void = () => undefined;
    // A second flow, because the two cases need different moments: `h` closes with an idle wait
    // pending, this one with a plugin call under way.
    const setting = harness({ plugin: () => new Promise((resolve) => (answer = resolve)) });
    await setting.cropAndChoose('homeScreen');
    const told = vi.fn();
    setting.flow.subscribe(told);
    // Closed before the plugin answers, so the answer finds a closed flow and the step stays at
    // Setting.
    setting.flow.close();
    answer('Wallpaper set');
    await settle();
    // Neither the flow nor its steps tell anyone after closing.
    expect(told).not.toHaveBeenCalled();
    expect(setting.state().step.kind).toBe('Setting');
    h.flow.close();
    // Closing withdraws the pending task, so it cannot run later against a closed flow.
    expect(h.idle).toEqual([]);
    expect(h.flow.crop.isClosed).toBe(true);
    const before = h.state();
    h.flow.start(first);
    await settle();
    // `toBe` compares identity: after closing, `start` does not even produce an equal new
    // snapshot.
    expect(h.state()).toBe(before);
  });
});
