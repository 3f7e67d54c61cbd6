import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The camera permission, as the scan screen tells its states apart: granted; not granted while
 * the system may still ask; not granted and the system will not ask again.
 */
export type CameraPermission = 'granted' | 'can-ask' | 'denied';

export interface QrCameraProps {
  /**
   * Called with the text of each QR code the camera sees, exactly as decoded, again and again
   * while the code stays in view. While it is absent no code is reported at all.
   */
  onCode?: ((text: string) => void) | undefined;
  style?: StyleProp<ViewStyle>;
}

/** The back camera as a QR reader, with its permission flow. Nothing here rejects. */
export interface QrScanner {
  /** A failed read counts as refused for good, so the screen offers the way round it. */
  getPermission(): Promise<CameraPermission>;
  /** Asks the user (when the system still lets the app ask) and answers the new state. */
  requestPermission(): Promise<CameraPermission>;
  /**
   * Whether `openSettings` can reach a page where the user turns the camera on; where it cannot
   * (a browser page), the screen says where to look instead of offering it.
   */
  canOpenSettings: boolean;
  /** Opens this app's page in the system settings, where a refused permission is turned on. */
  openSettings(): Promise<void>;
  /** The back camera filling its box, reporting QR codes only; frames are never kept. */
  QrCamera: ComponentType<QrCameraProps>;
}
