import { createRoot } from 'react-dom/client';
import { AdsProvider } from './ads/AdsContext';
import { ServicesProvider } from './app';
import { RootErrorBoundary } from './app/RootErrorBoundary';
import { start } from './app/start';
import { getAppConfig } from './config/generated';
import { createPlatform } from './platform/createPlatform';
import { RootApp } from './shell/RootApp';

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');

start({
  createConfig: getAppConfig,
  createPlatform,
  window,
  render: (services) => {
    createRoot(container).render(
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
