export { CropScreen } from './CropScreen';
export { WallpaperLocationDialog } from './WallpaperLocationDialog';
export { type WallpaperLocation } from './WallpaperSetter';
export {
  belowScreen,
  containedSize,
  coverScale,
  fitFrame,
  frameAspectRatio,
  type Size,
} from './cropGeometry';
export { getScreenSize, type ScreenSize } from './screenSize';
export { useCropHandOver } from './useCropHandOver';
export { useWallpaperSetting } from './useWallpaperSetting';
