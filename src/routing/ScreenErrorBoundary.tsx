import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { ErrorBoundary } from '../ui/ErrorBoundary';

interface Props {
  readonly children: ReactNode;
  readonly onError: (error: unknown) => void;
  /** Leaves the broken screen. */
  readonly onBack: () => void;
}

/**
 * One screen that throws while rendering (or whose chunk fails to load) is reported and replaced by a
 * message with a way back; the other screens, the router and the services keep running.
 */
export function ScreenErrorBoundary({ children, onError, onBack }: Props) {
  const fallback = (
    <IonPage>
      <IonContent className="ion-padding">
        <div role="alert" className="screen-error">
          <p>There was an error.</p>
          <IonButton fill="outline" onClick={onBack}>
            Back
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
  return (
    <ErrorBoundary onError={onError} fallback={fallback}>
      {children}
    </ErrorBoundary>
  );
}
