import type { ContentSource, ContentSourceResponse } from './ContentSource';

/** Where a gallery's packaged pictures are: the ordered list, in display order. */
export interface PictureListConfig<T> {
  readonly pictures: readonly T[];
}

/**
 * Serves a gallery's packaged pictures. Every fetch hands out the configuration's own list, so the grid, the
 * viewer and the configuration share one set of records; nothing is read or copied.
 */
export class AssetContentSource<T> implements ContentSource<T, never> {
  constructor(private readonly config: PictureListConfig<T>) {}

  fetch(): Promise<ContentSourceResponse<T, never>> {
    return Promise.resolve({ data: this.config.pictures });
  }
}
