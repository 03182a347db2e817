import { IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useDeferredValue, useMemo } from 'react';
import { useParams } from 'react-router-dom';
import { useServices } from '../../startup/ServicesContext';
import { themeToCssVariables, type GalleryPicture, type PhotoGalleryActivity } from '../../config';
import { useAppConfig } from '../../startup/AppConfigContext';
import { viewerRoute } from '../../screenFrame/navigation';
import { BannerStrip } from '../ads';
import { CropScreen } from '../cropAndSet';
import { PicturePager } from './pager/PicturePager';
import { PictureInfoSheet } from '../pictureInfo';
import { SaveDeniedAlert } from '../save';
import { useDeviceOs } from './useDeviceOs';
import { useFavouriteToggle } from '../favourites';
import { useHapticTick } from './actions/useHapticTick';
import { usePagerPosition } from './pager/usePagerPosition';
import { usePictureInfoAction } from '../pictureInfo';
import { useSaveAction } from '../save';
import { useShareAction } from '../share';
import { useSnackBars } from '../../ui/useSnackBars';
import { useWallpaperFlow } from '../cropAndSet';
import { ViewerActions, ViewerExtraActions } from './actions/ViewerActions';
import { ViewerAppBar } from './actions/ViewerAppBar';
import { WallpaperLocationDialog } from '../cropAndSet';
import './PictureViewer.css';

export interface PictureViewerProps {
  readonly pictures: readonly GalleryPicture[];
  readonly initialIndex: number;
  /** The gallery's activity; used for the banner strip. */
  readonly activity: PhotoGalleryActivity;
}

/** The full-screen viewer: zoomable pages, the title of the centred picture, and the device actions. */
export function PictureViewer({ pictures, initialIndex, activity }: PictureViewerProps) {
  const { platform } = useServices();
  const config = useAppConfig();
  const { features } = config;
  // A pushed page of its own: the app's theme, not the gallery's (whose app bar is transparent).
  const variables = useMemo(() => themeToCssVariables(config.theme), [config.theme]);
  const { show: showSnack, host: snackHost } = useSnackBars();
  const tick = useHapticTick(features.touchFeedback);
  const os = useDeviceOs();
  // The address this page answers, as every screen's page names its own.
  const address = viewerRoute(useParams().galleryRoute ?? '', initialIndex);

  const pager = usePagerPosition(initialIndex, pictures.length);
  const { currentIndex, setCurrentIndex, controlsVisible, swiper, onSwiper, zoom, onZoom } = pager;
  const { toggleControls, showControls } = pager;
  const picture = pictures[currentIndex];
  const title = picture?.title ?? '';
  const wallpaper = useWallpaperFlow(showSnack, tick);
  const { flow, busy, cropping, loadingCrop, cropBytes, cropPicture, cropLayer } = wallpaper;
  const onShare = useShareAction(pictures, swiper);
  const onSetWallpaper = useCallback(() => flow.start(picture), [flow, picture]);

  const { isFavourite, onFavourite } = useFavouriteToggle(picture, features.favourites, tick, showSnack);
  const { onSave, denied, closeDenied } = useSaveAction(picture, showSnack, tick);
  const { info, onInfo, closeInfo } = usePictureInfoAction(picture, showSnack);
  const extras = useMemo(
    () =>
      features.favourites || features.save || features.info ? (
        <ViewerExtraActions
          favourite={isFavourite}
          onFavourite={onFavourite}
          onSave={features.save ? onSave : undefined}
          onInfo={features.info ? onInfo : undefined}
        />
      ) : undefined,
    [features, isFavourite, onFavourite, onSave, onInfo],
  );

  const showWallpaper = os !== null && os !== 'ios';
  const controlsShown = controlsVisible || busy;
  // The banner follows a render later: removing and re-making it measures the page, which the press of
  // the crop button and the opening of the dialog should not wait for.
  const bannerHidden = useDeferredValue(busy);
  // Every layer stays mounted while the faces change (the crop screen lies over the pager; the busy face
  // only adds a spinner), so pressing "Crop and set as wallpaper" costs one small render.
  return (
    <IonPage className="viewer" style={variables} data-testid="picture-viewer" data-route={address}>
      <div className="viewer-bar-slot" inert={cropping} aria-hidden={cropping || undefined}>
        {controlsShown && <ViewerAppBar backHref={activity.route} title={title} />}
      </div>
      <div className={`viewer-main ${controlsShown ? '' : 'viewer-main--bare'}`}>
        <div className="viewer-layer" inert={cropping} aria-hidden={cropping || undefined}>
          <PicturePager
            pictures={pictures}
            startIndex={currentIndex}
            interactive={!busy && !cropping}
            onSwiper={onSwiper}
            onCentredPage={setCurrentIndex}
            onTap={toggleControls}
            onZoomedOut={showControls}
            zoom={zoom}
          />
          {controlsShown && (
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
            <div className="viewer-busy">
              <IonSpinner name="circular" aria-label="Cropping" />
            </div>
          )}
        </div>
        {(cropBytes !== null || loadingCrop) && (
          <div className="crop-layer" hidden={!cropping} ref={cropLayer}>
            <CropScreen
              flow={flow}
              bytes={cropBytes}
              title={cropPicture?.title ?? title}
              screenSize={platform.screenSize}
              onFrameReady={wallpaper.onFrameReady}
            />
          </div>
        )}
      </div>
      {activity.showBanner && (
        // No banner while cropping; the strip itself stays so that it need not be rebuilt.
        <div className={`viewer-banner ${bannerHidden ? 'viewer-banner--hidden' : ''}`}>
          <BannerStrip activity={activity} covered={bannerHidden} />
        </div>
      )}
      <WallpaperLocationDialog flow={flow} layer={cropLayer} />
      {features.info && <PictureInfoSheet info={info} onClose={closeInfo} />}
      {features.save && <SaveDeniedAlert isOpen={denied} onDismiss={closeDenied} />}
      {snackHost}
    </IonPage>
  );
}
