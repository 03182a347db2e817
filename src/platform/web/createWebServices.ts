/*
 * Builds the set of device services the app uses in a browser. Most are independent objects, but
 * wallpaper and sharing work on one temporary-file store, and the review service opens store pages
 * through the common URL launcher. The wider return type lets the test controls reach browser-only
 * members.
 */
import type { DeviceServices } from '../index';
import { WindowScreenSize } from '../shared/windowScreenSize';
import { WebConnectivity } from './WebConnectivity';
import { WebHttp } from './WebHttp';
import { WebPictureSaver } from './WebPictureSaver';
import { WebPreferences } from './WebPreferences';
import { WebReview } from './WebReview';
import { WebShare } from './WebShare';
import { WebTempFiles } from './WebTempFiles';
import { WebUrlLauncher } from './WebUrlLauncher';
import { WebWallpaper } from './WebWallpaper';
import {
  WebAnalytics,
  WebAppLifecycle,
  WebDeviceInfo,
  WebHaptics,
  WebPermissions,
  WebStatusBar,
} from './webDeviceServices';

/** The browser's device services, with the concrete types that browser tests steer. */
export interface WebServices extends DeviceServices {
  /**
   * Narrowed because the test controls call list() here, simulate() on connectivity and read
   * userId on analytics.
   */
  readonly tempFiles: WebTempFiles;
  readonly connectivity: WebConnectivity;
  readonly analytics: WebAnalytics;
}

export function createWebServices(): WebServices {
  // Must be one instance: the wallpaper service reads by path what other code wrote through
  // tempFiles.
  const tempFiles = new WebTempFiles();
  const urlLauncher = new WebUrlLauncher();
  return {
    preferences: new WebPreferences(),
    tempFiles,
    http: new WebHttp(),
    connectivity: new WebConnectivity(),
    deviceInfo: new WebDeviceInfo(),
    permissions: new WebPermissions(),
    wallpaper: new WebWallpaper(tempFiles),
    share: new WebShare(tempFiles),
    urlLauncher,
    review: new WebReview(urlLauncher),
    analytics: new WebAnalytics(),
    screenSize: new WindowScreenSize(),
    appLifecycle: new WebAppLifecycle(),
    statusBar: new WebStatusBar(),
    pictureSaver: new WebPictureSaver(),
    haptics: new WebHaptics(),
  };
}
