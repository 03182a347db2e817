// Loaded on demand so the crash-report SDK stays out of the first script the app downloads.
import * as SentryCapacitor from '@sentry/capacitor';
import { breadcrumbsIntegration, init as reactInit } from '@sentry/react';

export { SentryCapacitor, reactInit, breadcrumbsIntegration };
