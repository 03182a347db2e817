import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { findEntry, type GalleryPicture, type PhotoGalleryActivity } from '../../config';
import { useAppConfig } from '../../startup/AppConfigContext';
import { parseViewerIndex } from '../../screenFrame/navigation';
import { useFavourites } from '../favourites';
import { favouritePictures, FAVOURITES_VIEWER_ROUTE, type FavouritePicture } from '../favourites';
import { PictureViewer } from './PictureViewer';

/**
 * The viewer's route, "/viewer/:galleryRoute/:index": finds the gallery in the configuration, so a deep
 * link or a reload opens the same picture.
 */
export function PictureViewerScreen() {
  const config = useAppConfig();
  const params = useParams<{ galleryRoute: string; index: string }>();
  const route = `/${params.galleryRoute ?? ''}`;
  if (config.features.favourites && route === FAVOURITES_VIEWER_ROUTE)
    return <FavouritesViewer index={parseViewerIndex(params.index) ?? -1} />;
  const entry = findEntry(config, route);
  const activity: PhotoGalleryActivity | undefined =
    entry?.activity.kind === 'PhotoGalleryActivity' ? entry.activity : undefined;
  const index = parseViewerIndex(params.index) ?? -1;
  const pictures = activity?.pictureSource.pictures ?? [];
  return <ViewerOrMissing route={route} index={index} pictures={pictures} activity={activity} />;
}

/**
 * The viewer over the favourites as they were when it opened: taking a heart away in it leaves the pages in
 * place. The banner is that of the first picture's gallery.
 */
function FavouritesViewer({ index }: { readonly index: number }) {
  const { state, catalog } = useFavourites();
  const [opened, setOpened] = useState<readonly FavouritePicture[] | null>(null);
  if (opened === null && state.kind === 'FavouritesLoaded') {
    setOpened(favouritePictures(catalog, state.keys));
  }
  if (opened === null) return <IonPage className="viewer" />;
  const pictures = opened.map((f) => f.picture);
  const activity = (opened[index] ?? opened[0])?.activity;
  return (
    <ViewerOrMissing route={FAVOURITES_VIEWER_ROUTE} index={index} pictures={pictures} activity={activity} />
  );
}

function ViewerOrMissing({
  route,
  index,
  pictures,
  activity,
}: {
  readonly route: string;
  readonly index: number;
  readonly pictures: readonly GalleryPicture[];
  readonly activity: PhotoGalleryActivity | undefined;
}) {
  const config = useAppConfig();

  if (!activity || !Number.isInteger(index) || index < 0 || index >= pictures.length) {
    return (
      <IonPage className="viewer-missing">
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
