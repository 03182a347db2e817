import { IonPage, IonSpinner } from '@ionic/react';
import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useServices } from '../../startup';
import { bootSplashPaintedAt } from './bootSplash';
import { findEntry, toCssColor, type Activity, type SplashConfig } from '../../config';
import { AppConfigContext } from '../../startup/AppConfigContext';
import { PingClient } from '../../services/PingClient';
import { assetUrl } from '../../config/assetUrl';
import { reportUncaught } from '../../lib/reportUncaught';
import { coverUntilNextScreen, revealDrawnAhead } from '../../routing/screenCurtain';
import { useOpenScreen } from '../../screenFrame/openScreen';
import { startScreenPictures, warmPictures } from './startScreenPictures';
import { alignedBoxOrigin, splashAnchorAlignment, type ScreenExtent } from './splashAnchor';
import { randomDelayMs, SplashDelay, systemClock, type SplashClock } from './splashDelay';
import './SplashScreen.css';

export interface SplashScreenProps {
  readonly config: SplashConfig;
  /** The activity opened when the splash ends. */
  readonly next: Activity;
  readonly clock?: SplashClock;
  readonly random?: () => number;
  /** When the same picture was first painted, before this screen mounted (the boot splash). */
  readonly paintedAt?: () => number | null;
}

function viewport(): ScreenExtent {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Full-screen splash that hands over to `next` after a random delay the ping service may change. */
export function SplashScreen({
  config,
  next,
  clock = systemClock,
  random = Math.random,
  paintedAt = bootSplashPaintedAt,
}: SplashScreenProps) {
  const { platform } = useServices();
  const openScreen = useOpenScreen();
  const [screen, setScreen] = useState(viewport);
  const page = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const onResize = () => setScreen(viewport());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // The start screen's first pictures arrive while the splash is up, so its first frame is complete.
  const appConfig = useContext(AppConfigContext);
  useEffect(() => {
    const entry = appConfig ? findEntry(appConfig, next.route) : undefined;
    return entry && appConfig ? warmPictures(startScreenPictures(entry, appConfig)) : undefined;
  }, [appConfig, next]);

  useEffect(() => {
    void platform.statusBar.hide();
    return () => void platform.statusBar.show();
  }, [platform]);

  useEffect(() => {
    let unsubscribe: () => void = () => undefined;
    const delay = new SplashDelay(clock, () => {
      unsubscribe();
      // Replacing the whole history makes the initial activity the only route: back leaves the app. The
      // start screen drawn under the splash takes its place at once; one built now has the splash drawn over
      // it until its first frame is complete.
      openScreen(next.route, {
        gate: next,
        before: () => {
          if (!revealDrawnAhead(page.current)) coverUntilNextScreen(page.current);
        },
        show: (router) => router.navigateRoot(next.route),
      });
    });
    delay.start(randomDelayMs(config.minDelayMs, config.maxDelayMs, random), paintedAt() ?? clock.now());
    try {
      unsubscribe = PingClient.instance.splashDelays.listen((value) => delay.restart(value));
    } catch (error) {
      // No ping client: reported as uncaught, and the splash still ends on its own timer.
      reportUncaught(error);
    }
    return () => {
      delay.cancel();
      unsubscribe();
    };
  }, [config, next, openScreen, clock, random, paintedAt]);

  const size = config.indicatorSize;
  const origin = alignedBoxOrigin(splashAnchorAlignment(config, screen), size, screen);
  return (
    <IonPage ref={page} className="splash-screen" data-testid="splash">
      <div
        className="splash-background"
        style={{ backgroundImage: `url("${assetUrl(config.backgroundImage.path)}")` }}
      />
      <img className="splash-logo" src={assetUrl(config.logoImage.path)} alt="" width={80} height={80} />
      <IonSpinner
        name="circular"
        className="splash-indicator"
        data-testid="splash-indicator"
        aria-label="Loading"
        style={
          {
            left: origin.x,
            top: origin.y,
            width: size,
            height: size,
            '--color': toCssColor(config.indicatorColor),
          } as CSSProperties
        }
      />
    </IonPage>
  );
}
