import type { GalleryPicture } from '../../config';
import { StateHolder } from '../../lib/StateHolder';
import { whenIdle as pageIdle } from '../../lib/whenIdle';
import type { TempFiles, Wallpaper } from '../../platform';
import type { ImageSourceLike } from '../../services/pictureBytes';
import { CropSession, type CroppedFile, type CropState } from './CropSession';
import { WallpaperSetter, type WallpaperLocation, type WallpaperState } from './WallpaperSetter';

/** Where "set as wallpaper" stands. */
export type WallpaperStep =
  | { readonly kind: 'Idle' }
  /** SET AS WALLPAPER was tapped: the crop screen is up and the picture's bytes are on their way. */
  | { readonly kind: 'LoadingPicture' }
  /** The frame lies on the picture, waiting for "Crop and set as wallpaper". */
  | { readonly kind: 'Framing'; readonly bytes: Uint8Array }
  | { readonly kind: 'Cropping' }
  /** The cropped file is written; the location dialog asks where it goes. */
  | { readonly kind: 'ChoosingLocation'; readonly file: CroppedFile }
  | { readonly kind: 'Setting' }
  | { readonly kind: 'Done'; readonly message: string }
  | { readonly kind: 'Failed'; readonly message: string };

/** A snack bar to show once; `serial` tells a repeated message from the one already shown. */
export interface WallpaperNotice {
  readonly serial: number;
  readonly message: string;
  /** `cropFailed`: the crop steps failed; `set` / `setFailed`: the wallpaper plugin's answer. */
  readonly kind: 'cropFailed' | 'set' | 'setFailed';
}

export interface WallpaperFlowState {
  readonly step: WallpaperStep;
  /** The picture whose SET AS WALLPAPER was tapped, whatever the pager does after. */
  readonly picture: GalleryPicture | null;
  /**
   * The bytes the crop layer holds. It stays mounted (hidden) through Cropping and after it, and lets go once
   * the page is idle, so that leaving the crop screen costs no teardown in the same frame.
   */
  readonly layerBytes: Uint8Array | null;
  /** The screen the preview showed when "Set" was pressed there: the location dialog starts on it. */
  readonly suggested: WallpaperLocation | undefined;
  readonly notice: WallpaperNotice | null;
}

export interface WallpaperFlowDeps {
  readonly readImageBytes: (source: ImageSourceLike) => Promise<Uint8Array>;
  readonly tempFiles: TempFiles;
  readonly wallpaper: Wallpaper;
  /** Runs a task once the page is idle; the result cancels it. */
  readonly whenIdle?: (task: () => void) => () => void;
}

const IDLE: WallpaperFlowState = {
  step: { kind: 'Idle' },
  picture: null,
  layerBytes: null,
  suggested: undefined,
  notice: null,
};

/**
 * The way from SET AS WALLPAPER to the wallpaper: framing → cropping → choosing a location → setting → done or
 * failed. The crop session reads the picture and writes the cropped file (also ahead of the press); the setter
 * hands the file to the wallpaper plugin; this class puts their steps in one state the viewer renders.
 */
export class WallpaperFlow extends StateHolder<WallpaperFlowState> {
  /** The crop steps, for the crop screen (its frame's writes ahead, the press, a picture it cannot show). */
  readonly crop: CropSession;
  private readonly setter: WallpaperSetter;
  private readonly whenIdle: (task: () => void) => () => void;
  private cancelTeardown: (() => void) | null = null;
  private notices = 0;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(deps: WallpaperFlowDeps) {
    super(IDLE);
    this.crop = new CropSession({ readImageBytes: deps.readImageBytes, tempFiles: deps.tempFiles });
    this.setter = new WallpaperSetter(deps.wallpaper);
    this.whenIdle = deps.whenIdle ?? pageIdle;
    this.unsubscribe.push(
      this.crop.subscribe(() => this.cropChanged(this.crop.getSnapshot())),
      this.setter.subscribe(() => this.setterChanged(this.setter.getSnapshot())),
    );
  }

