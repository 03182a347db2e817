/*
 * Boots the app into the page's root element. The splash is painted first, then `start` receives
 * the factories and two callbacks, one drawing the app from its services and one drawing a
 * failure. All outcomes share one React root, created before the `try` so that the `catch` can
 * draw on it too.
 */
import { createRoot } from 'react-dom/client';
import { AdsProvider } from './features/ads';
import { ServicesProvider } from './startup';
import { paintBootSplash } from './features/splash';
import { RootErrorBoundary } from './ui/ErrorBoundary';
import { start } from './startup/start';
import { getAppConfig } from './config/generated';
import { createCrashClient, createPlatform } from './platform/select/createPlatform';
import { RootApp } from './routing/RootApp';
import { StartupError } from './routing/StartupError';

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const container = document.getElementById('root');
// Outside the `try`, because without a container there is nowhere to draw an error.
if (!container) throw new Error('index.html has no #root element');
const root = createRoot(container);

try {
  paintBootSplash(container, getAppConfig().splash);
  start({
    createConfig: getAppConfig,
    createPlatform,
    crashClient: createCrashClient(),
    window,
    renderFailure: (error) => root.render(<StartupError message={messageOf(error)} />),
    render: (services) => {
      root.render(
        <RootErrorBoundary onError={(error) => services.crashReporter.capture(error)}>
          <ServicesProvider services={services}>
            <AdsProvider services={services.ads}>
              <RootApp config={services.config} services={services} />
            </AdsProvider>
          </ServicesProvider>
        </RootErrorBoundary>,
      );
    },
  });
} catch (error) {
  // A configuration that cannot be built (a malformed build setting) says so instead of leaving a blank page.
  root.render(<StartupError message={messageOf(error)} />);
  // Rethrown after drawing, so the error still surfaces as uncaught.
  throw error;
}
