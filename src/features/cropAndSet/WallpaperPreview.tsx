import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Size } from '../../lib/geometry';
import type { Rect } from './cropGeometry';
import { ViewerIcon } from '../../ui/ViewerIcon';
import './WallpaperPreview.css';

/** What the wallpaper will show: the frame's part of the picture ("Fill") or the whole picture ("Fit"). */
export type FramedPicture =
  | { readonly kind: 'fill'; readonly url: string; readonly rect: Rect; readonly natural: Size }
  | { readonly kind: 'fit'; readonly url: string };

/** The screen the preview shows the wallpaper on. */
export type PreviewFace = 'home' | 'lock';

export interface WallpaperPreviewProps {
  readonly picture: FramedPicture;
  /** Its back arrow, Android's back key or the browser's back: the crop screen comes back as it was. */
  readonly onBack: () => void;
  /** "Set", with the screen the preview shows. */
  readonly onSet: (face: PreviewFace) => void;
}

type Face = PreviewFace;

interface BackButtonDetail {
  register(priority: number, handler: (processNext: () => void) => void): void;
}

// Above the router's back handling, as Ionic's own overlays do.
const PREVIEW_BACK_PRIORITY = 100;

// The step back that leaves a closed preview's history entry, until the browser has taken it: a preview opened
// meanwhile adds its own entry only after it, or that step would take the new entry away. Module state: the
// browser's history outlives the preview component that left the entry.
let leavingEntry: Promise<void> | null = null;

function leaveEntry(): void {
  leavingEntry = new Promise<void>((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    // A browser that never answers the step (no history to go back to) holds nothing up for long.
    const timer = setTimeout(done, 1000);
    window.addEventListener('popstate', done);
    window.history.back();
  });
  const mine = leavingEntry;
  void mine.then(() => {
    if (leavingEntry === mine) leavingEntry = null;
  });
}

/**
 * The back key closes the preview rather than the viewer under it: Android's back reaches the page as
 * `ionBackButton`, the browser's as a step back in its history, so the preview gives itself an entry there
 * (the same address and state, which the routers take for no move) and leaves it when it closes otherwise.
 */
function useBackCloses(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const token = `preview-${Math.random().toString(36).slice(2)}`;
    const ours = () => (window.history.state as { previewEntry?: string } | null)?.previewEntry === token;
    let closed = false;
    let pushed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      latest.current();
    };
    const onPop = () => {
      if (pushed && !ours()) close();
    };
    void (leavingEntry ?? Promise.resolve()).then(() => {
      if (closed) return;
      const state: unknown = window.history.state;
      window.history.pushState(
        { ...(typeof state === 'object' && state !== null ? state : {}), previewEntry: token },
        '',
      );
      pushed = true;
    });
    const onBackButton = (event: Event) =>
      (event as CustomEvent<BackButtonDetail>).detail.register(PREVIEW_BACK_PRIORITY, close);
    window.addEventListener('popstate', onPop);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      closed = true;
      window.removeEventListener('popstate', onPop);
      document.removeEventListener('ionBackButton', onBackButton);
      if (ours()) leaveEntry();
    };
  }, []);
}

// Material code points: mail, photo camera, music note, map, calendar, cloud, settings, chat.
const HOME_ICONS = [0xe158, 0xe412, 0xe405, 0xe55b, 0xe935, 0xe2bd, 0xe8b8, 0xe0b7];
// Call, SMS, globe, photo.
const DOCK_ICONS = [0xe0b0, 0xe625, 0xe80b, 0xe410];
const APP_ICON_SIZE = 28;

/** A row of the mock-up's app icons. */
function AppIcons({ className, codePoints }: { className: string; codePoints: readonly number[] }) {
  return (
    <div className={className}>
      {codePoints.map((codePoint) => (
        <span key={codePoint} className="preview__icon">
          <ViewerIcon codePoint={codePoint} size={APP_ICON_SIZE} />
        </span>
      ))}
    </div>
  );
}

function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 15_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The framed picture drawn the way the screen will show it: the frame's part scaled to the whole screen. */
export function FramedPictureView({ picture }: { readonly picture: FramedPicture }) {
  if (picture.kind === 'fit') {
    return (
      <div className="framed framed--fit">
        <div className="framed__band" style={{ backgroundImage: `url("${picture.url}")` }} />
        <img className="framed__whole" src={picture.url} alt="" />
      </div>
    );
  }
  const { rect, natural } = picture;
  // Percentages of the frame keep the picture right at whatever size the screen box is drawn.
  const style: CSSProperties = {
    backgroundImage: `url("${picture.url}")`,
    backgroundSize: `${(natural.width / rect.width) * 100}% ${(natural.height / rect.height) * 100}%`,
    backgroundPosition: `${rect.width < natural.width ? (rect.x / (natural.width - rect.width)) * 100 : 0}% ${
      rect.height < natural.height ? (rect.y / (natural.height - rect.height)) * 100 : 0
    }%`,
  };
  return <div className="framed framed--fill" style={style} data-testid="framed-picture" />;
}

/** The framed picture full screen under a home-screen or lock-screen mock-up, before it is set. */
export function WallpaperPreview({ picture, onBack, onSet }: WallpaperPreviewProps) {
  const [face, setFace] = useState<Face>('home');
  const now = useNow();
  useBackCloses(onBack);
  const time = now.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  const date = now.toLocaleDateString(undefined, { weekday: 'long', month: 'long', day: 'numeric' });

  return (
    <div className="preview" role="dialog" aria-modal="true" aria-label="Wallpaper preview">
      <div className="preview__screen">
        <FramedPictureView picture={picture} />
        {face === 'home' ? (
          <div className="preview__home" data-testid="home-mockup" aria-hidden="true">
            <div className="preview__glance">
              <div className="preview__glance-time">{time}</div>
              <div>{date}</div>
            </div>
            <AppIcons className="preview__icons" codePoints={HOME_ICONS} />
            <AppIcons className="preview__dock" codePoints={DOCK_ICONS} />
          </div>
        ) : (
          <div className="preview__lock" data-testid="lock-mockup" aria-hidden="true">
            <ViewerIcon codePoint={0xe3ae} size={22} className="preview__padlock" />
            <div className="preview__clock">{time}</div>
            <div className="preview__date">{date}</div>
            <div className="preview__pill">
              <ViewerIcon codePoint={0xe7f4} />
              <span>2 new messages</span>
            </div>
          </div>
        )}
      </div>
      <div className="preview__bar">
        <button type="button" className="preview__back" aria-label="Back" onClick={onBack}>
          <ViewerIcon codePoint={0xee85} mirrorInRtl />
        </button>
        <div className="preview__tabs" role="tablist" aria-label="Screen">
          {(['home', 'lock'] as const).map((name) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={face === name}
              className="preview__tab"
              onClick={() => setFace(name)}
            >
              {name === 'home' ? 'Home screen' : 'Lock screen'}
            </button>
          ))}
        </div>
        <button type="button" className="fab fab--extended preview__set" onClick={() => onSet(face)}>
          <span>Set</span>
        </button>
      </div>
    </div>
  );
}
