export { nearestPageIndex } from './sharePicture';
export { useShareAction } from './useShareAction';
