import type { Platform } from '../index';
import {
  FakeAnalytics,
  FakeAppLifecycle,
  FakeConnectivity,
  FakeDeviceInfo,
  FakeHaptics,
  FakeHttp,
  FakePermissions,
  FakePictureSaver,
  FakePreferences,
  FakeReview,
  FakeScreenSize,
  FakeShare,
  FakeStatusBar,
  FakeTempFiles,
  FakeUrlLauncher,
  FakeWallpaper,
} from './fakeServices';
import { createFakeAds, createFakeNativeAds, type FakeAds, type FakeNativeAds } from './ads';
import { PlatformScript } from '../scripting/PlatformScript';

/** The raw fakes behind a fake platform, for setting answers and reading what they were asked. */
export interface FakeServices {
  readonly preferences: FakePreferences;
  readonly tempFiles: FakeTempFiles;
  readonly http: FakeHttp;
  readonly connectivity: FakeConnectivity;
  readonly deviceInfo: FakeDeviceInfo;
  readonly permissions: FakePermissions;
  readonly wallpaper: FakeWallpaper;
  readonly share: FakeShare;
  readonly urlLauncher: FakeUrlLauncher;
  readonly review: FakeReview;
  readonly analytics: FakeAnalytics;
  readonly screenSize: FakeScreenSize;
  readonly appLifecycle: FakeAppLifecycle;
  readonly statusBar: FakeStatusBar;
  readonly pictureSaver: FakePictureSaver;
  readonly haptics: FakeHaptics;
  readonly ads: FakeAds;
  readonly nativeAds: FakeNativeAds;
}

/** A platform for unit tests: every service goes through `script` (failNext, hangNext, answerNext, calls). */
export interface FakePlatform extends Platform {
  readonly fakes: FakeServices;
  readonly script: PlatformScript;
}

/**
 * Builds a fresh fake platform; `overrides` replace single services (and are scripted like the rest).
 * `fakes` always holds the default fakes, also for a service that an override replaced.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const fakes: FakeServices = {
    preferences: new FakePreferences(),
    tempFiles: new FakeTempFiles(),
    http: new FakeHttp(),
    connectivity: new FakeConnectivity(),
    deviceInfo: new FakeDeviceInfo(),
    permissions: new FakePermissions(),
    wallpaper: new FakeWallpaper(),
    share: new FakeShare(),
    urlLauncher: new FakeUrlLauncher(),
    review: new FakeReview(),
    analytics: new FakeAnalytics(),
    screenSize: new FakeScreenSize(),
    appLifecycle: new FakeAppLifecycle(),
    statusBar: new FakeStatusBar(),
    pictureSaver: new FakePictureSaver(),
    haptics: new FakeHaptics(),
    ads: createFakeAds(),
    nativeAds: createFakeNativeAds(),
  };
  const services: Platform = {
    ...fakes,
    ...overrides,
  };
  const script = new PlatformScript();
  return { ...script.wrap(services), fakes, script };
}
