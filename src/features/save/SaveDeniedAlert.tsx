import { IonAlert } from '@ionic/react';
import { memo } from 'react';
import { useServices } from '../../startup';
import { debugPrint } from '../../lib/debugPrint';

export interface SaveDeniedAlertProps {
  readonly isOpen: boolean;
  readonly onDismiss: () => void;
}

/**
 * Tells that the picture was not saved for want of access, with a way to the system settings. Memoised: it
 * lies closed under the viewer's renders, and an Ionic alert given its buttons anew renders again and
 * measures them, a forced layout in the middle of a swipe.
 */
export const SaveDeniedAlert = memo(function SaveDeniedAlert({ isOpen, onDismiss }: SaveDeniedAlertProps) {
  const { platform } = useServices();
  return (
    <IonAlert
      isOpen={isOpen}
      header="No access to your pictures"
      message="The picture was not saved: the app may not add to your pictures. You can allow it in the system settings."
      buttons={[
        { text: 'Not now', role: 'cancel' },
        {
          text: 'Open settings',
          handler: () => {
            platform.pictureSaver.openSettings().catch((error: unknown) => debugPrint(String(error)));
          },
        },
      ]}
      onDidDismiss={onDismiss}
    />
  );
});
