export { PictureGrid } from './PictureGrid';
export { openWithSharedPicture } from './sharedPicture';
