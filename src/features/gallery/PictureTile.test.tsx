/*
 * Drives a single tile through its load states with hand-fired image events, then through presses
 * with touch feedback on. The retry cases start from `failedTile`, which leaves a mounted tile
 * showing its error, and then set off one of the signals that make it load again. The ripple case
 * needs a config of its own, passed through the context.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAssetImageSource, createGalleryPicture, type GalleryPicture } from '../../config';
import { requestRetry } from '../../lib/retrySignal';
import { AppConfigContext } from '../../startup/AppConfigContext';
import { buildAppConfig } from '../../testing/productConfig';
import { PictureTile } from './PictureTile';

afterEach(cleanup);

const pictures: GalleryPicture[] = [
  createGalleryPicture({
    image: createAssetImageSource(
      'downloaded_assets/photogallery_1609938147_ff53c9ad04/file_1628682831649.jpg',
    ),
    title: 'Aurora',
    description: '',
    fileName: 'Aurora.jpg',
  }),
];

/**
 * Returns a tile already in its failed state; the check inside keeps a retry test from passing on
 * a tile that never failed.
 */
function failedTile() {
  const view = render(
    <PictureTile style="imageOnly" pictures={pictures} index={0} sizes="100vw" onOpen={() => undefined} />,
  );
  const image = view.container.querySelector('img')!;
  fireEvent.error(image);
  expect(view.container.querySelector('.picture-tile--failed')).not.toBeNull();
  return view;
}

describe('PictureTile that failed to load', () => {
  it.each([
    ['the connection returns', () => window.dispatchEvent(new Event('online'))],
    ['the gallery is refreshed', () => requestRetry()],
  ])('loads again when %s, with a fresh image', (_when, trigger) => {
    const { container } = failedTile();
    // The trigger acts outside Testing Library's own events, so `act` is needed to apply the state
    // change before the next line reads the markup.
    act(trigger);
    // A failed tile draws the icon and no `img`, so finding one here proves that the tile went
    // back to loading.
    expect(container.querySelector('.picture-tile--loading img')).not.toBeNull();
    // Once loaded, further requests leave it alone.
    fireEvent.load(container.querySelector('img')!);
    // Retrying is tied to the failed state, so the same signal must not send a loaded tile back to
    // its spinner.
    act(trigger);
    expect(container.querySelector('.picture-tile--loaded')).not.toBeNull();
  });
});

describe('PictureTile with touch feedback', () => {
  it('makes its ripple at the first press, and keeps the one', () => {
    const config = buildAppConfig();
    // Copies both levels, so only this one flag differs and the built config stays unchanged.
    const withFeedback = { ...config, features: { ...config.features, touchFeedback: true } };
    const { container } = render(
      <AppConfigContext.Provider value={withFeedback}>
        <PictureTile style="imageOnly" pictures={pictures} index={0} sizes="100vw" onOpen={() => undefined} />
      </AppConfigContext.Provider>,
    );
    const cell = container.querySelector('.picture-tile')!;
    expect(cell).toHaveClass('ion-activatable');
    expect(cell.querySelectorAll('ion-ripple-effect')).toHaveLength(0);
    // The first press sets `pressed`, which adds the ripple and drops the handler; the second
    // finds nothing to run, so the count stays at 1.
    fireEvent.pointerDown(cell);
    fireEvent.pointerDown(cell);
    expect(cell.querySelectorAll('ion-ripple-effect')).toHaveLength(1);
  });
});
