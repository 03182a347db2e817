import { useMemo } from 'react';
import { openExternalLink } from '../../services/openExternalLink';
import { useAppConfig, useServices } from '../../startup';
import { createIconGlyph, type DashboardActivity } from '../../config';
import { ActivityFrame } from '../../screenFrame/ActivityFrame';
import { useOpenScreen } from '../../screenFrame/openScreen';
import { useRepeatTapGuard } from '../../lib/useTapGuards';
import { FAVOURITES_ROUTE } from '../favourites';
import { dashboardTiles } from './dashboardLayout';
import { DashboardGrid, type TileActions } from './DashboardGrid';
import { Icon } from '../../ui';
import './dashboard.css';

const FAVOURITE_GLYPH = createIconGlyph(0xe87d, 'MaterialIcons');

/**
 * The start screen: the frame around the dashboard's grid of configured items, without an app bar unless
 * the dashboard asks for its title or a drawer (whose button lives in the bar).
 */
export function DashboardScreen({ activity }: { readonly activity: DashboardActivity }) {
  const config = useAppConfig();
  const { platform } = useServices();
  const openScreen = useOpenScreen();
  // The link card takes a guard of the same kind as the tiles': a double tap opens the store once.
  const guard = useRepeatTapGuard();
  const tiles = dashboardTiles(activity, config);
  const actions = useMemo<TileActions>(
    () => ({
      openGallery: (tile) => openScreen(tile.activity.route, { gate: tile.activity }),
      // A link that cannot be opened is reported as an uncaught error; the screen stays as it is.
      openLink: (tile) => guard(() => void openExternalLink(platform.urlLauncher, tile.url)),
    }),
    [openScreen, platform, guard],
  );
  return (
    <ActivityFrame activity={activity} appBar={activity.showTitle || activity.leading === 'drawer'}>
      <DashboardGrid key={activity.route} tiles={tiles} columns={activity.columns} actions={actions} />
      {config.features.favourites && (
        <button
          type="button"
          slot="fixed"
          className="favourites-fab"
          aria-label="Favourites"
          onClick={() => openScreen(FAVOURITES_ROUTE)}
        >
          <Icon glyph={FAVOURITE_GLYPH} />
        </button>
      )}
    </ActivityFrame>
  );
}
