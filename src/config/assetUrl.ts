/** URL of a packaged asset ("downloaded_assets/...") under the app's base path, whatever the route. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
