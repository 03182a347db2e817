import { debugPrint } from '../../lib/debugPrint';
import { nearestPageIndex } from '../../lib/geometry';
import type { Share } from '../../platform';
import { pictureFileName } from '../../lib/safeFileName';
import type { PictureRecord } from '../../services/pictureBytes';
import { withinTimeLimit } from '../../lib/timeLimit';

/**
 * The "Sharing" dialog blocks the back key, so a share plugin that never answers would lock the viewer; after
 * this long the dialog goes away (a later answer of the plugin is only logged).
 */
export const SHARE_ANSWER_LIMIT_MS = 60_000;

export interface ShareDeps {
  readonly share: Share;
  readonly readBytes: (picture: PictureRecord) => Promise<Uint8Array>;
  readonly showProgress: () => Promise<void>;
  readonly hideProgress: () => Promise<void>;
}

/**
 * Hands the picture nearest to the pager's position to the share sheet, under its own file name, while a
 * "Sharing" dialog covers the screen. Failures are logged only; the dialog is hidden in every case.
 */
export async function sharePicture(
  pictures: readonly PictureRecord[],
  pagerProgress: () => number,
  deps: ShareDeps,
): Promise<void> {
  await deps.showProgress();
  try {
    const picture = pictures[nearestPageIndex(pagerProgress(), pictures.length)];
    if (!picture) throw new Error('No picture to share');
    const bytes = await deps.readBytes(picture);
    await withinTimeLimit(
      deps.share.shareFile({
        title: 'Share',
        contentType: 'image/*',
        fileName: pictureFileName(picture),
        bytes,
      }),
      SHARE_ANSWER_LIMIT_MS,
      'The share plugin',
    );
  } catch (error) {
    debugPrint(String(error));
  } finally {
    await deps.hideProgress().catch((error: unknown) => debugPrint(String(error)));
  }
}
