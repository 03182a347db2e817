import { IonContent, IonPage } from '@ionic/react';
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { BannerStrip } from '../features/ads';
import { themeToCssVariables, toCssColor, pageBackgroundColor, type Activity } from '../config';
import { installTextStyleClasses } from '../ui';
import { ActivityAppBar } from './ActivityAppBar';
import { useAppConfig } from '../startup';
import { screenBackground, type ScreenBackground } from '../ui/thumbnails';
import { useRatePromptCheck } from '../features/ratePrompt';
import { useIsCovered } from './useRouteObserver';
import { UNSHOWN_PAGE_CLASS, useScreenShown } from '../lib/useScreenShown';
import './ActivityFrame.css';

export interface ActivityFrameProps {
  readonly activity: Activity;
  /** False for the dashboard, which draws no app bar. */
  readonly appBar?: boolean;
  /** True when the screen brings its own IonContent; otherwise the content scrolls in one. */
  readonly bare?: boolean;
  readonly children?: ReactNode;
}

/** The common frame of every activity screen: theme, background, app bar, banner area, rate-prompt check. */
export function ActivityFrame({ activity, appBar = true, bare = false, children }: ActivityFrameProps) {
  const config = useAppConfig();
  // Drawn ahead under the splash: nothing of its appearing happens until it is shown.
  const shown = useScreenShown();
  useRatePromptCheck(shown);
  const theme = activity.theme ?? config.theme;
  const variables = useMemo(() => themeToCssVariables(theme), [theme]);
  useLayoutEffect(() => installTextStyleClasses(), []);
  const hasDrawer = activity.leading === 'drawer';
  const covered = useIsCovered(activity.route);
  const backgroundPath = activity.background?.path;
  const background = useMemo(
    () => (backgroundPath ? screenBackground(backgroundPath) : undefined),
    [backgroundPath],
  );

  return (
    <IonPage
      className={shown ? 'activity-frame' : `activity-frame ${UNSHOWN_PAGE_CLASS}`}
      style={variables}
      data-route={activity.route}
      inert={!shown}
    >
      <div
        className="activity-frame-background"
        style={{ backgroundColor: toCssColor(pageBackgroundColor(theme)) }}
      >
        {background && <BackgroundImage background={background} />}
      </div>
      {appBar && <ActivityAppBar activity={activity} hasDrawer={hasDrawer} />}
      {bare ? children : <IonContent className="activity-frame-content">{children}</IonContent>}
      {activity.showBanner && (
        <div className="activity-frame-banner">
          <BannerStrip activity={activity} covered={covered || !shown} />
        </div>
      )}
    </IonPage>
  );
}

/**
 * The background picture, handed its candidates only once it is in the document: an image that picks by a
 * viewport-relative `sizes` is registered for viewport changes from then on, and one made for a render that
 * React set aside and never inserted would keep itself and the whole page around it alive.
 */
function BackgroundImage({ background }: { readonly background: ScreenBackground }) {
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const element = image.current;
    if (!element) return;
    element.sizes = '100vw';
    if (background.srcSet) element.srcset = background.srcSet;
    else element.removeAttribute('srcset');
    element.src = background.src;
  }, [background]);
  return (
    <img ref={image} className="activity-frame-background__image" alt="" decoding="async" draggable={false} />
  );
}
