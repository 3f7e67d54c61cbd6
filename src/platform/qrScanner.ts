export type { CameraPermission, QrCameraProps, QrScanner } from './qrScanner.types';

// Node has no camera; the browser stand-in finds none there and says so.
export { qrScanner } from './qrScanner.web';
