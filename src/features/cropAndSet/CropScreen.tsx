import { IonButton, IonButtons, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ScreenSize as ScreenSizeChannel } from '../../platform';
import { useAppConfig } from '../../startup/AppConfigContext';
import type { Size } from '../../lib/geometry';
import { belowScreen, frameAspectRatio } from './cropGeometry';
import type { WallpaperFlow } from './WallpaperFlow';
import { CropView, type CropController } from './CropView';
import { getScreenSize } from './screenSize';
import { ViewerIcon } from '../../ui/ViewerIcon';
import { markAppearing } from '../../lib/tapGuard';
import type { WallpaperLocation } from './WallpaperSetter';
import {
  FramedPictureView,
  WallpaperPreview,
  type FramedPicture,
  type PreviewFace,
} from './WallpaperPreview';
import './CropScreen.css';

type Framing = 'fill' | 'fit';

/** An object URL of the bytes while `wanted`, revoked when they change or the screen goes. */
function useObjectUrl(bytes: Uint8Array | null, wanted: boolean): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!wanted || bytes === null) return;
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    // The URL belongs to this effect, which revokes it; the state only hands it to the render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [bytes, wanted]);
  return url;
}

export interface CropScreenProps {
  readonly flow: WallpaperFlow;
  /** Nothing while the picture's bytes are still on their way. */
  readonly bytes: Uint8Array | null;
  readonly title: string;
  readonly screenSize: ScreenSizeChannel;
  /** The frame is on the picture and the crop button can be pressed. */
  readonly onFrameReady?: () => void;
}

const FACE_LOCATION: Readonly<Record<PreviewFace, WallpaperLocation>> = {
  home: 'homeScreen',
  lock: 'lockScreen',
};

export const LOW_RESOLUTION_TEXT = 'Lower resolution than your screen';

/** The viewer's crop face: a frame of the screen's shape over the picture, and the crop button. */
export const CropScreen = memo(function CropScreen({
  flow,
  bytes,
  title,
  screenSize,
  onFrameReady,
}: CropScreenProps) {
  const session = flow.crop;
  const [screen, setScreen] = useState<Size | null>(null);
  const [ready, setReady] = useState(false);
  const [frame, setFrame] = useState<Size | null>(null);
  const controller = useRef<CropController>(null);
  const { features } = useAppConfig();
  const [framing, setFraming] = useState<Framing>('fill');
  const [preview, setPreview] = useState<FramedPicture | null>(null);
  const url = useObjectUrl(bytes, features.preview || features.fit);
  const ratio = screen ? frameAspectRatio(screen) : null;
  const lowResolution = ready && screen !== null && frame !== null && belowScreen(frame, screen);

  // A new picture gets a new frame: the button waits for it. Reset while rendering, as React advises for
  // state that follows a prop.
  const [framedBytes, setFramedBytes] = useState(bytes);
  if (framedBytes !== bytes) {
    setFramedBytes(bytes);
    setReady(false);
    setFrame(null);
  }

  useEffect(() => {
    let live = true;
    getScreenSize(screenSize)
      .then((size) => {
        frameAspectRatio(size);
        if (live) setScreen(size);
      })
      .catch((error: unknown) => {
        if (live) session.fail(error);
      });
    return () => {
      live = false;
    };
  }, [screenSize, session]);

  // The frame's crop is written ahead to the session's file; a stable function, so the view keeps its work.
  const keepCrop = useCallback(
    (cropped: Uint8Array, signal: AbortSignal) => session.writeAhead(cropped, signal),
    [session],
  );

  const crop = () => {
    const view = controller.current;
    // The frame rested and its crop is already in the file: the dialog follows at once.
    const inHand = framing === 'fill' ? (view?.cropInHand() ?? null) : null;
    if (inHand !== null && !(inHand instanceof Uint8Array)) {
      session.takeWrittenCrop(inHand);
      return;
    }
    if (inHand !== null) {
      void session.cropAndSave(() => Promise.resolve(inHand));
      return;
    }
    void session.cropAndSave(() =>
      view
        ? framing === 'fit'
          ? view.fit()
          : view.crop()
        : Promise.reject(new Error('The crop view is not ready')),
    );
  };

  const openPreview = () => {
    if (url === null) return;
    if (framing === 'fit') {
      setPreview({ kind: 'fit', url });
      return;
    }
    const frame = controller.current?.frame();
    if (frame) setPreview({ kind: 'fill', url, ...frame });
  };

  return (
    <>
      <IonHeader className="activity-app-bar crop-bar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label="Back"
              className="viewer-bar__back"
              onClick={(event) => {
                // The viewer's own back arrow lies right under this one: the second tap of a double tap
                // must not leave the viewer as well.
                const page = event.currentTarget.closest('.ion-page');
                if (page) markAppearing(page);
                session.cancel();
              }}
            >
              <ViewerIcon codePoint={0xee85} mirrorInRtl />
            </IonButton>
          </IonButtons>
          <IonTitle className="activity-app-bar-title">{title}</IonTitle>
          {(features.fit || features.preview) && (
            <IonButtons slot="end">
              {features.fit && ratio !== null && (
                <div className="crop__modes" role="radiogroup" aria-label="Framing">
                  {(['fill', 'fit'] as const).map((name) => (
                    <button
                      key={name}
                      type="button"
                      role="radio"
                      aria-checked={framing === name}
                      className="crop__mode"
                      onClick={() => setFraming(name)}
                    >
                      {name === 'fill' ? 'Fill' : 'Fit'}
                    </button>
                  ))}
                </div>
              )}
              {features.preview && (
                <IonButton
                  className="crop__preview-button"
                  disabled={!ready || url === null}
                  onClick={openPreview}
                >
                  Preview
                </IonButton>
              )}
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <div className="crop">
        {ratio === null || bytes === null ? (
          <div className="crop__loading" role="status">
            <IonSpinner name="circular" aria-hidden="true" />
            <span>{bytes === null ? 'Loading the picture' : 'Loading'}</span>
          </div>
        ) : (
          <>
            <div className="crop__band crop__band--top" />
            {/* In the flow, above the view: the picture and frame are contained below it, never under it. */}
            {lowResolution && framing === 'fill' && (
              <p className="crop__notice" role="status">
                {LOW_RESOLUTION_TEXT}
              </p>
            )}
            <CropView
              bytes={bytes}
              aspectRatio={ratio}
              controller={controller}
              keepCrop={keepCrop}
              onReady={() => {
                setReady(true);
                onFrameReady?.();
              }}
              onFrame={setFrame}
              onError={(error) => session.fail(error)}
            />
            <div className="crop__band crop__band--bottom" />
            {framing === 'fit' && url !== null && (
              <div className="crop__fit" data-testid="fit-view">
                <div className="crop__fit-screen" style={{ aspectRatio: String(ratio) }}>
                  <FramedPictureView picture={{ kind: 'fit', url }} />
                </div>
              </div>
            )}
          </>
        )}
        <button
          type="button"
          className="fab fab--extended crop__button"
          disabled={!ready || bytes === null}
          onClick={() => {
            flow.suggest(undefined);
            crop();
          }}
        >
          <ViewerIcon codePoint={0xe1a3} />
          <span>Crop and set as wallpaper</span>
        </button>
      </div>
      {preview && (
        <WallpaperPreview
          picture={preview}
          onBack={() => setPreview(null)}
          onSet={(face) => {
            setPreview(null);
            flow.suggest(FACE_LOCATION[face]);
            crop();
          }}
        />
      )}
    </>
  );
});
