import type { Share, ShareRequest, TempFiles } from '../types';
import { downloadFile, type Download } from '../shared/download';
import { assertPlainFileName, errorText, imageTypeOf } from '../shared/files';
import { handedOver, withinTimeLimit } from '../../lib/timeLimit';

/** How long a share call may take to refuse before we count it as handed over to the browser's sheet. */
const HANDOVER_MS = 300;

/**
 * Shares through the Web Share API where the browser can share files, otherwise offers a download under
 * the same name. Like the device plugin, it also keeps the bytes in the temporary directory under that name.
 */
export class WebShare implements Share {
  constructor(
    private readonly tempFiles: TempFiles,
    private readonly nav: Navigator = navigator,
    private readonly download: Download = downloadFile,
  ) {}

  async shareFile(request: ShareRequest): Promise<void> {
    assertPlainFileName(request.fileName);
    const dir = await this.tempFiles.tempDir();
    await this.tempFiles.write(`${dir}/${request.fileName}`, request.bytes);
    // "image/*" is a fine share-sheet filter but not a file type a browser accepts.
    const type = request.contentType.includes('*')
      ? imageTypeOf(request.fileName, request.bytes)
      : request.contentType;
    const file = new File([request.bytes.slice()], request.fileName, { type });
    if (typeof this.nav.share === 'function' && this.nav.canShare?.({ files: [file] })) {
      const outcome = await handOver(this.nav.share({ title: request.title, files: [file] }));
      if (outcome === 'handed' || outcome === 'cancelled') return;
      // NotAllowedError: the tap's user activation ran out while the bytes were read; a download still works.
      if (outcome.name !== 'NotAllowedError')
        throw new Error(`Sharing ${request.fileName} failed: ${outcome.message}`);
    }
    this.download(request.fileName, request.bytes, type);
  }
}

/** The share promise settles only with the user's choice; a refusal comes at once, so wait only briefly. */
async function handOver(
  sharing: Promise<void>,
): Promise<'handed' | 'cancelled' | { name: string; message: string }> {
  const settled = sharing.then(
    () => 'handed' as const,
    (error: unknown) => {
      const name =
        typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : 'Error';
      return name === 'AbortError' ? ('cancelled' as const) : { name, message: errorText(error) };
    },
  );
  return withinTimeLimit(settled, HANDOVER_MS, 'The share sheet').catch(handedOver('handed' as const));
}
