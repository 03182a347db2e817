import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { markAppearing } from '../../lib/tapGuard';
import type { WallpaperFlow } from './WallpaperFlow';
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

/** Runs `task` in a task of its own that goes before the page's ordinary ones (React's render slices). */
function soonFirst(task: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    const abort = new AbortController();
    scheduler.postTask(task, { priority: 'user-blocking', signal: abort.signal }).catch(() => undefined);
    return () => abort.abort();
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

type PostTask = (
  task: () => void,
  options: { priority: 'user-blocking'; signal: AbortSignal },
) => Promise<unknown>;

/**
 * "Set wallpaper" for the flow's crop: open while the flow chooses a location, answered through
 * `flow.choose`. It follows the flow itself rather than the viewer's render, so the press of the crop
 * button opens it without waiting for the viewer to re-render; `layer` (the crop screen's layer) is hidden
 * in the same step, so the dialog is never drawn over the crop screen.
 */
export function WallpaperLocationDialog({
  flow,
  layer,
}: {
  flow: WallpaperFlow;
  layer?: RefObject<HTMLElement | null>;
}) {
  const isOpen = useSyncExternalStore(
    flow.subscribe,
    () => flow.getSnapshot().step.kind === 'ChoosingLocation',
  );
  const suggested = useSyncExternalStore(flow.subscribe, () => flow.getSnapshot().suggested);
  return <LocationDialog isOpen={isOpen} onClose={flow.choose} suggested={suggested} layer={layer} />;
}

/**
 * Asks where the wallpaper goes. `onClose` runs once per opening, with the chosen location,
 * or with nothing when the dialog was dismissed (a tap outside it, Escape, the back button). `suggested`, when
 * given, is the entry the dialog starts on (focused and marked): the screen the person already looked at.
 *
 * A native modal dialog rather than an Ionic overlay: it opens right after the crop, and the platform's
 * top layer costs no framework work to show.
 */
function LocationDialog({
  isOpen,
  onClose,
  suggested,
  layer,
}: {
  isOpen: boolean;
  onClose: (location: WallpaperLocation | undefined) => void;
  suggested: WallpaperLocation | undefined;
  layer: RefObject<HTMLElement | null> | undefined;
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
    // In a task of its own, ahead of the viewer's render of the same change: a modal dialog restyles the whole
    // page, which should neither lengthen the press's task nor wait for that render.
    const cancelShow = soonFirst(() => {
      if (element.open || answered.current) return;
      // The crop screen goes in the same frame as the dialog comes (the viewer's render hides it too, later).
      const under = layer?.current;
      if (under) under.hidden = true;
      // The tap that brought the dialog may be followed by a second one on its backdrop.
      markAppearing(element);
      element.showModal();
      element.querySelector<HTMLElement>('[data-suggested]')?.focus();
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
      cancelShow();
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [isOpen, layer]);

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
