import { scrimFor, textStyleClass, type SectionTitle } from '../../config';
import { useAppConfig } from '../../startup';
import { insetsCss, textStyleCss } from './tileStyles';

/** A section heading of the dashboard; the optional subtitle is carried but not shown. */
export function SectionTitleView({ tile }: { readonly tile: SectionTitle }) {
  const config = useAppConfig();
  // Over a background whose colours would not let the title read, a veil suited to its colour.
  const scrim = tile.scrim
    ? { background: scrimFor((tile.titleStyle ?? config.theme.textTheme.headline6).color) }
    : {};
  return (
    <h2
      className={`dashboard-section-title ${tile.titleStyle ? '' : textStyleClass('headline6')}`}
      style={{
        padding: insetsCss(tile.padding),
        ...(tile.titleStyle ? textStyleCss(tile.titleStyle) : {}),
        ...scrim,
      }}
      dir="auto"
    >
      {tile.title}
    </h2>
  );
}
