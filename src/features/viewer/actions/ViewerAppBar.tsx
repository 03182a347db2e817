import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { memo } from 'react';

export interface ViewerAppBarProps {
  readonly backHref: string;
  readonly title: string;
}

/** The viewer's bar: back to the gallery and the centred picture's title. */
// Kept as one element per title, so that changing faces does not rebuild the bar.
export const ViewerAppBar = memo(function ViewerAppBar({ backHref, title }: ViewerAppBarProps) {
  return (
    <IonHeader className="activity-app-bar viewer-bar ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={backHref} data-testid="back-button" />
        </IonButtons>
        <IonTitle className="activity-app-bar-title" data-testid="viewer-title">
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
});
