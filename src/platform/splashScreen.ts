export type { SplashScreenControl } from './splashScreen.types';

export { splashScreen } from './splashScreen.web';
