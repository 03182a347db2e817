import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { findEntry, type PhotoGalleryActivity } from '../config';
import { useAppConfig } from '../app/AppConfigContext';
import { PictureViewer } from './PictureViewer';

/**
 * The viewer's route, "/viewer/:galleryRoute/:index": finds the gallery in the configuration, so a deep
 * link or a reload opens the same picture.
 */
export function PictureViewerScreen() {
  const config = useAppConfig();
  const params = useParams<{ galleryRoute: string; index: string }>();
  const route = `/${params.galleryRoute ?? ''}`;
  const entry = findEntry(config, route);
  const activity: PhotoGalleryActivity | undefined =
    entry?.activity.kind === 'PhotoGalleryActivity' ? entry.activity : undefined;
  const index = Number(params.index);
  const pictures = activity?.pictureSource.pictures ?? [];

  if (!activity || !Number.isInteger(index) || index < 0 || index >= pictures.length) {
    return (
      <IonPage className="tv-viewer-missing">
        <IonHeader className="activity-app-bar ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              <IonBackButton defaultHref={activity?.route ?? config.initialRoute} />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p role="alert">This picture is not in the app.</p>
        </IonContent>
      </IonPage>
    );
  }
  // Keyed so that moving to another picture's link builds a fresh viewer with its own holders.
  return (
    <PictureViewer key={`${route}/${index}`} pictures={pictures} initialIndex={index} activity={activity} />
  );
}

export default PictureViewerScreen;
