/*
 * Assembles the Capacitor implementations of the device services into one object. Apart from the
 * back-key call, which runs first, the function only constructs: it awaits nothing, and each call
 * builds a fresh set of instances.
 */
import type { DeviceServices } from '../index';
import {
  CapacitorAnalytics,
  CapacitorAppLifecycle,
  CapacitorDeviceInfo,
  CapacitorHaptics,
  CapacitorPermissions,
  CapacitorPictureSaver,
  CapacitorReview,
  CapacitorScreenSize,
  CapacitorStatusBar,
  CapacitorUrlLauncher,
  CapacitorWallpaper,
  handBackKeyToPage,
} from './capacitorDevice';
import { CapacitorPreferences, CapacitorShare, CapacitorTempFiles } from './capacitorFiles';
import { CapacitorConnectivity, CapacitorHttpClient } from './capacitorNetwork';

/** The device services inside the Android or iOS shell. */
export function createCapacitorServices(): DeviceServices {
  handBackKeyToPage();
  // The launcher and the temporary files are held in locals because the review service and the
  // picture saver are built on them: both work with the very instances the caller receives, not
  // with second copies.
  const urlLauncher = new CapacitorUrlLauncher();
  const tempFiles = new CapacitorTempFiles();
  return {
    preferences: new CapacitorPreferences(),
    tempFiles,
    http: new CapacitorHttpClient(),
    connectivity: new CapacitorConnectivity(),
    deviceInfo: new CapacitorDeviceInfo(),
    permissions: new CapacitorPermissions(),
    wallpaper: new CapacitorWallpaper(),
    share: new CapacitorShare(),
    urlLauncher,
    review: new CapacitorReview(urlLauncher),
    analytics: new CapacitorAnalytics(),
    screenSize: new CapacitorScreenSize(),
    appLifecycle: new CapacitorAppLifecycle(),
    statusBar: new CapacitorStatusBar(),
    pictureSaver: new CapacitorPictureSaver(tempFiles),
    haptics: new CapacitorHaptics(),
  };
}
