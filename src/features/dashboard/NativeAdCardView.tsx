/*
 * Draws the padded, coloured body of a native-ad cell and puts the ad slot inside it. The slot's
 * plain removal signal is turned into a call that names the card, which lets the grid drop the
 * right cell.
 */
import { useCallback, useMemo } from 'react';
import { NativeAdSlot } from '../ads';
import { nativeAdColorsFromTheme } from '../ads';
import { useAppConfig } from '../../startup';
import { toCssColor, type NativeAdCard } from '../../config';
import { insetsCss, shapeCss } from './tileStyles';

/** A card hosting a native ad; when its ad cannot be shown it asks the grid to drop it. */
export function NativeAdCardView({
  tile,
  onRemove,
}: {
  readonly tile: NativeAdCard;
  readonly onRemove: (card: NativeAdCard) => void;
}) {
  // Passes back the very tile object it was given, since the grid finds the cell by identity and
  // would not match a copy.
  const remove = useCallback(() => onRemove(tile), [onRemove, tile]);
  const { theme } = useAppConfig();
  const colors = useMemo(() => nativeAdColorsFromTheme(theme), [theme]);
  return (
    <div className="dashboard-native-card" style={{ padding: insetsCss(tile.padding) }}>
      <div
        className="dashboard-native-card__body"
        style={{ ...shapeCss(tile.shape), backgroundColor: toCssColor(tile.color) }}
      >
        <NativeAdSlot card={tile} onRemove={remove} colors={colors} />
      </div>
    </div>
  );
}
