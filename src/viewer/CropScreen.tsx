import { IonButton, IonButtons, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { memo, useEffect, useRef, useState } from 'react';
import type { ScreenSize as ScreenSizeChannel } from '../platform';
import { frameAspectRatio } from './cropGeometry';
import type { CropSession } from './CropSession';
import { CropView, type CropController } from './CropView';
import { getScreenSize } from './screenSize';
import { ViewerIcon } from './ViewerIcon';

export interface CropScreenProps {
  readonly session: CropSession;
  readonly bytes: Uint8Array;
  readonly title: string;
  readonly screenSize: ScreenSizeChannel;
}

/** The viewer's crop face: a frame of the screen's shape over the picture, and the crop button. */
export const CropScreen = memo(function CropScreen({ session, bytes, title, screenSize }: CropScreenProps) {
  const [ratio, setRatio] = useState<number | null>(null);
  const [ready, setReady] = useState(false);
  const controller = useRef<CropController>(null);

  useEffect(() => {
    let live = true;
    getScreenSize(screenSize)
      .then((size) => {
        if (live) setRatio(frameAspectRatio(size));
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
        {ratio === null ? (
          <IonSpinner name="circular" className="tv-centred-spinner" aria-label="Loading" />
        ) : (
          <>
            <div className="tv-crop__band tv-crop__band--top" />
            <CropView
              bytes={bytes}
              aspectRatio={ratio}
              controller={controller}
              onReady={() => setReady(true)}
              onError={(error) => session.fail(error)}
            />
            <div className="tv-crop__band tv-crop__band--bottom" />
          </>
        )}
        <button
          type="button"
          className="tv-fab tv-fab--extended tv-crop__button"
          disabled={!ready}
          onClick={crop}
        >
          <ViewerIcon codePoint={0xe1a3} />
          <span>Crop and set as wallpaper</span>
        </button>
      </div>
    </>
  );
});
