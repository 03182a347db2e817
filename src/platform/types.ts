/**
 * The device services the app uses, one small interface each. Every method returns a Promise and rejects
 * with an Error whose message says what failed; callers turn rejections into their own failure states.
 */

export type Unsubscribe = () => void;

/** Key-value preference store (text values; callers encode numbers and flags). */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` when something else (another tab of the browser build) changes `key`; absent where
   * nothing else can.
   */
  watch?(key: string, listener: () => void): Unsubscribe;
}

/** The app's temporary directory and file writing in it. */
export interface TempFiles {
  /** Path of the temporary directory, without a trailing "/". */
  tempDir(): Promise<string>;
  /** Writes (replacing) the file at an absolute path inside the temporary directory. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpGetOptions {
  readonly timeoutMs?: number;
  /** An answer longer than this is refused (ResponseTooLargeError) and, where the stack allows, not read on. */
  readonly maxBytes?: number;
}

/** Plain HTTP(S) GET; rejects on transport failures and time-outs, resolves for every status. */
export interface Http {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

/** An answer past the caller's limit; `size` is its announced or known length in bytes, when there is one. */
export class ResponseTooLargeError extends Error {
  override readonly name = 'ResponseTooLargeError';
  constructor(
    readonly limit: number,
    readonly size: number | null,
  ) {
    super(`The answer is larger than ${limit} bytes${size === null ? '' : ` (${size} bytes)`}`);
  }
}

export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

/** Raised for socket-level failures (connection refused, host lookup failed, offline). */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
}

/** Connectivity monitor and host-name lookup. */
export interface Connectivity {
  current(): Promise<ConnectivityKind>;
  /** Called for every change reported by the device. */
  onChange(listener: (kind: ConnectivityKind) => void): Unsubscribe;
  /** Resolves a host name; yields its addresses (may be empty); rejects with NetworkError when the lookup fails. */
  lookup(host: string): Promise<readonly string[]>;
}

export type OperatingSystem = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  info(): Promise<{ readonly os: OperatingSystem; readonly androidSdkLevel: number | null }>;
}

export type PermissionStatus = 'granted' | 'denied';

export interface Permissions {
  query(permission: string): Promise<PermissionStatus>;
  request(permissions: readonly string[]): Promise<void>;
}

/** Location codes of the wallpaper plugin: 1 home screen, 2 lock screen. */
export type WallpaperLocationCode = 1 | 2;

export interface Wallpaper {
  /** Answers the plugin's result text ("Wallpaper set", "There was an error." or the platform's own text). */
  setWallpaperFromFile(path: string, location: WallpaperLocationCode): Promise<string>;
}

export interface ShareRequest {
  readonly title: string;
  readonly contentType: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

export interface Share {
  /** Returns once the share sheet was handed to the platform, without waiting for the user's choice. */
  shareFile(request: ShareRequest): Promise<void>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

/** Store page and the system's own review dialog. */
export interface Review {
  /** True where the system's native review dialog can be shown. */
  isNativeReviewAvailable(): Promise<boolean>;
  requestNativeReview(): Promise<void>;
  /** Opens the store page of the app; answers whether something opened. */
  launchStore(appId: string): Promise<boolean>;
}

/** The analytics channel "flurry". */
export interface Analytics {
  setUserId(userId: string): Promise<void>;
}

export interface ScreenSize {
  /** The screen-size channel "Kavelta.dev/size": both sides read at one moment, so a rotation cannot mix them. */
  getSize(): Promise<{ readonly width: number; readonly height: number }>;
  /** The channel's single-number methods, for a native side that has no getSize. */
  getHeight(): Promise<number>;
  getWidth(): Promise<number>;
  /** Display metrics: the logical size of the screen the app is drawn on. */
  displayMetrics(): { readonly width: number; readonly height: number };
}

export type AppLifecycleEvent = 'pause' | 'resume';

export interface AppLifecycle {
  onChange(listener: (event: AppLifecycleEvent) => void): Unsubscribe;
  /** Leaves the app (Android back on the first screen); a no-op in a browser. */
  exitApp(): Promise<void>;
}

export interface StatusBar {
  hide(): Promise<void>;
  show(): Promise<void>;
}

/** What storing a picture in the phone's pictures came to; a failure of another kind rejects. */
export type SavePictureResult =
  | { readonly kind: 'saved'; readonly message: string }
  /** The user refused the app access to the phone's pictures. */
  | { readonly kind: 'denied' };

export interface SavePictureRequest {
  readonly fileName: string;
  readonly bytes: Uint8Array;
  /** The album the picture goes in where the platform keeps albums (Android); the app's title. */
  readonly album: string;
}

/** Stores original pictures, unchanged, in the phone's picture gallery. */
export interface PictureSaver {
  savePicture(request: SavePictureRequest): Promise<SavePictureResult>;
  /** Opens the system settings of this app, where a refused permission can be granted. */
  openSettings(): Promise<void>;
}

/** A short vibration confirming an action; nothing where the platform has no haptics. */
export interface Haptics {
  tick(): Promise<void>;
}
