// Phones: the camera library's preview with its QR reader, on the back camera, without audio.
// The camera is asked for when the preview is built; on Android with the app's rationale.
import { Camera } from 'expo-camera';
import { createElement, useEffect, useState } from 'react';
import { PermissionsAndroid, Platform, View } from 'react-native';

import { qrCameraView } from './qrCameraView';
import type { CameraRationale, QrCameraProps } from './types';

export type { CameraRationale, QrCameraProps } from './types';

async function askForCamera(rationale: CameraRationale): Promise<boolean> {
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, rationale);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  const { granted } = await Camera.requestCameraPermissionsAsync();
  return granted;
}

export function QrCamera(props: QrCameraProps) {
  const { rationale, style } = props;
  const [granted, setGranted] = useState(false);
  useEffect(() => {
    let shown = true;
    askForCamera(rationale)
      .then((answer) => shown && setGranted(answer))
      .catch(() => shown && setGranted(false));
    return () => {
      shown = false;
    };
    // Asked once per preview.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!granted) return createElement(View, { style });
  return qrCameraView(props);
}
