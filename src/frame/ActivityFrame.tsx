/*
 * Wraps a screen's content in an Ionic page whose inline style carries the theme as CSS variables,
 * so everything drawn inside can inherit them. The activity settles the theme, background image,
 * drawer flag and banner, while the caller's props settle the app bar and whether the content gets
 * a scrolling container. The route ties the page to its covered state, which is passed on to the
 * banner.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { BannerStrip } from '../ads/BannerStrip';
import { themeToCssVariables, toCssColor, pageBackgroundColor, type Activity } from '../config';
import { installTextStyleClasses } from '../ui';
import { ActivityAppBar } from './ActivityAppBar';
import { useAppConfig } from '../app/AppConfigContext';
import { assetUrl } from '../config/assetUrl';
import { useRatePromptCheck } from './useRatePromptCheck';
import { useIsCovered } from './useRouteObserver';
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
  useRatePromptCheck();
  // An activity's own theme replaces the app-wide one whole; the two are not merged here.
  const theme = activity.theme ?? config.theme;
  // Memoised so that re-renders under the same theme pass the page the same style object.
  const variables = useMemo(() => themeToCssVariables(theme), [theme]);
  // A layout effect with no dependencies: it runs once per mount, before the browser paints the
  // text.
  useLayoutEffect(() => installTextStyleClasses(), []);
  const hasDrawer = activity.leading === 'drawer';
  const covered = useIsCovered(activity.route);

  return (
    <IonPage className="activity-frame" style={variables} data-route={activity.route}>
      <div
        className="activity-frame-background"
        style={{
          backgroundColor: toCssColor(pageBackgroundColor(theme)),
          backgroundImage: activity.background ? `url("${assetUrl(activity.background.path)}")` : undefined,
        }}
      />
      {appBar && <ActivityAppBar activity={activity} hasDrawer={hasDrawer} />}
      {bare ? children : <IonContent className="activity-frame-content">{children}</IonContent>}
      {activity.showBanner && (
        <div className="activity-frame-banner">
          <BannerStrip activity={activity} covered={covered} />
        </div>
      )}
    </IonPage>
  );
}
