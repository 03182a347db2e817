import { IonContent, IonPage } from '@ionic/react';

/** Shown at a route whose screen is not part of this build. */
export function MissingScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">This screen is not available in this build.</IonContent>
    </IonPage>
  );
}
