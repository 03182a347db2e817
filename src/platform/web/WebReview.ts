import type { Review, UrlLauncher } from '../types';

export function storePageUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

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
