// Node and tests: a preview that reads nothing by itself; a test shows it a code.
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { QrCameraProps } from './types';

export type { CameraRationale, QrCameraProps } from './types';

const readers = new Set<(payload: string) => void>();

/** Hands a payload to every camera preview that is built, as if it held a QR code in view. */
export function showQrCode(payload: string): void {
  for (const reader of [...readers]) reader(payload);
}

/** How many camera previews are built (and so hold the camera) now. */
export function openCameras(): number {
  return readers.size;
}

export function QrCamera({ onCodeRead, style }: QrCameraProps) {
  const latest = useRef(onCodeRead);
  useEffect(() => {
    latest.current = onCodeRead;
  });
  useEffect(() => {
    const reader = (payload: string) => latest.current(payload);
    readers.add(reader);
    return () => {
      readers.delete(reader);
    };
  }, []);
  return createElement(View, { testID: 'camera-preview', style });
}
