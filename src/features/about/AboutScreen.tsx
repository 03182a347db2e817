/*
 * Renders the about page: version line, app title, developer name, a button to the developer's
 * page and, when there are any, picture credits. The texts come from the app configuration and
 * from the activity passed in, while the credits are gathered from the configuration's activities
 * as a whole. Both kinds of button go through `openExternalLink` with the platform's launcher, so
 * the component itself holds no state.
 */
import { IonButton } from '@ionic/react';
import { useAppConfig, useServices } from '../../startup';
import { textStyleClass, type AboutActivity } from '../../config';
import { ActivityFrame } from '../../screenFrame/ActivityFrame';
import { openExternalLink } from '../../services/openExternalLink';
import { appCredits, creditText } from './credits';
import './AboutScreen.css';

/** Versions, the app's title, the developer and a button to the developer's page. */
export function AboutScreen({ activity }: { readonly activity: AboutActivity }) {
  const config = useAppConfig();
  // Click handlers pass this platform's `urlLauncher` on, so a fake platform can record the links.
  // They discard the call's result with `void`, so nothing here waits for a link to open or reacts
  // if that fails.
  const { platform } = useServices();
  // An empty list leaves out the whole credits section, heading included. Author, licence and link
  // together form the React key, so no two entries may agree in all three. An entry without a link
  // gets no button; a link that is present must be an absolute URL, because `new URL` would
  // otherwise throw during rendering.
  const credits = appCredits(config.activities);
  // The empty `about-flex` blocks share out spare height by their factors: 1 above the developer
  // button, 3 + 1 below it. In a flex column where nothing else grows, 100 spare pixels split into
  // 20 above and 80 below.
  return (
    <ActivityFrame activity={activity}>
      <div className={`about-body${activity.background ? ' about-body-tinted' : ''}`}>
        <div className="about-space" style={{ height: 32 }} />
        <div className={`about-text ${textStyleClass('overline')}`}>
          {`VERSION ${config.builderVersion} / ${config.versionName}`}
        </div>
        <div className="about-space" style={{ height: 24 }} />
        <div className={`about-text about-inset ${textStyleClass('headline4')}`}>{config.quotedTitle}</div>
        <div className="about-space" style={{ height: 4 }} />
        <div className={`about-text about-inset ${textStyleClass('headline5')}`}>
          {activity.developerName}
        </div>
        <div className="about-flex" style={{ flexGrow: 1 }} />
        <div className="about-space" style={{ height: 8 }} />
        <IonButton
          fill="outline"
          className={`about-developer-button ${textStyleClass('button')}`}
          onClick={() => void openExternalLink(platform.urlLauncher, activity.developerPageUrl)}
        >
          {"DEVELOPER'S PAGE (AD)"}
        </IonButton>
        <div className="about-space" style={{ height: 16 }} />
        {credits.length > 0 && (
          <section className="about-credits" aria-label="Picture credits" data-testid="about-credits">
            <h2 className={`about-text ${textStyleClass('subtitle2')}`}>Picture credits</h2>
            <ul>
              {credits.map((credit) => (
                <li key={`${credit.author}|${credit.license}|${credit.link}`} className="about-credit">
                  <span className={`about-text ${textStyleClass('body2')}`}>
                    {creditText(credit)}
                    {` (${credit.pictures} ${credit.pictures === 1 ? 'picture' : 'pictures'})`}
                  </span>
                  {credit.link && (
                    <IonButton
                      fill="clear"
                      size="small"
                      className="about-credit-link"
                      onClick={() => void openExternalLink(platform.urlLauncher, credit.link!)}
                    >
                      {new URL(credit.link).host}
                    </IonButton>
                  )}
                </li>
              ))}
            </ul>
          </section>
        )}
        <div className={`about-text about-empty-line ${textStyleClass('body2')}`} />
        <div className="about-space" style={{ height: 32 }} />
        <div className="about-flex" style={{ flexGrow: 3 }} />
        <div className="about-flex" style={{ flexGrow: 1 }} />
        <div className="about-space" style={{ height: 8 }} />
        <div className="about-space" style={{ height: 10 }} />
      </div>
    </ActivityFrame>
  );
}
