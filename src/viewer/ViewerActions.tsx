import { ViewerIcon } from './ViewerIcon';

export interface ViewerActionsProps {
  readonly showWallpaper: boolean;
  readonly onZoom: () => void;
  readonly onShare: () => void;
  readonly onSetWallpaper: () => void;
}

/** The column of action buttons at the lower right: zoom, share, and (except on iOS) set as wallpaper. */
export function ViewerActions({ showWallpaper, onZoom, onShare, onSetWallpaper }: ViewerActionsProps) {
  return (
    <div className="tv-viewer-actions">
      <button type="button" className="tv-fab" aria-label="Zoom" onClick={onZoom}>
        <ViewerIcon codePoint={0xe6ff} />
      </button>
      <button type="button" className="tv-fab" aria-label="Share" onClick={onShare}>
        <ViewerIcon codePoint={0xe593} />
      </button>
      {showWallpaper && (
        <button type="button" className="tv-fab tv-fab--extended" onClick={onSetWallpaper}>
          <span>SET AS WALLPAPER</span>
          <ViewerIcon codePoint={0xe6ca} />
        </button>
      )}
    </div>
  );
}
