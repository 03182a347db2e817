import { IonToast } from '@ionic/react';
import { useStateHolder } from '../lib/useStateHolder';
import type { SnackBarQueue } from './snackBarQueue';
import './SnackBarHost.css';

/** Shows the queue's current snack bar at the bottom of the screen and moves on when it goes. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const { current } = useStateHolder(queue);
  if (current === null) return null;
  const { id, action } = current;
  return (
    <IonToast
      key={id}
      isOpen
      message={current.message}
      duration={current.durationMs}
      position="bottom"
      cssClass={`tv-snack tv-snack--${current.tone ?? 'plain'}`}
      buttons={action ? [{ text: action.text, handler: action.handler }] : []}
      onDidDismiss={() => queue.dismissed(id)}
    />
  );
}
