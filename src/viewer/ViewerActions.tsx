import { memo } from 'react';
import { ViewerIcon } from './ViewerIcon';

export interface ViewerActionsProps {
  readonly showWallpaper: boolean;
  /** While cropping the column stays on screen under the spinner but does nothing. */
  readonly disabled: boolean;
  readonly onZoom: () => void;
  readonly onShare: () => void;
  readonly onSetWallpaper: () => void;
}

/** The column of action buttons at the lower right: zoom, share, and (except on iOS) set as wallpaper. */
export const ViewerActions = memo(function ViewerActions({
  showWallpaper,
  disabled,
  onZoom,
  onShare,
  onSetWallpaper,
}: ViewerActionsProps) {
  return (
    <div className="tv-viewer-actions" inert={disabled}>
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
});
