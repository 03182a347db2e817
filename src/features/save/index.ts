export { SaveDeniedAlert } from './SaveDeniedAlert';
export { useSaveAction } from './useSaveAction';
