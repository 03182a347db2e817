/*
 * Lays a frame with the screen's proportions over a picture and hands the framed part to the crop
 * session. Two inputs arrive independently, the screen size from its channel and the picture's
 * bytes from the owner, and a spinner stands in until both are there. The crop view then reports
 * that it is ready and how large the frame is, which enables the button and drives the
 * low-resolution notice. Pressing the button gives the session a function that crops through the
 * controller ref.
 */
import { IonButton, IonButtons, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { memo, useEffect, useRef, useState } from 'react';
import type { ScreenSize as ScreenSizeChannel } from '../platform';
import { frameAspectRatio, type Size } from './cropGeometry';
import type { CropSession } from './CropSession';
import { CropView, type CropController } from './CropView';
import { getScreenSize } from './screenSize';
import { ViewerIcon } from './ViewerIcon';

export interface CropScreenProps {
  readonly session: CropSession;
  /** Nothing while the picture's bytes are still on their way. */
  readonly bytes: Uint8Array | null;
  readonly title: string;
  readonly screenSize: ScreenSizeChannel;
  /** The frame is on the picture and the crop button can be pressed. */
  readonly onFrameReady?: () => void;
}

export const LOW_RESOLUTION_TEXT = 'Lower resolution than your screen';

/** True when the framed part of the picture has fewer pixels than the screen across or down (1 for rounding). */
export function belowScreen(frame: Size, screen: Size): boolean {
  // With a screen of 1080 × 2400, a frame of 1079 × 2399 passes (1079 < 1079 is false), while 1078
  // × 2400 counts as below: one short side is enough.
  return frame.width < screen.width - 1 || frame.height < screen.height - 1;
}

/** The viewer's crop face: a frame of the screen's shape over the picture, and the crop button. */
export const CropScreen = memo(function CropScreen({
  session,
  bytes,
  title,
  screenSize,
  onFrameReady,
}: CropScreenProps) {
  const [screen, setScreen] = useState<Size | null>(null);
  const [ready, setReady] = useState(false);
  const [frame, setFrame] = useState<Size | null>(null);
  const controller = useRef<CropController>(null);
  const ratio = screen ? frameAspectRatio(screen) : null;
  const lowResolution = ready && screen !== null && frame !== null && belowScreen(frame, screen);

  // A new picture gets a new frame: the button waits for it.
  useEffect(() => {
    // Without this reset the button would stay enabled before the new picture has its frame, and
    // the notice would judge it by the old frame's size.
    setReady(false);
    setFrame(null);
  }, [bytes]);

  useEffect(() => {
    // Cleared on unmount or when a dependency changes, so a late answer neither sets the size nor
    // fails a session this effect no longer serves.
    let live = true;
    getScreenSize(screenSize)
      .then((size) => {
        // Only a throw matters here: it reaches the catch below, whereas the same call made for
        // `ratio` would throw in the middle of a render.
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

  const crop = () => {
    const view = controller.current;
    // The crop goes in as a function, so the session decides when it runs; a missing view becomes
    // a rejected promise rather than a throw.
    void session.cropAndSave(() =>
      view ? view.crop() : Promise.reject(new Error('The crop view is not ready')),
    );
  };

  return (
    <>
      <IonHeader className="activity-app-bar tv-crop-bar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" className="tv-viewer-bar__back" onClick={() => session.cancel()}>
              <ViewerIcon codePoint={0xee85} mirrorInRtl />
            </IonButton>
          </IonButtons>
          <IonTitle className="activity-app-bar-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="tv-crop">
        {ratio === null || bytes === null ? (
          <div className="tv-crop__loading" role="status">
            <IonSpinner name="circular" aria-hidden="true" />
            <span>{bytes === null ? 'Loading the picture' : 'Loading'}</span>
          </div>
        ) : (
          <>
            <div className="tv-crop__band tv-crop__band--top" />
            <CropView
              bytes={bytes}
              aspectRatio={ratio}
              controller={controller}
              onReady={() => {
                setReady(true);
                onFrameReady?.();
              }}
              onFrame={setFrame}
              onError={(error) => session.fail(error)}
            />
            <div className="tv-crop__band tv-crop__band--bottom" />
          </>
        )}
        {lowResolution && (
          <p className="tv-crop__notice" role="status">
            {LOW_RESOLUTION_TEXT}
          </p>
        )}
        <button
          type="button"
          className="tv-fab tv-fab--extended tv-crop__button"
          disabled={!ready || bytes === null}
          onClick={crop}
        >
          <ViewerIcon codePoint={0xe1a3} />
          <span>Crop and set as wallpaper</span>
        </button>
      </div>
    </>
  );
});
