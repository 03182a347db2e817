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

/**
 * Runs `task` in a task of its own that goes before the page's ordinary ones (React's render slices); the
 * result cancels it.
 */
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
 * "Set wallpaper": asks where the flow's cropped file goes, open while the flow chooses a location. The
 * answer goes to `flow.choose` once per opening: the chosen location, or nothing when the dialog was dismissed
 * (a tap outside it, Escape, the back button). The entry the flow suggests (the screen the person already
 * looked at in the preview) is the one the dialog starts on, focused and marked.
 *
 * It follows the flow itself rather than the viewer's render, so the press of the crop button opens it
 * without waiting for the viewer to re-render, and without a render of its own. It is shown in a task of
 * its own, with `layer` (the crop screen's) hidden in the same step: a press is handled inside a frame,
 * which would otherwise also restyle the page for the dialog and the layer.
 *
 * A native modal dialog rather than an Ionic overlay: the platform's top layer costs no framework work.
 */
export function WallpaperLocationDialog({
  flow,
  layer,
}: {
  flow: WallpaperFlow;
  layer?: RefObject<HTMLElement | null>;
}) {
  const suggested = useSyncExternalStore(flow.subscribe, () => flow.getSnapshot().suggested);
  const dialog = useRef<HTMLDialogElement>(null);
  const answered = useRef(false);

  const close = (location: WallpaperLocation | undefined) => {
    // A double tap on an entry, or a tap outside during the entry's tap, must not answer twice.
    if (answered.current) return;
    answered.current = true;
    const element = dialog.current;
    element?.close();
    // The tap that closed the dialog may be the first of two: the second is not for the picture under it.
    const page = element?.parentElement;
    if (page) markAppearing(page);
    flow.choose(location);
  };

  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    let opening: (() => void) | null = null;
    const onBack = (event: Event) =>
      (event as CustomEvent<BackButtonDetail>).detail.register(DIALOG_BACK_PRIORITY, () => {
        if (answered.current) return;
        answered.current = true;
        element.close();
        flow.choose(undefined);
      });
    const open = (): (() => void) => {
      answered.current = false;
      let cancelShow = () => {};
      // The viewer's render hides the crop layer too, later: the dialog is never drawn over the crop screen.
      // Hidden and laid out in a task before the one that shows the dialog, so neither task is long.
      const cancelHide = soonFirst(() => {
        const under = layer?.current;
        if (under && !answered.current) {
          under.hidden = true;
          void document.body.offsetWidth;
        }
        cancelShow = soonFirst(() => {
          if (element.open || answered.current) return;
          // The tap that brought the dialog may be followed by a second one on its backdrop.
          markAppearing(element);
          element.showModal();
          element.querySelector<HTMLElement>('[data-suggested]')?.focus();
        });
      });
      document.addEventListener('ionBackButton', onBack);
      return () => {
        cancelHide();
        cancelShow();
        document.removeEventListener('ionBackButton', onBack);
        if (element.open) element.close();
      };
    };
    const follow = () => {
      const choosing = flow.getSnapshot().step.kind === 'ChoosingLocation';
      if (choosing && opening === null) opening = open();
      else if (!choosing && opening !== null) {
        opening();
        opening = null;
      }
    };
    follow();
    const unsubscribe = flow.subscribe(follow);
    return () => {
      unsubscribe();
      opening?.();
    };
  }, [flow, layer]);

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
