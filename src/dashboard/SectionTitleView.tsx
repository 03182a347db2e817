import { textStyleClass, type SectionTitle } from '../config';
import { insetsCss, textStyleCss } from './tileStyles';

/** A section heading of the dashboard; the optional subtitle is carried but not shown. */
export function SectionTitleView({ tile }: { readonly tile: SectionTitle }) {
  return (
    <h2
      className={`dashboard-section-title ${tile.titleStyle ? '' : textStyleClass('headline6')}`}
      style={{ padding: insetsCss(tile.padding), ...(tile.titleStyle ? textStyleCss(tile.titleStyle) : {}) }}
      dir="auto"
    >
      {tile.title}
    </h2>
  );
}
