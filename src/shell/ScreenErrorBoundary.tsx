import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';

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
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage>
        <IonContent className="ion-padding">
          <div role="alert" className="screen-error">
            <p>There was an error.</p>
            <IonButton fill="outline" onClick={this.props.onBack}>
              Back
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
