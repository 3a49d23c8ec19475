import type { JSX } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface QrCameraProps {
  /** Called with the text of every QR code the camera reads. */
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** How picking a picture and reading QR codes from it ended. */
export type PictureOutcome =
  | { kind: 'texts'; texts: string[] }
  | { kind: 'cancelled' }
  | { kind: 'readFailed' }
  | { kind: 'decodeFailed' }
  | { kind: 'pickerFailed' };

export interface QrPlatform {
  checkCameraPermission(): Promise<boolean>;
  requestCameraPermission(): Promise<boolean>;
  /** Whether the system has a settings page for the app to open. */
  canOpenSettings: boolean;
  openAppSettings(): Promise<void>;
  /** Lets the user pick one image and reads the QR codes in it. Call it straight from a press. */
  pickQrPicture(): Promise<PictureOutcome>;
}

export interface QrAdapter {
  /** The live camera, reading QR codes. */
  QrCamera: (props: QrCameraProps) => JSX.Element;
  qrPlatform: QrPlatform;
}
