export { CropScreen } from './CropScreen';
export { WallpaperLocationDialog } from './WallpaperLocationDialog';
export { type WallpaperLocation } from './WallpaperSetter';
export { belowScreen, fitFrame, frameAspectRatio } from './cropGeometry';
export { getScreenSize, type ScreenDimensions } from './screenSize';
export { useWallpaperFlow } from './useWallpaperFlow';
