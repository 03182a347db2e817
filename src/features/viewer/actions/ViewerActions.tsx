import { memo, type ReactNode } from 'react';
import { ViewerIcon } from '../../../ui/ViewerIcon';
import './ViewerActions.css';

// Material code points of a filled and an outlined heart.
const FAVOURITE_ON = 0xe87d;
const FAVOURITE_OFF = 0xe87e;
const MINI_ICON_SIZE = 22;

export interface ViewerActionsProps {
  readonly showWallpaper: boolean;
  /** While cropping the column stays on screen under the spinner but does nothing. */
  readonly disabled: boolean;
  readonly onZoom: () => void;
  readonly onShare: () => void;
  readonly onSetWallpaper: () => void;
  /** Actions the manifest switched on, in a row above the column. */
  readonly extras?: ReactNode;
}

/** The column of action buttons at the lower right: zoom, share, and (except on iOS) set as wallpaper. */
export const ViewerActions = memo(function ViewerActions({
  showWallpaper,
  disabled,
  onZoom,
  onShare,
  onSetWallpaper,
  extras,
}: ViewerActionsProps) {
  return (
    <div className="viewer-actions" inert={disabled}>
      {extras}
      <button type="button" className="fab" aria-label="Zoom" onClick={onZoom}>
        <ViewerIcon codePoint={0xe6ff} />
      </button>
      <button type="button" className="fab" aria-label="Share" onClick={onShare}>
        <ViewerIcon codePoint={0xe593} />
      </button>
      {showWallpaper && (
        <button type="button" className="fab fab--extended" onClick={onSetWallpaper}>
          <span>SET AS WALLPAPER</span>
          <ViewerIcon codePoint={0xe6ca} />
        </button>
      )}
    </div>
  );
});

export interface ViewerExtraActionsProps {
  /** Whether the current picture is a favourite; absent without favourites. */
  readonly favourite?: boolean;
  readonly onFavourite?: () => void;
  readonly onSave?: () => void;
  readonly onInfo?: () => void;
}

/** The small buttons of the features the manifest switched on: favourite, save and info. */
export const ViewerExtraActions = memo(function ViewerExtraActions({
  favourite,
  onFavourite,
  onSave,
  onInfo,
}: ViewerExtraActionsProps) {
  if (!onFavourite && !onSave && !onInfo) return null;
  return (
    <div className="viewer-extras">
      {onFavourite && (
        <button
          type="button"
          className={`fab fab--mini${favourite ? ' fab--on' : ''}`}
          aria-label={favourite ? 'Remove from favourites' : 'Add to favourites'}
          aria-pressed={favourite === true}
          data-testid="favourite-button"
          onClick={onFavourite}
        >
          <ViewerIcon codePoint={favourite ? FAVOURITE_ON : FAVOURITE_OFF} size={MINI_ICON_SIZE} />
        </button>
      )}
      {onSave && (
        <button type="button" className="fab fab--mini" aria-label="Save" onClick={onSave}>
          <ViewerIcon codePoint={0xf090} size={MINI_ICON_SIZE} />
        </button>
      )}
      {onInfo && (
        <button type="button" className="fab fab--mini" aria-label="Info" onClick={onInfo}>
          <ViewerIcon codePoint={0xe33d} size={MINI_ICON_SIZE} />
        </button>
      )}
    </div>
  );
});
