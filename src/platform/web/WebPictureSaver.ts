import type { PictureSaver, SavePictureRequest, SavePictureResult } from '../types';
import { downloadFile, type Download } from '../shared/download';
import { assertPlainFileName, imageTypeOf } from '../shared/files';

/** A page cannot reach the phone's pictures: the original file is offered as a download under its own name. */
export class WebPictureSaver implements PictureSaver {
  constructor(private readonly download: Download = downloadFile) {}

  savePicture(request: SavePictureRequest): Promise<SavePictureResult> {
    assertPlainFileName(request.fileName);
    this.download(request.fileName, request.bytes, imageTypeOf(request.fileName, request.bytes));
    return Promise.resolve({ kind: 'saved', message: `Downloaded ${request.fileName}` });
  }

  /** A browser has no settings page for a page's permissions that a page could open. */
  openSettings(): Promise<void> {
    return Promise.reject(new Error('A browser has no app settings to open'));
  }
}
