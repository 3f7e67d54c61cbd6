import { useEffect } from 'react';
import { View } from 'react-native';

import type { CameraPermission, QrCameraProps, QrScanner } from '@/platform/qrScanner.types';

import { FakeControl } from './fakeControl';

export const qrScannerControl = new FakeControl();

export const qrScannerState = {
  permission: 'can-ask' as CameraPermission,
  /** What the user answers when asked; the permission becomes it. */
  answer: 'granted' as CameraPermission,
  /** The handler of the camera drawn now; null while none is drawn or none is attached. */
  onCode: null as ((text: string) => void) | null,
  /** How many cameras are drawn. */
  mounted: 0,
  canOpenSettings: true,
};

function FakeQrCamera({ onCode }: QrCameraProps) {
  useEffect(() => {
    qrScannerState.mounted += 1;
    return () => {
      qrScannerState.mounted -= 1;
    };
  }, []);
  useEffect(() => {
    qrScannerState.onCode = onCode ?? null;
    return () => {
      qrScannerState.onCode = null;
    };
  }, [onCode]);
  return <View testID="qr-camera" />;
}

export const qrScanner = {
  async getPermission() {
    qrScannerControl.record('getPermission', []);
    return qrScannerState.permission;
  },
  async requestPermission() {
    qrScannerControl.record('requestPermission', []);
    if (qrScannerState.permission !== 'denied') qrScannerState.permission = qrScannerState.answer;
    return qrScannerState.permission;
  },
  get canOpenSettings() {
    return qrScannerState.canOpenSettings;
  },
  async openSettings() {
    qrScannerControl.record('openSettings', []);
  },
  QrCamera: FakeQrCamera,
} satisfies QrScanner;

/** The camera sees `text`; false when no handler is attached (nothing is reported then). */
export function showQrCode(text: string): boolean {
  const handler = qrScannerState.onCode;
  if (!handler) return false;
  handler(text);
  return true;
}

export function resetQrScanner(): void {
  qrScannerControl.reset();
  qrScannerState.permission = 'can-ask';
  qrScannerState.answer = 'granted';
  qrScannerState.onCode = null;
  qrScannerState.mounted = 0;
  qrScannerState.canOpenSettings = true;
}
