/** In-memory services for unit tests: each keeps what it was asked, and its answers can be set. */
import { Emitter } from '../../lib/Emitter';

import {
  NetworkError,
  ResponseTooLargeError,
  type Analytics,
  type AppLifecycle,
  type AppLifecycleEvent,
  type Connectivity,
  type ConnectivityKind,
  type DeviceInfo,
  type Haptics,
  type Http,
  type HttpGetOptions,
  type HttpResponse,
  type OperatingSystem,
  type PermissionStatus,
  type Permissions,
  type PictureSaver,
  type Preferences,
  type Review,
  type SavePictureRequest,
  type SavePictureResult,
  type ScreenSize,
  type Share,
  type ShareRequest,
  type StatusBar,
  type TempFiles,
  type Unsubscribe,
  type UrlLauncher,
  type Wallpaper,
  type WallpaperLocationCode,
} from '../types';

/**
 * Only changeElsewhere calls the watchers; set and remove change the map silently, so a test that
 * expects a notification has to go through changeElsewhere.
 */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): Promise<string | null> {
    // Only a missing key gives null; a stored empty string comes back as an empty string, because
    // ?? does not treat it as absent.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  private readonly watchers = new Set<{ key: string; listener: () => void }>();

  watch(key: string, listener: () => void): Unsubscribe {
    // A new object per call keeps registrations apart: the same listener watching one key twice is
    // called twice, and each unsubscribe takes away just its own entry.
    const watcher = { key, listener };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** A change made by someone else (another tab): stored, then told to the watchers of the key. */
  changeElsewhere(key: string, value: string | null): void {
    // The map is updated before any listener runs, so a listener that calls get sees the new
    // value.
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    // Looping over a copy fixes who is told in this round. A watcher added by a listener waits for
    // the next change; in a loop over the live set it would be reached at once.
    for (const watcher of [...this.watchers]) if (watcher.key === key) watcher.listener();
  }
}

export class FakeTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();

  constructor(readonly dir = '/fake/tmp') {}

  tempDir(): Promise<string> {
    return Promise.resolve(this.dir);
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    // The slash after the directory matters: with the default directory, '/fake/tmp/a.png' is
    // accepted and '/fake/tmpx/a.png' is refused.
    if (!path.startsWith(`${this.dir}/`))
      return Promise.reject(new Error(`Not in the temporary directory: ${path}`));
    // The stored bytes are a copy, so a caller that reuses its buffer after writing does not
    // change the file. read copies again for the same reason.
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }

  read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    // An empty file is still an object and reads back as zero bytes; only a path that was never
    // written rejects.
    return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(new Error(`No such file: ${path}`));
  }
}

/**
 * May answer directly or with a promise, since get awaits the result. A throw or a rejection in
 * here becomes the rejection of get.
 */
export type FakeHttpResponder = (url: string) => HttpResponse | Promise<HttpResponse>;

/** Answers through `respond`; with no responder every request fails like an unreachable host. */
export class FakeHttp implements Http {
  readonly requests: { readonly url: string; readonly timeoutMs: number | undefined }[] = [];
  private responder: FakeHttpResponder | null = null;

  respond(responder: FakeHttpResponder): void {
    this.responder = responder;
  }

  async get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    // Recorded before anything can fail, so requests with no responder and responses over the
    // limit are listed too.
    this.requests.push({ url, timeoutMs: options?.timeoutMs });
    if (!this.responder) throw new NetworkError(`No fake answer for GET ${url}`);
    const response = await this.responder(url);
    // The limit counts UTF-8 bytes, not characters: a body of 'é' has length 1 but size 2, so
    // maxBytes 1 refuses it.
    const size = new TextEncoder().encode(response.body).byteLength;
    // A body of exactly maxBytes passes. Comparing with undefined keeps a limit of 0 in force,
    // where any non-empty body is refused.
    if (options?.maxBytes !== undefined && size > options.maxBytes)
      throw new ResponseTooLargeError(options.maxBytes, size);
    return response;
  }
}

export class FakeConnectivity implements Connectivity {
  kind: ConnectivityKind = 'wifi';
  /** What a lookup yields; null makes lookups fail with NetworkError. */
  addresses: readonly string[] | null = ['192.0.2.1'];
  readonly lookups: string[] = [];
  private readonly listeners = new Emitter<ConnectivityKind>();

  current(): Promise<ConnectivityKind> {
    return Promise.resolve(this.kind);
  }

