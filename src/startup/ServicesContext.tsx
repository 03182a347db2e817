import { createContext, useContext, type ReactNode } from 'react';
import type { Services } from './createServices';

const ServicesContext = createContext<Services | null>(null);

/** Makes the process-wide services reachable to every screen. */
export function ServicesProvider({
  services,
  children,
}: {
  readonly services: Services;
  readonly children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The process-wide services; only inside a ServicesProvider. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices() needs a ServicesProvider above it');
  return services;
}
