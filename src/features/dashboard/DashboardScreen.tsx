import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { openExternalLink } from '../../services/openExternalLink';
import { useServices } from '../../startup';
import type { DashboardActivity } from '../../config';
import { ActivityFrame } from '../../screenFrame/ActivityFrame';
import { useAppConfig } from '../../startup/AppConfigContext';
import { useOpenActivity, useRepeatGuard } from '../../screenFrame/navigation';
import { FAVOURITES_ROUTE } from '../favourites';
import { dashboardTiles } from './dashboardLayout';
import { DashboardGrid, type TileActions } from './DashboardGrid';
import './dashboard.css';

/**
 * The start screen: the frame around the dashboard's grid of configured items, without an app bar unless
 * the dashboard asks for its title or a drawer (whose button lives in the bar).
 */
export function DashboardScreen({ activity }: { readonly activity: DashboardActivity }) {
  const config = useAppConfig();
  const { platform } = useServices();
  const openActivity = useOpenActivity();
  // The link card takes the tiles' guard: a double tap opens the store once.
  const guard = useRepeatGuard();
  const router = useIonRouter();
  const tiles = dashboardTiles(activity, config);
  const actions = useMemo<TileActions>(
    () => ({
      openGallery: (tile) => openActivity(tile.activity),
      // A link that cannot be opened is reported as an uncaught error; the screen stays as it is.
      openLink: (tile) => guard(() => void openExternalLink(platform.urlLauncher, tile.url)),
    }),
    [openActivity, platform, guard],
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
          onClick={() => router.push(FAVOURITES_ROUTE, 'forward', 'push')}
        >
          <span className="material-icons" aria-hidden="true">
            favorite
          </span>
        </button>
      )}
    </ActivityFrame>
  );
}
