/*
 * Shows the stored favourites as one picture grid, or a spinner while they load, or a hint when
 * there are none to show. The store's keys are looked up in the catalog, and the pictures found go
 * to the grid. A tap comes back as an index into that same list, which leads to the favourite, its
 * gallery's gate and the viewer route.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useCallback, useMemo } from 'react';
import { createIconGlyph, themeToCssVariables, toCssColor, pageBackgroundColor } from '../../config';
import { useAppConfig } from '../../startup';
import { viewerRoute } from '../../screenFrame/navigation';
import { useOpenScreen } from '../../screenFrame/openScreen';
import { useFavourites } from './useFavourites';
import { favouritePictures, FAVOURITES_ROUTE, FAVOURITES_VIEWER_ROUTE } from './favouritesCatalog';
import { PictureGrid } from '../gallery';
import { showWithSharedPicture } from '../gallery';
import { Icon } from '../../ui';
import './favourites.css';

const EMPTY_GLYPH = createIconGlyph(0xe87e, 'MaterialIcons');

/** The grid of the user's favourite pictures, from every gallery, newest first. */
export function FavouritesScreen() {
  const config = useAppConfig();
  const openScreen = useOpenScreen();
  const { state, catalog } = useFavourites();
  const variables = useMemo(() => themeToCssVariables(config.theme), [config.theme]);
  // Empty while loading as well as when nothing is kept, so the rendering below has to test the
  // loading state first; otherwise the hint for an empty list would show during loading.
  const found = useMemo(
    () => (state.kind === 'FavouritesLoaded' ? favouritePictures(catalog, state.keys) : []),
    [state, catalog],
  );
  // Keeps the order and length of the found list, so an index reported by the grid fits both. The
  // memo also keeps the array the same between renders until the favourites change.
  const pictures = useMemo(() => found.map((f) => f.picture), [found]);

  const open = useCallback(
    (index: number, image: HTMLImageElement | null) => {
      // Looked up by position, so this callback must be rebuilt whenever the found list changes; a
      // stale list could open the wrong picture. An index outside the list opens nothing.
      const favourite = found[index];
      if (!favourite) return;
      // The route carries the position among the favourites, not the position in the picture's own
      // gallery.
      const route = viewerRoute(FAVOURITES_VIEWER_ROUTE, index);
      // Through the gate of the picture's own gallery, as a tap in that gallery would.
      openScreen(route, { gate: favourite.activity, show: showWithSharedPicture(image, index, route) });
    },
    [found, openScreen],
  );

  return (
    <IonPage className="activity-frame favourites" style={variables} data-route={FAVOURITES_ROUTE}>
      <div
        className="activity-frame-background"
        style={{ backgroundColor: toCssColor(pageBackgroundColor(config.theme)) }}
      />
      <IonHeader className="activity-app-bar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={config.initialRoute} data-testid="back-button" />
          </IonButtons>
          <IonTitle className="activity-app-bar-title">Favourites</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="activity-frame-content">
        {state.kind === 'FavouritesLoading' ? (
          <IonSpinner name="circular" className="favourites__spinner" aria-label="Loading" />
        ) : pictures.length === 0 ? (
          <div className="favourites__empty" role="status">
            <Icon glyph={EMPTY_GLYPH} size={56} />
            <p>No favourites yet.</p>
            <p>Open a picture and tap the heart to keep it here.</p>
          </div>
        ) : (
          <PictureGrid pictures={pictures} columns={3} style="imageOnly" onOpen={open} />
        )}
      </IonContent>
    </IonPage>
  );
}

export default FavouritesScreen;
