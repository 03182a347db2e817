import { useEffect, useRef } from 'react';
import { markAppearing } from '../../lib/tapGuard';
import { WALLPAPER_LOCATIONS, type WallpaperLocation } from './WallpaperSetter';
import { ViewerIcon } from '../../ui/ViewerIcon';
import './WallpaperLocationDialog.css';

const ENTRIES: Record<WallpaperLocation, { text: string; codePoint: number }> = {
  homeScreen: { text: 'Home screen', codePoint: 0xe318 },
  lockScreen: { text: 'Lock screen', codePoint: 0xe3ae },
  both: { text: 'Both', codePoint: 0xe5c6 },
};

interface BackButtonDetail {
  register(priority: number, handler: (processNext: () => void) => void): void;
}

// Above the router's back handling, as Ionic's own overlays do.
const DIALOG_BACK_PRIORITY = 100;

/**
 * "Set wallpaper": asks where the wallpaper goes. `onClose` runs once per opening, with the chosen location,
 * or with nothing when the dialog was dismissed (a tap outside it, Escape, the back button). `suggested`, when
 * given, is the entry the dialog starts on (focused and marked): the screen the person already looked at.
 *
 * A native modal dialog rather than an Ionic overlay: it opens right after the crop, and the platform's
 * top layer costs no framework work to show.
 */
export function WallpaperLocationDialog({
  isOpen,
  onClose,
  suggested,
}: {
  isOpen: boolean;
  onClose: (location: WallpaperLocation | undefined) => void;
  suggested?: WallpaperLocation | undefined;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const answered = useRef(false);
  const latestOnClose = useRef(onClose);
  useEffect(() => {
    latestOnClose.current = onClose;
  });

  const close = (location: WallpaperLocation | undefined) => {
    // A double tap on an entry, or a tap outside during the entry's tap, must not answer twice.
    if (answered.current) return;
    answered.current = true;
    const element = dialog.current;
    element?.close();
    // The tap that closed the dialog may be the first of two: the second is not for the picture under it.
    const page = element?.parentElement;
    if (page) markAppearing(page);
    latestOnClose.current(location);
  };

  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (!isOpen) {
      if (element.open) element.close();
      return;
    }
    answered.current = false;
    // Shown after the next frame, in a task of its own: a modal dialog restyles the whole page, which should
    // not add to the render that asked for it (the viewer's face coming back from the crop).
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (element.open || answered.current) return;
        // The tap that brought the dialog may be followed by a second one on its backdrop.
        markAppearing(element);
        element.showModal();
        element.querySelector<HTMLElement>('[data-suggested]')?.focus();
      }, 0);
    });
    const onBack = (event: Event) =>
      (event as CustomEvent<BackButtonDetail>).detail.register(DIALOG_BACK_PRIORITY, () => {
        if (answered.current) return;
        answered.current = true;
        element.close();
        latestOnClose.current(undefined);
      });
    document.addEventListener('ionBackButton', onBack);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [isOpen]);

  return (
    <dialog
      ref={dialog}
      className="wallpaper-dialog"
      aria-labelledby="wallpaper-dialog-title"
      onCancel={(event) => {
        event.preventDefault();
        close(undefined);
      }}
      // A tap on the backdrop lands on the dialog element itself; taps on its content land on the content.
      onClick={(event) => {
        if (event.target === dialog.current) close(undefined);
      }}
    >
      <div className="wallpaper-dialog__body">
        <h2 id="wallpaper-dialog-title" className="wallpaper-dialog__title">
          Set wallpaper
        </h2>
        <ul className="wallpaper-dialog__entries">
          {WALLPAPER_LOCATIONS.map((location) => (
            <li key={location}>
              <button
                type="button"
                className={`wallpaper-dialog__entry${
                  location === suggested ? ' wallpaper-dialog__entry--suggested' : ''
                }`}
                data-suggested={location === suggested || undefined}
                aria-current={location === suggested || undefined}
                onClick={() => close(location)}
              >
                <ViewerIcon codePoint={ENTRIES[location].codePoint} className="wallpaper-dialog__icon" />
                <span>{ENTRIES[location].text}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </dialog>
  );
}
