/*
 * Joins the pager, the crop screen and the device actions into one page and decides which of them
 * is on show. The pager reports the centred picture, and sharing aside, the actions work on that
 * index. Setting a wallpaper runs through two state holders: the crop session loads the bytes,
 * crops and yields a file, the file opens the location dialog, and the dialog's answer starts the
 * wallpaper setter. Their state changes drive the layers and the snack bars. Refs hold what must
 * be seen at once, before another render, such as the guards against a second tap.
 */
import {
  IonAlert,
  IonBackButton,
  IonButtons,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonLoading,
} from '@ionic/react';
import { startTransition, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { SwiperClass } from 'swiper/react';
import { useServices } from '../app/ServicesContext';
import {
  themeToCssVariables,
  unquotedTitle,
  type GalleryPicture,
  type PhotoGalleryActivity,
} from '../config';
import { useFavourites } from '../frame/useFavourites';
import { debugPrint } from '../lib/debugPrint';
import { useOnStateChange } from '../lib/useOnStateChange';
import { markAppearing } from '../lib/tapGuard';
import { useAppearing } from '../lib/useAppearing';
import { useScreenOwned } from '../lib/useScreenOwned';
import type { OperatingSystem } from '../platform';
import { useAppConfig } from '../app/AppConfigContext';
import { BannerStrip } from '../ads/BannerStrip';
import { CropScreen } from './CropScreen';
import { CropSession, type CroppedFile } from './CropSession';
import { PicturePager } from './PicturePager';
import { readImageBytes } from './pictureBytes';
import { sharePicture } from './sharePicture';
import { useHolderInTransitions } from './useHolderInTransitions';
import type { PageZoom } from './usePageZoom';
import { PictureInfoSheet } from './PictureInfoSheet';
import type { PictureInfo } from './pictureInfo';
import { readPictureInfo } from './readPictureInfo';
import { savePicture } from './savePicture';
import { ViewerActions, ViewerExtraActions } from './ViewerActions';
import { WallpaperLocationDialog } from './WallpaperLocationDialog';
import { WallpaperSetter, type WallpaperLocation } from './WallpaperSetter';
import './PictureViewer.css';
import { withinTimeLimit } from '../lib/timeLimit';
import { useSnackBars } from '../ui/useSnackBars';

/** Without an answer by then the viewer lays itself out as on Android, as it does when the call fails. */
const DEVICE_INFO_ANSWER_LIMIT_MS = 5_000;

export interface PictureViewerProps {
  readonly pictures: readonly GalleryPicture[];
  /**
   * Read at the first render only; a later change of this prop does not move the viewer.
   */
  readonly initialIndex: number;
  /** The gallery's activity; used for the banner strip. */
  readonly activity: PhotoGalleryActivity;
}

/**
 * The part used here of the detail that Ionic puts on its `ionBackButton` event. The handler with
 * the highest priority runs first, and lower ones get their turn only if it calls `processNext`.
 */
interface BackButtonDetail {
  register(priority: number, handler: (processNext: () => void) => void): void;
}

// Above the overlays' own priority (100), so nothing closes the "Sharing" dialog.
const SHARING_BACK_PRIORITY = 150;

/** The full-screen viewer: zoomable pages, the title of the centred picture, and the device actions. */
export function PictureViewer({ pictures, initialIndex, activity }: PictureViewerProps) {
  const { platform } = useServices();
  const config = useAppConfig();
  // A pushed page of its own: the app's theme, not the gallery's (whose app bar is transparent).
  const variables = useMemo(() => themeToCssVariables(config.theme), [config.theme]);

  const crop = useScreenOwned(
    () =>
      new CropSession({ readImageBytes: (source) => readImageBytes(source), tempFiles: platform.tempFiles }),
  );
  const setter = useScreenOwned(() => new WallpaperSetter(platform.wallpaper));
  const cropState = useHolderInTransitions(crop);

  const [currentIndex, setCurrentIndex] = useState(() => clampIndex(initialIndex, pictures.length));
  const [controlsVisible, setControlsVisible] = useState(true);
  // Null until the device answers, which keeps the wallpaper action hidden meanwhile; a failed or
  // late answer becomes 'android' and shows it.
  const [os, setOs] = useState<OperatingSystem | null>(null);
  // The cropped file waiting for a location; the dialog is open exactly while this is set.
  const [dialogFile, setDialogFile] = useState<CroppedFile | null>(null);
  // Outlives the CropReady state it came from, so that the crop screen still has its picture, and
  // stays mounted, while the crop runs.
  const [cropLayerBytes, setCropLayerBytes] = useState<Uint8Array | null>(null);
  // The crop screen belongs to the picture whose SET AS WALLPAPER was tapped, whatever the pager does after.
  const [cropPicture, setCropPicture] = useState<GalleryPicture | null>(null);
  const cropLayer = useRef<HTMLDivElement>(null);
  const swiper = useRef<SwiperClass | null>(null);
  const zoom = useRef<PageZoom>(null);
  // Cancels the scheduled removal of the crop layer; null when none is pending.
  const cropTeardown = useRef<(() => void) | null>(null);
  // A ref and not state: a second tap can come before the next render, when state would still read
  // false.
  const sharing = useRef(false);
  const { show: showSnack, host: snackHost } = useSnackBars();
  const { features } = config;
  const favourites = useFavourites(features.favourites);
  const [saveDenied, setSaveDenied] = useState(false);
  const [info, setInfo] = useState<PictureInfo | null>(null);
  const saving = useRef(false);
  const readingInfo = useRef(false);
  // Feedback only: with the feature off it does nothing, and a failed tick is logged without
  // touching the action it follows.
  const tick = useCallback(() => {
    if (features.feel) platform.haptics.tick().catch((error: unknown) => debugPrint(String(error)));
  }, [features.feel, platform]);
  const [presentLoading, dismissLoading] = useIonLoading();

  useEffect(() => {
    // Once the effect is cleaned up, a late answer must not set state any more.
    let live = true;
    withinTimeLimit(platform.deviceInfo.info(), DEVICE_INFO_ANSWER_LIMIT_MS, 'Device information').then(
      (info) => live && setOs(info.os),
      (error: unknown) => {
        debugPrint(String(error));
        if (live) setOs('android');
      },
    );
    return () => {
      live = false;
    };
  }, [platform]);

  // The ref is read at unmount, not at mount, so this cancels whichever teardown is pending by
  // then.
  useEffect(() => () => cropTeardown.current?.(), []);
  // Every reaction is a transition, like the face itself: the tap on the crop button and the worker's answer
  // only schedule renders, which React then does in slices. The crop screen stays mounted (hidden) through
  // Cropping and is torn down once the page is idle, after the location dialog has opened.
  useOnStateChange(crop, (state) => {
    // Each state change first cancels the pending teardown. Otherwise one left from an earlier
    // crop could clear the bytes during the next one and unmount the crop view while its worker is
    // still needed.
    cropTeardown.current?.();
    cropTeardown.current = null;
    startTransition(() => {
      if (state.kind === 'CropReady') setCropLayerBytes(state.bytes);
      if (state.kind === 'CroppedFileReady') setDialogFile(state.file);
      if (state.kind === 'CropFailed') showSnack(state.message, 'failure');
    });
    // CropReady and Cropping still need the crop screen. In the other states the kept bytes can
    // go, be it after a finished file, after a failure or while another picture loads.
    if (state.kind !== 'CropReady' && state.kind !== 'Cropping') {
      cropTeardown.current = whenIdle(() => {
        cropTeardown.current = null;
        // With the bytes null and no load under way, the crop layer's render condition fails and
        // the crop screen unmounts.
        startTransition(() => setCropLayerBytes(null));
      });
    }
  });
  useOnStateChange(setter, (state) => {
    if (state.kind === 'WallpaperSetDone') {
      showSnack(state.message, 'done');
      tick();
    }
    if (state.kind === 'WallpaperSetFailed') showSnack(state.message, 'failure');
  });

  // Undefined for an empty gallery; the title is then empty and the actions below return early.
  const picture = pictures[currentIndex];
  const title = picture?.title ?? '';

  const onZoom = useCallback(() => {
    zoom.current?.zoomToCover();
    setControlsVisible(false);
  }, []);

  const onShare = useCallback(() => {
    if (sharing.current) return;
    sharing.current = true;
    // The handler neither acts nor calls `processNext`, so a Back press ends here while sharing.
    // Ionic sends a new event for each press, hence a listener that registers every time.
    const blockBack = (event: Event) =>
      (event as CustomEvent<BackButtonDetail>).detail.register(SHARING_BACK_PRIORITY, () => undefined);
    document.addEventListener('ionBackButton', blockBack);
    // The position is passed as a function, so it can be read at the moment it is needed, even in
    // the middle of a swipe; without a pager it counts as 0, the first page.
    void sharePicture(pictures, () => swiper.current?.progress ?? 0, {
      share: platform.share,
      readBytes: (p) => readImageBytes(p.image),
      showProgress: () =>
        presentLoading({
          message: 'Sharing',
          backdropDismiss: false,
          spinner: 'circular',
          cssClass: 'tv-sharing',
        }),
      hideProgress: () => dismissLoading(),
    }).finally(() => {
      // Runs after success and failure alike. It needs the very function that was added; if the
      // listener stayed, Back would remain blocked even after this page is gone.
      document.removeEventListener('ionBackButton', blockBack);
      sharing.current = false;
    });
  }, [pictures, platform, presentLoading, dismissLoading]);

  const onSetWallpaper = useCallback(() => {
    const current = pictures[currentIndex];
    // Asks the session itself: `cropState` reaches the component through a transition and can lag
    // behind, which would let a quick second tap start another load.
    if (!current || crop.getSnapshot().kind === 'CropLoading' || crop.getSnapshot().kind === 'Cropping')
      return;
    // Pins the picture for the crop screen's title, since `currentIndex` may still move when a
    // swipe settles.
    setCropPicture(current);
    void crop.loadPictureBytes(current.image);
  }, [crop, pictures, currentIndex]);
  // The frame is a new surface too: the tap that brought the crop screen must not press its button.
  const onFrameReady = useCallback(() => {
    if (cropLayer.current) markAppearing(cropLayer.current);
  }, []);

  // Undefined when there is no picture or the feature is off, and then the favourite button gets
  // no handler.
  const favouriteKey = picture && features.favourites ? favourites.catalog.keyOf(picture) : undefined;
  const isFavourite = favouriteKey !== undefined && favourites.store.has(favouriteKey);
  const onFavourite = useCallback(() => {
    if (!favouriteKey) return;
    // The tick waits for the toggle to finish, so it confirms a change and not merely a press.
    void favourites.store.toggle(favouriteKey).then(tick);
  }, [favouriteKey, favourites.store, tick]);

  const onSave = useCallback(() => {
    const current = pictures[currentIndex];
    // A tap during a running save is dropped, not queued; the `finally` below opens the guard
    // again whatever the outcome.
    if (!current || saving.current) return;
    saving.current = true;
    void savePicture(current, {
      saver: platform.pictureSaver,
      readBytes: (p) => readImageBytes(p.image),
      album: unquotedTitle(config),
    })
      .then((outcome) => {
        switch (outcome.kind) {
          case 'saved':
            showSnack(outcome.message, 'done');
            tick();
            break;
          case 'denied':
            // A refusal opens the alert instead of a snack bar, because the user can act on it:
            // the alert leads to the system settings.
            setSaveDenied(true);
            break;
          case 'failed':
            showSnack(outcome.message, 'failure');
            break;
        }
      })
      .finally(() => {
        saving.current = false;
      });
  }, [pictures, currentIndex, platform, config, showSnack, tick]);

  const onInfo = useCallback(() => {
    const current = pictures[currentIndex];
    if (!current || readingInfo.current) return;
    readingInfo.current = true;
    // The picture is captured before the read, so the figures and the error text belong to the one
    // that was tapped even if the pager moves on.
    void readImageBytes(current.image)
      .then((bytes) => readPictureInfo(current, bytes, platform.screenSize))
      .then(setInfo, (error: unknown) => {
        // Reached both when the bytes cannot be read and when their figures cannot be worked out;
        // the cause goes to the log, the user sees one message.
        debugPrint(String(error));
        showSnack(`Could not read "${current.fileName}".`, 'failure');
      })
      .finally(() => {
        readingInfo.current = false;
      });
  }, [pictures, currentIndex, platform, showSnack]);

  // With all three features off this is undefined, not an empty group. With at least one on the
  // group is built, and a feature that is off gets an undefined handler.
  const extras = useMemo(
    () =>
      features.favourites || features.save || features.info ? (
        <ViewerExtraActions
          favourite={isFavourite}
          onFavourite={features.favourites && favouriteKey ? onFavourite : undefined}
          onSave={features.save ? onSave : undefined}
          onInfo={features.info ? onInfo : undefined}
        />
      ) : undefined,
    [features, isFavourite, favouriteKey, onFavourite, onSave, onInfo],
  );

  const onLocation = useCallback(
    (location: WallpaperLocation | undefined) => {
      // Taken from this render's state, so clearing the state, which closes the dialog, does not
      // lose it. Once that has rendered, a repeated close finds no file and sets nothing.
      const file = dialogFile;
      setDialogFile(null);
      // An undefined location is passed on as it is; what it means to close without a choice is
      // left to the setter.
      if (file) void setter.setWallpaper(file, location);
    },
    [dialogFile, setter],
  );

  // Kept as one element per title, so that changing faces does not rebuild the bar.
  const appBar = useMemo(
    () => (
      <IonHeader className="activity-app-bar tv-viewer-bar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={activity.route} data-testid="back-button" />
          </IonButtons>
          <IonTitle className="activity-app-bar-title" data-testid="viewer-title">
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
    ),
    [activity.route, title],
  );

  // Both tests are needed: null means not known yet, and showing the action then would make it
  // vanish again on iOS.
  const showWallpaper = os !== null && os !== 'ios';
  const busy = cropState.kind === 'Cropping';
  // The banner follows a render later: removing and re-making it measures the page, which the press of
  // the crop button and the opening of the dialog should not wait for.
  const bannerHidden = useDeferredValue(busy);
  const loadingCrop = cropState.kind === 'CropLoading';
  // True while the crop screen is the face on show, in CropLoading and CropReady. The crop itself
  // is `busy`: the layer is then hidden and the pager lies under a spinner.
  const cropping = cropState.kind === 'CropReady' || loadingCrop;
  // Traced through one crop: CropLoading gives null, so the old picture never appears under the
  // new title; CropReady gives the state's bytes; Cropping and what follows give the kept ones
  // until the teardown. The kept ones must be the same array, as a different one makes the crop
  // screen discard its frame.
  const cropBytes = cropState.kind === 'CropReady' ? cropState.bytes : loadingCrop ? null : cropLayerBytes;
  // Falls back to the centred picture's title until a picture has been chosen for cropping.
  const cropTitle = cropPicture?.title ?? title;
  useAppearing(cropLayer, cropping);
  // Every layer stays mounted while the faces change (the crop screen lies over the pager; the busy face
  // only adds a spinner), so pressing "Crop and set as wallpaper" costs one small render.
  return (
    <IonPage className="tv-viewer" style={variables} data-testid="picture-viewer">
      <div className="tv-viewer-bar-slot" inert={cropping} aria-hidden={cropping || undefined}>
        {(controlsVisible || busy) && appBar}
      </div>
      <div className={`tv-viewer-main ${controlsVisible || busy ? '' : 'tv-viewer-main--bare'}`}>
        <div className="tv-viewer-layer" inert={cropping} aria-hidden={cropping || undefined}>
          <PicturePager
            pictures={pictures}
            startIndex={currentIndex}
            interactive={!busy && !cropping}
            onSwiper={(s) => (swiper.current = s)}
            onCentredPage={setCurrentIndex}
            onTap={() => setControlsVisible((visible) => !visible)}
            onZoomedOut={() => setControlsVisible(true)}
            zoom={zoom}
          />
          {(controlsVisible || busy) && (
            <ViewerActions
              showWallpaper={showWallpaper}
              disabled={busy}
              onZoom={onZoom}
              onShare={onShare}
              onSetWallpaper={onSetWallpaper}
              extras={extras}
            />
          )}
          {busy && (
            <div className="tv-viewer-busy">
              <IonSpinner name="circular" aria-label="Cropping" />
            </div>
          )}
        </div>
        {(cropBytes !== null || loadingCrop) && (
          <div className="tv-crop-layer" hidden={!cropping} ref={cropLayer}>
            <CropScreen
              session={crop}
              bytes={cropBytes}
              title={cropTitle}
              screenSize={platform.screenSize}
              onFrameReady={onFrameReady}
            />
          </div>
        )}
      </div>
      {activity.showBanner && (
        // No banner while cropping; the strip itself stays so that it need not be rebuilt.
        <div className={`tv-viewer-banner ${bannerHidden ? 'tv-viewer-banner--hidden' : ''}`}>
          <BannerStrip activity={activity} covered={bannerHidden} />
        </div>
      )}
      <WallpaperLocationDialog isOpen={dialogFile !== null} onClose={onLocation} />
      {features.info && <PictureInfoSheet info={info} onClose={() => setInfo(null)} />}
      {features.save && (
        <IonAlert
          isOpen={saveDenied}
          header="No access to your pictures"
          message="The picture was not saved: the app may not add to your pictures. You can allow it in the system settings."
          buttons={[
            { text: 'Not now', role: 'cancel' },
            {
              text: 'Open settings',
              handler: () => {
                // Opening the settings does not repeat the save; the user has to press the button
                // again afterwards.
                platform.pictureSaver.openSettings().catch((error: unknown) => debugPrint(String(error)));
              },
            },
          ]}
          onDidDismiss={() => setSaveDenied(false)}
        />
      )}
      {snackHost}
    </IonPage>
  );
}

/** Runs `task` once the page is idle (within a second at the latest); the result cancels it. */
function whenIdle(task: () => void): () => void {
  // Not every browser engine has `requestIdleCallback`; without it a fixed delay of 200 ms stands
  // in for the idle moment. Either way the caller gets a function that cancels the task and is
  // harmless once it has run.
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}

/**
 * Brings a requested index into the list. With 5 pictures 7 becomes 4 and -2 becomes 0, while 2.5
 * and NaN are not rounded but give 0.
 */
function clampIndex(index: number, count: number): number {
  // An empty list needs its own case: `count - 1` would be -1 and `Math.min` would return it.
  if (!Number.isInteger(index) || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, index));
}
