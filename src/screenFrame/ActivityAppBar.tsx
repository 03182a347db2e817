import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonPopover,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { useMemo, useState, useSyncExternalStore, type CSSProperties } from 'react';
import {
  createAppBarAction,
  createEdgeInsets,
  createIconGlyph,
  scrimFor,
  type Activity,
  type AppBarAction,
} from '../config';
import { FAVOURITES_ROUTE } from '../features/favourites';
import { Icon } from '../ui';
import { useAppConfig } from '../startup';
import { splitAppBarActions } from './appBarActions';
import { useOpenScreen } from './openScreen';

export interface ActivityAppBarProps {
  readonly activity: Activity;
  /** True when the frame has the drawer attached. */
  readonly hasDrawer: boolean;
}

/** The overflow menu opens this far below the top of its button; the popover is placed from the button's bottom. */
const OVERFLOW_MENU_OFFSET = 50;
const OVERFLOW_BUTTON_HEIGHT = 40;
/** Below this width (CSS pixels: a small phone at large text or zoom) the actions leave the bar for the menu. */
const NARROW_BAR_QUERY = '(max-width: 319px)';

// Environments without media queries (tests) count as wide.
const narrowQuery = (): MediaQueryList | null =>
  typeof window.matchMedia === 'function' ? window.matchMedia(NARROW_BAR_QUERY) : null;

function subscribeNarrow(onChange: () => void): () => void {
  const query = narrowQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}
const isNarrow = (): boolean => narrowQuery()?.matches ?? false;

const FAVOURITE_GLYPH = 0xe87d;
const MORE_GLYPH = createIconGlyph(0xe5d4, 'MaterialIcons');

/** The favourites screen as one more action, drawn like the bar's own first action. */
function favouritesAction(actions: readonly AppBarAction[]): AppBarAction {
  const like = actions[0];
  return createAppBarAction({
    route: FAVOURITES_ROUTE,
    icon: createIconGlyph(FAVOURITE_GLYPH, 'MaterialIcons'),
    padding: like?.padding ?? createEdgeInsets({ left: 8, top: 8, right: 8, bottom: 8 }),
    iconSize: like?.iconSize ?? 24,
    menuText: 'Favourites',
    menuItemHeight: like?.menuItemHeight ?? 48,
  });
}

/** The bar of an activity screen: leading control, title and actions. */
export function ActivityAppBar({ activity, hasDrawer }: ActivityAppBarProps) {
  const router = useIonRouter();
  const config = useAppConfig();
  const { features } = config;
  const showFavourites = features.favourites && activity.kind === 'PhotoGalleryActivity';
  const showLeading = activity.leading !== 'none';
  const narrow = useSyncExternalStore(subscribeNarrow, isNarrow, () => false);
  // The favourites button comes before the screen's own actions and leaves their split as it is; on a
  // narrow bar it goes to the menu with them.
  const favourites = useMemo(
    () => (showFavourites ? favouritesAction(activity.appBarActions) : null),
    [showFavourites, activity.appBarActions],
  );
  const split = splitAppBarActions(
    favourites && narrow ? [favourites, ...activity.appBarActions] : activity.appBarActions,
    narrow,
  );
  const buttons = favourites && !narrow ? [favourites, ...split.buttons] : split.buttons;
  const { overflow } = split;
  const openScreen = useOpenScreen();
  // Every action of this app opens a fixed route directly, without the navigation gate.
  const openAction = (action: AppBarAction) => openScreen(action.route);

  return (
    <IonHeader className="activity-app-bar ion-no-border">
      <IonToolbar
        style={
          activity.appBarScrim
            ? // A see-through bar over a picture its title would not read on: a veil suited to the title.
              ({
                '--background': scrimFor((activity.theme ?? config.theme).appBar.titleStyle.color),
              } as CSSProperties)
            : undefined
        }
      >
        {showLeading && (
          <IonButtons slot="start">
            {hasDrawer ? (
              <IonMenuButton menu="drawer" autoHide={false} data-testid="drawer-button" />
            ) : (
              router.canGoBack() && <IonBackButton data-testid="back-button" />
            )}
          </IonButtons>
        )}
        {activity.showTitle && <IonTitle className="activity-app-bar-title">{activity.title}</IonTitle>}
        <IonButtons slot="end">
          {buttons.map((action, i) => (
            <IonButton
              key={`${action.route}-${i}`}
              className="activity-app-bar-action"
              aria-label={action.menuText}
              data-action={action.menuText}
              style={{
                padding: `${action.padding.top}px ${action.padding.right}px ${action.padding.bottom}px ${action.padding.left}px`,
              }}
              onClick={() => openAction(action)}
            >
              <Icon glyph={action.icon} size={action.iconSize} />
            </IonButton>
          ))}
          {overflow.length > 0 && <OverflowMenu actions={overflow} onChoose={openAction} />}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

function OverflowMenu({
  actions,
  onChoose,
}: {
  readonly actions: readonly AppBarAction[];
  readonly onChoose: (action: AppBarAction) => void;
}) {
  const [anchor, setAnchor] = useState<MouseEvent | null>(null);
  return (
    <>
      <IonButton
        className="activity-app-bar-overflow"
        aria-label="More options"
        onClick={(event) => setAnchor(event.nativeEvent)}
      >
        <Icon glyph={MORE_GLYPH} />
      </IonButton>
      <IonPopover
        isOpen={anchor !== null}
        event={anchor ?? undefined}
        onDidDismiss={() => setAnchor(null)}
        side="bottom"
        alignment="end"
        showBackdrop={false}
        className="activity-app-bar-menu"
        style={{ '--offset-y': `${OVERFLOW_MENU_OFFSET - OVERFLOW_BUTTON_HEIGHT}px` }}
      >
        <IonContent>
          <IonList lines="none">
            {actions.map((action, i) => (
              <IonItem
                key={`${action.route}-${i}`}
                button
                detail={false}
                data-action={action.menuText}
                style={{ '--min-height': `${action.menuItemHeight}px` }}
                onClick={() => {
                  setAnchor(null);
                  onChoose(action);
                }}
              >
                <IonLabel>{action.menuText}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonPopover>
    </>
  );
}
