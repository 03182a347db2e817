import { IonButton } from '@ionic/react';
import { useId } from 'react';

export interface GalleryErrorBoxProps {
  readonly title: string;
  readonly message?: string;
  readonly action?: { readonly text: string; readonly onPress: () => void };
}

/** An alert-like box shown inline as the screen body: title, optional message and one optional text button. */
export function GalleryErrorBox({ title, message, action }: GalleryErrorBoxProps) {
  const titleId = useId();
  return (
    <div className="gallery-error-box" role="alert" aria-labelledby={titleId}>
      <h2 id={titleId} className="gallery-error-box__title">
        {title}
      </h2>
      {message !== undefined && <p className="gallery-error-box__message">{message}</p>}
      {action !== undefined && (
        <div className="gallery-error-box__actions">
          {/* The button's text as given ("Try again"), not in the toolkit's capitals. */}
          <IonButton fill="clear" style={{ textTransform: 'none' }} onClick={action.onPress}>
            {action.text}
          </IonButton>
        </div>
      )}
    </div>
  );
}
