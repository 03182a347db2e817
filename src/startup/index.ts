export { ServicesProvider, useServices } from './ServicesContext';
export type { Services } from './createServices';
export { useAppConfig, useFeature } from './AppConfigContext';
