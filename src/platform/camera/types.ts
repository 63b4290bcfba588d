import type { StyleProp, ViewStyle } from 'react-native';

/** The texts of the dialog that explains why the camera is asked for (Android). */
export interface CameraRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface QrCameraProps {
  /** The text of every QR code read, again and again while it stays in view. */
  onCodeRead: (payload: string) => void;
  rationale: CameraRationale;
  style?: StyleProp<ViewStyle>;
}
