export { PictureGrid } from './PictureGrid';
export { pictureTransitionName, showWithSharedPicture } from './sharedPicture';
