export { PictureGrid } from './PictureGrid';
export { showWithSharedPicture } from './sharedPicture';
