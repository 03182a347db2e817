/**
 * What the web view draws over the page: drawer, dialogs, sheets and snack bars. Native banners and native
 * ads are views of their own above the web view, so while one of these is open they step aside, or they
 * would cover it.
 */
export const WEB_OVERLAYS = [
  'ion-menu.show-menu',
  'dialog[open]',
  ...[
    'ion-alert',
    'ion-modal',
    'ion-action-sheet',
    'ion-loading',
    'ion-popover',
    'ion-picker',
    'ion-toast',
  ].map((tag) => `${tag}:not(.overlay-hidden)`),
].join(', ');

export function webOverlayOpen(): boolean {
  return typeof document !== 'undefined' && document.querySelector(WEB_OVERLAYS) !== null;
}