  private get now(): WallpaperFlowState {
    return this.getSnapshot();
  }

  /** SET AS WALLPAPER on `picture`; ignored while a picture loads or a crop runs. */
  start(picture: GalleryPicture | undefined): void {
    const { kind } = this.crop.getSnapshot();
    if (!picture || kind === 'CropLoading' || kind === 'Cropping') return;
    this.emit({ ...this.now, picture });
    void this.crop.loadPictureBytes(picture.image);
  }

  /** The location dialog starts on this screen (nothing: on none). */
  suggest(location: WallpaperLocation | undefined): void {
    this.emit({ ...this.now, suggested: location });
  }

  /**
   * The location dialog's answer, once per opening: the cropped file goes to the chosen screens, or nowhere
   * when the dialog was dismissed.
   */
  readonly choose = (location: WallpaperLocation | undefined): void => {
    const { step } = this.now;
    if (step.kind !== 'ChoosingLocation') return;
    this.emit({ ...this.now, step: location === undefined ? { kind: 'Idle' } : { kind: 'Setting' } });
    void this.setter.setWallpaper(step.file, location);
  };

  override close(): void {
    this.cancelTeardown?.();
    this.cancelTeardown = null;
    for (const stop of this.unsubscribe) stop();
    this.crop.close();
    this.setter.close();
    super.close();
  }

  private cropChanged(crop: CropState): void {
    // Every change of the crop steps starts the wait for an idle page afresh.
    this.cancelTeardown?.();
    this.cancelTeardown = null;
    // The location dialog, once open, waits for its answer whatever the crop steps say meanwhile.
    const choosing = this.now.step.kind === 'ChoosingLocation';
    const state = this.now;
    const next = (step: WallpaperStep): WallpaperStep => (choosing ? state.step : step);
    switch (crop.kind) {
      case 'CropIdle':
        this.emit({ ...state, step: next({ kind: 'Idle' }) });
        break;
      case 'CropLoading':
        this.emit({ ...state, step: next({ kind: 'LoadingPicture' }), layerBytes: null });
        break;
      case 'CropReady':
        this.emit({ ...state, step: next({ kind: 'Framing', bytes: crop.bytes }), layerBytes: crop.bytes });
        break;
      case 'Cropping':
        this.emit({ ...state, step: next({ kind: 'Cropping' }) });
        break;
      case 'CroppedFileReady':
        this.emit({ ...state, step: { kind: 'ChoosingLocation', file: crop.file } });
        break;
      case 'CropFailed':
        this.emit({
          ...state,
          step: next({ kind: 'Failed', message: crop.message }),
          notice: this.notice(crop.message, 'cropFailed'),
        });
        break;
    }
    if (crop.kind !== 'CropReady' && crop.kind !== 'Cropping' && this.now.layerBytes !== null) {
      this.cancelTeardown = this.whenIdle(() => {
        this.cancelTeardown = null;
        this.emit({ ...this.now, layerBytes: null });
      });
    }
  }

  private setterChanged(setter: WallpaperState): void {
    // A new crop may have started while the plugin worked: its outcome is told without leaving that crop.
    const settles = (step: WallpaperStep): WallpaperStep =>
      this.now.step.kind === 'Setting' ? step : this.now.step;
    switch (setter.kind) {
      // The choice of a location already stands for the setting.
      case 'WallpaperIdle':
      case 'WallpaperSetting':
        break;
      case 'WallpaperSetDone':
      case 'WallpaperSetFailed': {
        const done = setter.kind === 'WallpaperSetDone';
        this.emit({
          ...this.now,
          step: settles({ kind: done ? 'Done' : 'Failed', message: setter.message }),
          notice: this.notice(setter.message, done ? 'set' : 'setFailed'),
        });
        break;
      }
    }
  }

  private notice(message: string, kind: WallpaperNotice['kind']): WallpaperNotice {
    this.notices += 1;
    return { serial: this.notices, message, kind };
  }
}