  onChange(listener: (kind: ConnectivityKind) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Changes the kind and reports it, as the device does for every change. */
  set(kind: ConnectivityKind): void {
    // Set before the listeners are told, so one that asks current() gets the new kind. Setting the
    // same kind again is still reported.
    this.kind = kind;
    this.listeners.emit(kind);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  lookup(host: string): Promise<readonly string[]> {
    this.lookups.push(host);
    // An empty list is a successful lookup without addresses; only null takes the failing branch.
    // The host is recorded in both cases.
    return this.addresses
      ? Promise.resolve([...this.addresses])
      : Promise.reject(new NetworkError(`Lookup of ${host} failed`));
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public os: OperatingSystem = 'android',
    public androidSdkLevel: number | null = 34,
  ) {}

  info(): Promise<{ readonly os: OperatingSystem; readonly androidSdkLevel: number | null }> {
    // Both fields are read at call time, so a test can change them between calls. They are
    // independent: changing os leaves the SDK level at 34 unless that is set too.
    return Promise.resolve({ os: this.os, androidSdkLevel: this.androidSdkLevel });
  }
}

export class FakePermissions implements Permissions {
  readonly statuses = new Map<string, PermissionStatus>();
  readonly queries: string[] = [];
  readonly requests: (readonly string[])[] = [];

  query(permission: string): Promise<PermissionStatus> {
    this.queries.push(permission);
    // A permission without an entry counts as granted, so a test of a refusal must set its status
    // first.
    return Promise.resolve(this.statuses.get(permission) ?? 'granted');
  }

  /**
   * Only records the request and leaves statuses alone: a denied permission is still denied
   * afterwards unless the test changes its entry.
   */
  request(permissions: readonly string[]): Promise<void> {
    this.requests.push([...permissions]);
    return Promise.resolve();
  }
}

export class FakeWallpaper implements Wallpaper {
  readonly calls: { readonly path: string; readonly location: WallpaperLocationCode }[] = [];
  /** The text each call answers. */
  result = 'Wallpaper set';

  setWallpaperFromFile(path: string, location: WallpaperLocationCode): Promise<string> {
    this.calls.push({ path, location });
    return Promise.resolve(this.result);
  }
}

export class FakeShare implements Share {
  readonly shared: ShareRequest[] = [];

  shareFile(request: ShareRequest): Promise<void> {
    this.shared.push({ ...request, bytes: request.bytes.slice() });
    return Promise.resolve();
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Which addresses can be opened; all by default. */
  canOpen: (url: string) => boolean = () => true;

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.canOpen(url));
  }

  launch(url: string): Promise<boolean> {
    // A refused address resolves to false rather than rejecting, and is left out of launched.
    if (!this.canOpen(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}

export class FakeReview implements Review {
  nativeAvailable = false;
  nativeReviews = 0;
  readonly storeLaunches: string[] = [];
  /** What a store launch answers. */
  storeOpens = true;

  isNativeReviewAvailable(): Promise<boolean> {
    return Promise.resolve(this.nativeAvailable);
  }

  requestNativeReview(): Promise<void> {
    // Rejects without counting while nativeAvailable is false, which is the default, so a test
    // must switch it on first.
    if (!this.nativeAvailable) return Promise.reject(new Error('Native review is not available'));
    this.nativeReviews++;
    return Promise.resolve();
  }

  launchStore(appId: string): Promise<boolean> {
    // Recorded even when storeOpens is false, so this lists attempts, not successes.
    this.storeLaunches.push(appId);
    return Promise.resolve(this.storeOpens);
  }
}

export class FakeAnalytics implements Analytics {
  readonly userIds: string[] = [];

  setUserId(userId: string): Promise<void> {
    this.userIds.push(userId);
    return Promise.resolve();
  }
}

export class FakeScreenSize implements ScreenSize {
  /**
   * Height comes before width: new FakeScreenSize(800, 600) is 800 high and 600 wide. metrics is a
   * separate value and does not follow changes to either.
   */
  constructor(
    public height = 2340,
    public width = 1080,
    public metrics: { readonly width: number; readonly height: number } = { width: 412, height: 892 },
  ) {}

  getSize(): Promise<{ readonly width: number; readonly height: number }> {
    return Promise.resolve({ width: this.width, height: this.height });
  }

  getHeight(): Promise<number> {
    return Promise.resolve(this.height);
  }

  getWidth(): Promise<number> {
    return Promise.resolve(this.width);
  }

  displayMetrics(): { readonly width: number; readonly height: number } {
    return this.metrics;
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  exits = 0;
  private readonly listeners = new Emitter<AppLifecycleEvent>();

  onChange(listener: (event: AppLifecycleEvent) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  emit(event: AppLifecycleEvent): void {
    this.listeners.emit(event);
  }

  /**
   * Only counts the request; no lifecycle event is emitted, so a test that needs one calls emit
   * itself.
   */
  exitApp(): Promise<void> {
    this.exits++;
    return Promise.resolve();
  }
}

export class FakeStatusBar implements StatusBar {
  visible = true;
  /**
   * Logs each call, also one that changes nothing: hiding twice gives two 'hide' entries while
   * visible simply stays false.
   */
  readonly changes: ('hide' | 'show')[] = [];

  hide(): Promise<void> {
    this.visible = false;
    this.changes.push('hide');
    return Promise.resolve();
  }

  show(): Promise<void> {
    this.visible = true;
    this.changes.push('show');
    return Promise.resolve();
  }
}

export class FakePictureSaver implements PictureSaver {
  readonly saved: SavePictureRequest[] = [];
  settingsOpened = 0;
  /** What each save answers. */
  result: SavePictureResult = { kind: 'saved', message: 'Saved to Pictures' };

  savePicture(request: SavePictureRequest): Promise<SavePictureResult> {
    // Only a 'saved' result keeps the picture, with its bytes copied. Any other result still
    // resolves and leaves saved as it was.
    if (this.result.kind === 'saved') this.saved.push({ ...request, bytes: request.bytes.slice() });
    return Promise.resolve(this.result);
  }

  openSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }
}

export class FakeHaptics implements Haptics {
  ticks = 0;

  tick(): Promise<void> {
    this.ticks++;
    return Promise.resolve();
  }
}
