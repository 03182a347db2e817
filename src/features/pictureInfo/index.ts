export { PictureInfoSheet } from './PictureInfoSheet';
export { usePictureInfoAction } from './usePictureInfoAction';
