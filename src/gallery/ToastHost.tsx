import { IonToast } from '@ionic/react';
import { useStateHolder } from '../lib/useStateHolder';
import type { ToastQueue } from './toastQueue';
import './ToastHost.css';

/** Shows the queue's current snack bar at the bottom of the screen and moves on when it goes. */
export function ToastHost({ queue }: { queue: ToastQueue }) {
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
      cssClass={current.tone === 'failure' ? 'tolvenar-toast-failure' : 'tolvenar-toast'}
      buttons={action ? [{ text: action.text, handler: action.handler }] : []}
      onDidDismiss={() => queue.dismissed(id)}
    />
  );
}
