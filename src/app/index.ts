export { ServicesProvider, useServices } from './ServicesContext';
export { bootSplashPaintedAt } from './bootSplash';
export type { Services } from './createServices';
