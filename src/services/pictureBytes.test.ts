/*
 * Exercises readImageBytes through an injected fetch function, so no request leaves the test. The
 * cases cover the address asked for, the two kinds of failure a caller can tell apart by
 * NetworkError, and a source that is not a packaged asset.
 */
import { describe, expect, it } from 'vitest';
import { createAssetImageSource } from '../config/values';
import { NetworkError } from '../platform';
import { readImageBytes } from './pictureBytes';

const source = createAssetImageSource(
  'downloaded_assets/photogallery_1609938147_ff53c9ad04/file_1628682831649.png',
);

describe('readImageBytes', () => {
  it('reads the asset from the app root whatever the current route', async () => {
    // The leading slash matters: without it, a browser on a route such as /viewer/g/1 would look
    // for the asset under /viewer/g/.
    let asked = '';
    const bytes = await readImageBytes(source, (url) => {
      asked = url;
      return Promise.resolve(
        new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } }),
      );
    });
    expect(asked).toBe('/downloaded_assets/photogallery_1609938147_ff53c9ad04/file_1628682831649.png');
    expect(bytes).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    {
      why: 'a missing asset',
      response: () => Promise.resolve(new Response('', { status: 404 })),
      error: /404/,
    },
    // a web server that answers every unknown path with the app's page
    {
      why: 'a fallback page',
      // The status defaults to 200, so this answer passes the ok check and is caught by its text/
      // content type alone.
      response: () => Promise.resolve(new Response('<html>', { headers: { 'content-type': 'text/html' } })),
      error: /not an image/,
    },
  ])('rejects $why with a plain error', async ({ response, error }) => {
    const read = readImageBytes(source, response);
    await expect(read).rejects.toThrow(error);
    await expect(read).rejects.not.toBeInstanceOf(NetworkError);
  });

  it('reports a transport failure as a network error', async () => {
    await expect(
      readImageBytes(source, () => Promise.reject(new TypeError('Failed to fetch'))),
    ).rejects.toBeInstanceOf(NetworkError);
  });

  it('rejects a source of another kind', async () => {
    // No fetch function is needed, because the kind is checked before anything is requested.
    await expect(readImageBytes({ kind: 'NetworkImage' })).rejects.toThrow(
      'Unknown ImageProvider type: NetworkImage',
    );
  });
});
