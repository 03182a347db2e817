import { createContext, useContext } from 'react';
import type { AppConfig, FeatureName } from '../config';

// One way in to the configuration: React code reads it with useAppConfig (or useFeature), code outside React
// is handed Services.config; only main.tsx calls getAppConfig, and only config/ and ui/ read config/generated.
export const AppConfigContext = createContext<AppConfig | null>(null);

/** The configuration in scope; every screen below the root app has one. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (config === null) throw new Error('useAppConfig() outside the root app');
  return config;
}

/** Whether the app in scope has a feature switched on; none is outside the root app (single-part renders). */
export function useFeature(name: FeatureName): boolean {
  return useContext(AppConfigContext)?.features[name] ?? false;
}
