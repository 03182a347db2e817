export { SplashScreen } from './SplashScreen';
export { liftBootSplash, paintBootSplash } from './bootSplash';
