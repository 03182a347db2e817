import { assetUrl } from '../config/assetUrl';
import type { PictureCredit } from '../config/activities';
import type { AssetImageSource } from '../config/values';
import { NetworkError } from '../platform';

/** What the viewer and its device actions need of a picture record. */
export interface PictureRecord {
  readonly image: AssetImageSource;
  readonly title: string;
  readonly fileName: string;
  readonly credit?: PictureCredit | undefined;
}

/** Any image source; only packaged assets can be read. */
export type ImageSourceLike = AssetImageSource | { readonly kind: string };

export type FetchLike = (url: string) => Promise<Response>;

/**
 * Reads the encoded bytes of an image source from the app's packaged assets. A transport failure rejects
 * with a NetworkError; a missing asset, or an answer that is not an image (a web server's fallback page),
 * rejects with a plain Error.
 */
export async function readImageBytes(
  source: ImageSourceLike,
  fetchAsset: FetchLike = (url) => fetch(url),
): Promise<Uint8Array> {
  if (!isAssetImageSource(source)) throw new Error(`Unknown ImageProvider type: ${source.kind}`);
  let response: Response;
  try {
    response = await fetchAsset(assetUrl(source.path));
  } catch (error) {
    throw new NetworkError(`Could not read ${source.path}: ${String(error)}`);
  }
  if (!response.ok) throw new Error(`Asset ${source.path} answered ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  if (type.startsWith('text/')) throw new Error(`Asset ${source.path} is ${type}, not an image`);
  return new Uint8Array(await response.arrayBuffer());
}

function isAssetImageSource(source: ImageSourceLike): source is AssetImageSource {
  return source.kind === 'AssetImageSource' && typeof (source as AssetImageSource).path === 'string';
}
