import { IonRippleEffect } from '@ionic/react';
import { useAppConfig, useFeature } from '../../startup';
import type { GalleryTile, LinkCardTile } from '../../config';
import { scrimFor, textStyleClass, toCssColor } from '../../config';
import { assetUrl } from '../../config/assetUrl';
import { insetsCss, shapeCss, textStyleCss } from './tileStyles';

/** A gallery card or link card: its image covering the card and its title in a box at the bottom. */
export function TileCardView({
  tile,
  onPress,
}: {
  readonly tile: GalleryTile | LinkCardTile;
  readonly onPress: () => void;
}) {
  const touchFeedback = useFeature('touchFeedback');
  const config = useAppConfig();
  // Over a picture whose colours would not let the caption read, a veil suited to the title's colour.
  const scrim = tile.scrim
    ? { background: scrimFor((tile.titleStyle ?? config.theme.textTheme.headline6).color) }
    : undefined;
  return (
    <div className="dashboard-card" style={{ padding: insetsCss(tile.margin) }}>
      <button
        type="button"
        className={`dashboard-card__tap${touchFeedback ? ' ion-activatable pressable' : ''}`}
        onClick={onPress}
        style={{ ...shapeCss(tile.shape), backgroundColor: toCssColor(tile.color) }}
      >
        <img
          className="dashboard-card__image"
          src={assetUrl(tile.image.path)}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
        />
        <span className="dashboard-card__caption" style={scrim}>
          <span
            className={`dashboard-card__title ${tile.titleStyle ? '' : textStyleClass('headline6')}`}
            style={tile.titleStyle ? textStyleCss(tile.titleStyle) : undefined}
            dir="auto"
          >
            {tile.title}
          </span>
          {/* Named by what it shows, title and subtitle as two words apart: "Aurora Skies 42 wallpapers". */}{' '}
          <span
            className={`dashboard-card__subtitle ${tile.subtitleStyle ? '' : textStyleClass('body2')}`}
            style={tile.subtitleStyle ? textStyleCss(tile.subtitleStyle) : undefined}
            dir="auto"
          >
            {tile.subtitle}
          </span>
        </span>
        {touchFeedback && <IonRippleEffect />}
      </button>
    </div>
  );
}
