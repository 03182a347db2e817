/** The small browser services: device info, permissions, analytics, life cycle, status bar. */

import type {
  Analytics,
  AppLifecycle,
  AppLifecycleEvent,
  DeviceInfo,
  Haptics,
  OperatingSystem,
  PermissionStatus,
  Permissions,
  StatusBar,
  Unsubscribe,
} from '../types';

export class WebDeviceInfo implements DeviceInfo {
  info(): Promise<{ readonly os: OperatingSystem; readonly androidSdkLevel: number | null }> {
    return Promise.resolve({ os: 'web', androidSdkLevel: null });
  }
}

/** A page has no runtime permissions of the device kind: nothing is ever denied, so nothing is asked. */
export class WebPermissions implements Permissions {
  query(_permission: string): Promise<PermissionStatus> {
    return Promise.resolve('granted');
  }

  request(_permissions: readonly string[]): Promise<void> {
    return Promise.resolve();
  }
}

/** Keeps the analytics user id; a browser preview reports nothing anywhere. */
export class WebAnalytics implements Analytics {
  userId: string | null = null;

  setUserId(userId: string): Promise<void> {
    this.userId = userId;
    return Promise.resolve();
  }
}

/** Pause and resume follow the page's visibility; a page cannot close its own history, so exit does nothing. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onChange(listener: (event: AppLifecycleEvent) => void): Unsubscribe {
    const handler = () => listener(this.doc.visibilityState === 'hidden' ? 'pause' : 'resume');
    this.doc.addEventListener('visibilitychange', handler);
    return () => this.doc.removeEventListener('visibilitychange', handler);
  }

  exitApp(): Promise<void> {
    return Promise.resolve();
  }
}

/** A page has no status bar to hide. */
export class WebStatusBar implements StatusBar {
  hide(): Promise<void> {
    return Promise.resolve();
  }

  show(): Promise<void> {
    return Promise.resolve();
  }
}

/** A browser tab gives no haptic feedback worth the name; the ticks are counted for the preview. */
export class WebHaptics implements Haptics {
  ticks = 0;

  tick(): Promise<void> {
    this.ticks++;
    return Promise.resolve();
  }
}
