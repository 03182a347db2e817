import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { SystemBars } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Haptics as CapHaptics, ImpactStyle } from '@capacitor/haptics';
import { StatusBar as CapStatusBar } from '@capacitor/status-bar';
import { InAppReview } from '@capacitor-community/in-app-review';
import type {
  Analytics,
  AppLifecycle,
  AppLifecycleEvent,
  DeviceInfo,
  Haptics,
  OperatingSystem,
  PermissionStatus,
  Permissions,
  PictureSaver,
  Review,
  SavePictureRequest,
  SavePictureResult,
  ScreenSize,
  StatusBar,
  Unsubscribe,
  UrlLauncher,
  Wallpaper,
  WallpaperLocationCode,
} from '../types';
import { storePageUrl } from '../shared/storePage';
import { assertPlainFileName } from '../shared/files';
import { debugPrint } from '../../lib/debugPrint';
import nativeAnswers from '../nativeAnswers.json';
import type { CapacitorTempFiles } from './capacitorFiles';
import { AnalyticsChannel, PictureSaverChannel, ScreenSizeChannel, WallpaperChannel } from './plugins';

/** Cache files of pictures on their way to the phone's pictures: apart from the crop's and the share's. */
const SAVING_PREFIX = 'saving-';

export class CapacitorDeviceInfo implements DeviceInfo {
  async info(): Promise<{ readonly os: OperatingSystem; readonly androidSdkLevel: number | null }> {
    const info = await Device.getInfo();
    return {
      os: info.platform,
      androidSdkLevel: info.platform === 'android' ? (info.androidSDKVersion ?? null) : null,
    };
  }
}

/**
 * Capacitor has no general runtime-permission service, and no screen of this app needs a permission,
 * so any permission name is unknown here and says so instead of pretending to be granted.
 */
export class CapacitorPermissions implements Permissions {
  query(permission: string): Promise<PermissionStatus> {
    return Promise.reject(new Error(`Unknown permission: ${permission}`));
  }

  request(permissions: readonly string[]): Promise<void> {
    if (permissions.length === 0) return Promise.resolve();
    return Promise.reject(new Error(`Unknown permission: ${permissions.join(', ')}`));
  }
}

export class CapacitorWallpaper implements Wallpaper {
  async setWallpaperFromFile(path: string, location: WallpaperLocationCode): Promise<string> {
    return (await WallpaperChannel.setWallpaperFromFile({ path, location })).result;
  }
}

/**
 * The picture goes to the plugin as a file in the cache directory, as the wallpaper's does: the bridge then
 * carries a path, not the whole original as text that its one thread would have to decode.
 */
export class CapacitorPictureSaver implements PictureSaver {
  constructor(private readonly tempFiles: CapacitorTempFiles) {}

  async savePicture(request: SavePictureRequest): Promise<SavePictureResult> {
    assertPlainFileName(request.fileName);
    const path = `${await this.tempFiles.tempDir()}/${SAVING_PREFIX}${request.fileName}`;
    await this.tempFiles.write(path, request.bytes);
    let result: string;
    try {
      ({ result } = await PictureSaverChannel.savePicture({
        path,
        fileName: request.fileName,
        album: request.album,
      }));
    } finally {
      // The saved copy is the phone's own now; a leftover would only fill the cache.
      await this.tempFiles.remove(path).catch((error: unknown) => debugPrint(String(error)));
    }
    if (result === nativeAnswers.pictureSaver.denied) return { kind: 'denied' };
    if (result === nativeAnswers.pictureSaver.saved) return { kind: 'saved', message: 'Saved to Pictures' };
    throw new Error(`The picture saver answered ${JSON.stringify(result)}`);
  }

  openSettings(): Promise<void> {
    return PictureSaverChannel.openSettings();
  }
}

export class CapacitorHaptics implements Haptics {
  tick(): Promise<void> {
    return CapHaptics.impact({ style: ImpactStyle.Light });
  }
}

export class CapacitorAnalytics implements Analytics {
  setUserId(userId: string): Promise<void> {
    return AnalyticsChannel.userId({ userId });
  }
}

export class CapacitorScreenSize implements ScreenSize {
  async getSize(): Promise<{ readonly width: number; readonly height: number }> {
    const { width, height } = await ScreenSizeChannel.getSize();
    return { width, height };
  }

  async getHeight(): Promise<number> {
    return (await ScreenSizeChannel.getHeight()).value;
  }

  async getWidth(): Promise<number> {
    return (await ScreenSizeChannel.getWidth()).value;
  }

  displayMetrics(): { readonly width: number; readonly height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }
}

export class CapacitorUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async launch(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

/**
 * The system review dialog is offered on iOS only: Android's in-app review gives no sign whether anything was
 * shown (it has a silent quota), so there the app keeps its own dialog and the store page.
 */
export class CapacitorReview implements Review {
  constructor(private readonly urlLauncher: UrlLauncher) {}

  async isNativeReviewAvailable(): Promise<boolean> {
    return (await Device.getInfo()).platform === 'ios';
  }

  requestNativeReview(): Promise<void> {
    return InAppReview.requestReview();
  }

  /** The store app first, the store's web page when no store app takes the address. */
  async launchStore(appId: string): Promise<boolean> {
    if (appId.length === 0) return false;
    const market = `market://details?id=${encodeURIComponent(appId)}`;
    try {
      if (await this.urlLauncher.launch(market)) return true;
    } catch {
      // no store app: fall through to the web page
    }
    return this.urlLauncher.launch(storePageUrl(appId));
  }
}

/**
 * The App plugin hands Android's back key to the page (the document's "backbutton" event, which Ionic turns
 * into ionBackButton for the router, the dialogs and the exit on the first screen) only while something listens
 * for its "backButton" event. Without a listener the web view steps back through its own history instead, past
 * every back handler of the app: a dialog stays open while its page goes.
 */
export function handBackKeyToPage(): void {
  App.addListener('backButton', () => undefined).catch(() => undefined);
}

export class CapacitorAppLifecycle implements AppLifecycle {
  onChange(listener: (event: AppLifecycleEvent) => void): Unsubscribe {
    let active = true;
    const handles = (['pause', 'resume'] as const).map((event) =>
      App.addListener(event as 'pause', () => {
        if (active) listener(event);
      }),
    );
    return () => {
      active = false;
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}

/**
 * The status and navigation bars together, through Capacitor's own system-bars plugin (no bar named means both);
 * where that plugin is missing, the status bar alone.
 */
export class CapacitorStatusBar implements StatusBar {
  hide(): Promise<void> {
    return SystemBars.hide().catch(() => CapStatusBar.hide());
  }

  show(): Promise<void> {
    return SystemBars.show().catch(() => CapStatusBar.show());
  }
}
