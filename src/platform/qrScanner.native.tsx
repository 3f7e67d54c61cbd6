import {
  Camera,
  CameraView,
  type BarcodeScanningResult,
  type PermissionResponse,
} from 'expo-camera';
import { Linking, StyleSheet } from 'react-native';

import type { CameraPermission, QrCameraProps, QrScanner } from './qrScanner.types';

function permissionOf(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'can-ask' : 'denied';
}

async function settle(read: () => Promise<PermissionResponse>): Promise<CameraPermission> {
  try {
    return permissionOf(await read());
  } catch {
    return 'denied';
  }
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

function QrCamera({ onCode, style }: QrCameraProps) {
  // Without a handler the view reports nothing, which also spares the scanner's work.
  const onBarcodeScanned = onCode
    ? (result: BarcodeScanningResult) => onCode(result.data)
    : undefined;
  return (
    <CameraView
      style={[StyleSheet.absoluteFill, style]}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={onBarcodeScanned}
    />
  );
}

export const qrScanner = {
  getPermission: () => settle(() => Camera.getCameraPermissionsAsync()),
  requestPermission: () => settle(() => Camera.requestCameraPermissionsAsync()),
  canOpenSettings: true,
  async openSettings() {
    try {
      await Linking.openSettings();
    } catch {
      // Nothing more to offer: the screen still leads to the code instead.
    }
  },
  QrCamera,
} satisfies QrScanner;
