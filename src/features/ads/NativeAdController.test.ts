/*
 * Drives native ad views and slots through a spied plugin, mostly to fix what happens when a view
 * ends or fails halfway through starting. plugin() wraps the fake so that a case can swap create
 * or show, and view() makes one view with spied callbacks. The signals hold a plugin call open, so
 * a case can call end() at an exact point and then let the call finish. The last case goes through
 * a slot to check which owner hears of a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativeAds } from '../../platform';
import { createFakeNativeAds } from '../../platform/fake/ads';
import { signal } from '../../testing/waits';
import { NativeAdSlotController, NativeAdUnit } from './NativeAdController';

const options = {} as Parameters<NativeAds['show']>[1]['options'];

/** The fake plugin, with `create` and `show` replaceable per case and every call counted. */
function plugin(overrides: Partial<NativeAds> = {}) {
  const fake = createFakeNativeAds();
  const nativeAds: NativeAds = {
    create: vi.fn(overrides.create ?? fake.create),
    setNonPersonalized: vi.fn(fake.setNonPersonalized),
    onEvent: vi.fn(fake.onEvent),
    show: vi.fn(overrides.show ?? fake.show),
    dispose: vi.fn(fake.dispose),
  };
  return { fake, nativeAds };
}

function view(nativeAds: NativeAds) {
  const onFailed = vi.fn();
  const onLoaded = vi.fn();
  const unit = new NativeAdUnit('native-unit', nativeAds);
  return { view: unit.makeView(onFailed, onLoaded), onFailed, onLoaded };
}

describe('a native ad view', () => {
  it('shows its ad in full layout over the host with the unit and options given', async () => {
    const { fake, nativeAds } = plugin();
    const { view: ad } = view(nativeAds);
    const host = document.createElement('div');
    await ad.display(host, options);
    const instance = fake.instances.get(ad.id)!;
    expect(instance.display).toEqual({ adUnitId: 'native-unit', options, layout: 'full' });
    expect(instance.host).toBe(host);
    // A unit starts with personalizedAds false, and the view passes its negation to
    // setNonPersonalized before show is called.
    expect(instance.nonPersonalizedAtShow).toBe(true);
  });

  it('that cannot be made tells its slot once, rejects its start and shows nothing', async () => {
    const { nativeAds } = plugin({ create: () => Promise.reject(new Error('plugin missing')) });
    const { view: ad, onFailed } = view(nativeAds);
    await expect(ad.start()).rejects.toThrow('native ad instance could not be created');
    // start() keeps its promise, so display() meets the same rejection instead of calling create
    // again. That is why onFailed runs once for the two calls, and display() swallows the error.
    await expect(ad.display(document.createElement('div'), options)).resolves.toBeUndefined();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(nativeAds.show).not.toHaveBeenCalled();
  });

  it('that cannot be made after it ended tells nobody', async () => {
    const refused = signal();
    const { nativeAds } = plugin({
      create: async () => {
        await refused.promise;
        throw new Error('plugin missing');
      },
    });
    const { view: ad, onFailed } = view(nativeAds);
    const started = ad.start();
    // Ending first makes the later failure silent for the slot, yet start() still rejects for
    // whoever awaits it.
    ad.end();
    refused.resolve();
    await expect(started).rejects.toThrow('native ad instance could not be created');
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('ended while its instance is being made releases the instance and reports nothing', async () => {
    const made = signal();
    const { nativeAds } = plugin({
      create: async (id) => {
        await made.promise;
        // This instance lives in a separate fake, so the case judges by the calls made on
        // nativeAds and not by the state of an instance.
        await createFakeNativeAds().create(id);
      },
    });
    const { view: ad, onFailed } = view(nativeAds);
    const shown = ad.display(document.createElement('div'), options);
    ad.end();
    made.resolve();
    await shown;
    expect(nativeAds.onEvent).not.toHaveBeenCalled();
    expect(nativeAds.setNonPersonalized).not.toHaveBeenCalled();
    expect(nativeAds.show).not.toHaveBeenCalled();
    // end() disposes at once, while create is still pending. begin() disposes again after create
    // resolves, because the instance may only exist from then on. Dropping the second call could
    // leave an instance behind.
    expect(vi.mocked(nativeAds.dispose).mock.calls).toEqual([[ad.id], [ad.id]]);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('ended before its show starts shows nothing', async () => {
    const { nativeAds } = plugin();
    const { view: ad } = view(nativeAds);
    const shown = ad.display(document.createElement('div'), options);
    // display() is still waiting for create here. begin() then returns without an error, so it is
    // display()'s own check of ended that keeps show from being called.
    ad.end();
    await shown;
    expect(nativeAds.show).not.toHaveBeenCalled();
  });

  it.each([
    { ended: false, told: 1 },
    { ended: true, told: 0 },
  ])('whose show fails tells its slot unless it has ended ($ended)', async ({ ended, told }) => {
    const showing = signal();
    const failing = signal();
    const { nativeAds } = plugin({
      show: async () => {
        showing.resolve();
        await failing.promise;
        throw new Error('no fill');
      },
    });
    const { view: ad, onFailed } = view(nativeAds);
    const shown = ad.display(document.createElement('div'), options);
    // Waits until show has really been entered. Ending earlier would stop the view before show,
    // and the ended row would pass without testing a failing show.
    await showing.promise;
    if (ended) ad.end();
    failing.resolve();
    await shown;
    expect(onFailed).toHaveBeenCalledTimes(told);
  });

  it('is released once however often it is ended', async () => {
    const { nativeAds } = plugin();
    const { view: ad } = view(nativeAds);
    // With start() finished, begin() has no late dispose left to make, so the single call counted
    // below comes from the first end().
    await ad.start();
    ad.end();
    ad.end();
    expect(nativeAds.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('a native ad slot', () => {
  it('tells the owner set last when its ad fails before loading', async () => {
    const { fake, nativeAds } = plugin();
    const first = vi.fn();
    const second = vi.fn();
    const slot = new NativeAdSlotController(new NativeAdUnit('native-unit', nativeAds), first);
    // The slot looks up its owner callback at the moment of failure, so replacing it redirects the
    // notice without making a new slot.
    slot.setOnFailedToOwner(second);
    const ad = slot.makeView();
    await ad.display(document.createElement('div'), options);
    fake.instances.get(ad.id)!.emit({ kind: 'failed', message: 'No fill.' });
    expect(slot.getSnapshot()).toEqual({ loaded: false, failed: true });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
