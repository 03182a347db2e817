/*
 * Checks the controls that browser tests use on window.__platform. Each test installs them over
 * fresh services, acts through the wrapped platform as the app would, then steers or inspects it
 * through the controls.
 */
import { describe, expect, it } from 'vitest';
import { createWebServices } from './createWebServices';
import { installTestControls } from './testControls';

describe('browser test controls', () => {
  // The services go in twice: once to be wrapped, once for controls that reach them directly, such
  // as readTempFile.
  function install() {
    const services = createWebServices();
    const platform = installTestControls(services, services);
    return { platform, controls: window.__platform! };
  }

  it('scripts the wrapped platform and reports calls in a clonable form', async () => {
    const { platform, controls } = install();
    controls.failNext('wallpaper.setWallpaperFromFile', 'boom');
    // The file does not exist yet, so the real call would fail with "No such file"; "boom" shows
    // that the scripted failure came first.
    await expect(platform.wallpaper.setWallpaperFromFile('/tmp/cropped_image.jpg', 1)).rejects.toThrow(
      'boom',
    );

    await platform.tempFiles.write('/tmp/cropped_image.jpg', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(controls.lastCall('tempFiles.write')).toEqual(['/tmp/cropped_image.jpg', { byteLength: 4 }]);
    expect(structuredClone(controls.calls()).map((call) => call.target)).toEqual([
      'wallpaper.setWallpaperFromFile',
      'tempFiles.write',
    ]);
    // The type follows the content, not the ".jpg" name. Three bytes encode to "iVBO" and the
    // remaining 0x47 to "Rw==".
    await expect(controls.readTempFile('/tmp/cropped_image.jpg')).resolves.toEqual({
      size: 4,
      type: 'image/png',
      base64: 'iVBORw==',
    });
    await expect(controls.readTempFile('/tmp/other.png')).resolves.toBeNull();
  });

  it('holds a call until released, then runs it for real', async () => {
    const { platform, controls } = install();
    controls.hangNext('deviceInfo.info');
    const info = platform.deviceInfo.info();
    await Promise.resolve();
    expect(controls.heldCount('deviceInfo.info')).toBe(1);
    // Released without a value, the held call runs the real method, hence the real device answer
    // below.
    expect(controls.release('deviceInfo.info')).toBe(true);
    await expect(info).resolves.toEqual({ os: 'web', androidSdkLevel: null });
    expect(controls.heldCount('deviceInfo.info')).toBe(0);
  });

  it('drives connectivity listeners and remembers the analytics id', async () => {
    const { platform, controls } = install();
    const seen: string[] = [];
    platform.connectivity.onChange((kind) => seen.push(kind));
    controls.setConnectivity('none');
    controls.setConnectivity('wifi');
    await platform.analytics.setUserId('user-7');
    expect(seen).toEqual(['none', 'wifi']);
    expect(controls.analyticsUserId()).toBe('user-7');
  });
});
