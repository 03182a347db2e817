import { createContext, useContext, type ReactNode } from 'react';
import type { AdServices } from './setUpAds';

// One way in to the ads: React code reads them here, filled by main.tsx from Services.ads (set by start-up).
const AdsContext = createContext<AdServices | null>(null);

/** Makes the process-wide ad holders reachable to banner strips and native-ad slots. */
export function AdsProvider({ services, children }: { services: AdServices | null; children: ReactNode }) {
  return <AdsContext.Provider value={services}>{children}</AdsContext.Provider>;
}

/** The ad holders in scope, or null where no ads are set up (strips and slots then show nothing). */
export function useAdServices(): AdServices | null {
  return useContext(AdsContext);
}
