// The camera library's preview with its QR reader, as both the phones and the browser show it:
// the back camera, QR codes only, no audio.
import { CameraView } from 'expo-camera';
import { createElement } from 'react';

import type { QrCameraProps } from './types';

export function qrCameraView({ onCodeRead, style }: QrCameraProps) {
  return createElement(CameraView, {
    style,
    facing: 'back',
    mute: true,
    barcodeScannerSettings: { barcodeTypes: ['qr'] },
    onBarcodeScanned: ({ data }: { data: string }) => onCodeRead(data),
  });
}
