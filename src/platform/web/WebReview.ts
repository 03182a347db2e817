import { storePageUrl } from '../shared/storePage';
import type { Review, UrlLauncher } from '../types';

/** No native review dialog in a browser; the store page opens in a new tab. */
export class WebReview implements Review {
  constructor(private readonly urlLauncher: UrlLauncher) {}

  isNativeReviewAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestNativeReview(): Promise<void> {
    return Promise.reject(new Error('The native review dialog is not available in a browser'));
  }

  launchStore(appId: string): Promise<boolean> {
    if (appId.length === 0) return Promise.resolve(false);
    return this.urlLauncher.launch(storePageUrl(appId));
  }
}
