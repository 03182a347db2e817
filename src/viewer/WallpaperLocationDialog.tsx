import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import { WALLPAPER_LOCATIONS, type WallpaperLocation } from './WallpaperSetter';
import { ViewerIcon } from './ViewerIcon';

const ENTRIES: Record<WallpaperLocation, { text: string; codePoint: number }> = {
  homeScreen: { text: 'Home screen', codePoint: 0xe318 },
  lockScreen: { text: 'Lock screen', codePoint: 0xe3ae },
  both: { text: 'Both', codePoint: 0xe5c6 },
};

/**
 * "Set wallpaper": asks where the wallpaper goes. `onClose` runs once, with the chosen location, or with
 * nothing when the dialog was dismissed by a tap outside it.
 */
export function WallpaperLocationDialog({
  onClose,
}: {
  onClose: (location: WallpaperLocation | undefined) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const chosen = useRef<WallpaperLocation | undefined>(undefined);
  const closed = useRef(false);

  const choose = (location: WallpaperLocation) => {
    // A double tap on an entry must not choose twice.
    if (chosen.current !== undefined) return;
    chosen.current = location;
    // A modal that is still coming in refuses to close; the entry can then be tapped again.
    void (modal.current?.dismiss(location, 'select') ?? Promise.resolve(false)).then((closing) => {
      if (!closing) chosen.current = undefined;
    });
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="tv-wallpaper-dialog"
      backdropDismiss
      onDidDismiss={() => {
        if (closed.current) return;
        closed.current = true;
        onClose(chosen.current);
      }}
    >
      <div className="tv-wallpaper-dialog__body" role="dialog" aria-labelledby="tv-wallpaper-dialog-title">
        <h2 id="tv-wallpaper-dialog-title" className="tv-wallpaper-dialog__title">
          Set wallpaper
        </h2>
        <ul className="tv-wallpaper-dialog__entries">
          {WALLPAPER_LOCATIONS.map((location) => (
            <li key={location}>
              <button type="button" className="tv-wallpaper-dialog__entry" onClick={() => choose(location)}>
                <ViewerIcon codePoint={ENTRIES[location].codePoint} className="tv-wallpaper-dialog__icon" />
                <span>{ENTRIES[location].text}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </IonModal>
  );
}
