import type { Ads, NativeAds } from './adsTypes';
import type {
  Analytics,
  AppLifecycle,
  Connectivity,
  DeviceInfo,
  Haptics,
  Http,
  Permissions,
  PictureSaver,
  Preferences,
  Review,
  ScreenSize,
  Share,
  StatusBar,
  TempFiles,
  UrlLauncher,
  Wallpaper,
} from './types';

export type * from './types';
export type * from './adsTypes';
export { NetworkError, ResponseTooLargeError } from './types';

/** Every device service the app reaches, injected into services and screens. */
export interface Platform {
  readonly preferences: Preferences;
  readonly tempFiles: TempFiles;
  readonly http: Http;
  readonly connectivity: Connectivity;
  readonly deviceInfo: DeviceInfo;
  readonly permissions: Permissions;
  readonly wallpaper: Wallpaper;
  readonly share: Share;
  readonly urlLauncher: UrlLauncher;
  readonly review: Review;
  readonly ads: Ads;
  readonly nativeAds: NativeAds;
  readonly analytics: Analytics;
  readonly screenSize: ScreenSize;
  readonly appLifecycle: AppLifecycle;
  readonly statusBar: StatusBar;
  readonly pictureSaver: PictureSaver;
  readonly haptics: Haptics;
}

/** The services of the platform layer itself (ads, native ads and crash reports come from their owners). */
export type DeviceServices = Omit<Platform, 'ads' | 'nativeAds'>;
