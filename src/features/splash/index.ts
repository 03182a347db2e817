export { SplashScreen } from './SplashScreen';
export { liftBootSplash, paintBootSplash } from './bootSplash';
export { HeldStartRoute, HeldStartScreen, StartUnderSplash } from './StartUnderSplash';
