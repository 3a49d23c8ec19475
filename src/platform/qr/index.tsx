// Phones: expo-camera reads QR codes live and from a picked picture.
import { Camera, CameraView } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import type { PictureOutcome, QrAdapter } from './types';

export type { PictureOutcome, QrCameraProps } from './types';

export const QrCamera: QrAdapter['QrCamera'] = ({ onCode, style }) => {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onCode(result.data)}
    />
  );
};

/**
 * Each stage has its own outcome: opening the picker, reading the picture, decoding it. Errors
 * from the picker and the scanner are caught, so callers switch on kind instead of catching.
 */
async function pickQrPicture(): Promise<PictureOutcome> {
  let picked: ImagePicker.ImagePickerResult;
  try {
    picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      base64: true,
      quality: 1,
    });
  } catch {
    return { kind: 'pickerFailed' };
  }
  if (picked.canceled) return { kind: 'cancelled' };
  const asset = picked.assets?.[0];
  // The scan below uses only the uri, yet a picture that came without its Base64 also counts as
  // unreadable.
  if (!asset?.uri || !asset.base64) return { kind: 'readFailed' };
  try {
    const found = await Camera.scanFromURLAsync(asset.uri, ['qr']);
    // A picture without a QR code gives an empty texts list, not 'decodeFailed'; results whose
    // data is not a string are left out.
    return { kind: 'texts', texts: found.map((r) => r.data).filter((d): d is string => typeof d === 'string') };
  } catch {
    return { kind: 'decodeFailed' };
  }
}

export const qrPlatform: QrAdapter['qrPlatform'] = {
  async checkCameraPermission() {
    // Reads the current permission without prompting; requestCameraPermission is the call that may
    // ask.
    return (await Camera.getCameraPermissionsAsync()).granted;
  },
  async requestCameraPermission() {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  },
  canOpenSettings: true,
  openAppSettings: () => Linking.openSettings(),
  pickQrPicture,
};
