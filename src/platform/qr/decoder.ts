// The QR decoder is large and only a few screens read codes: it comes in a chunk of its
// own when first asked for, not with the first page. A failed load is tried again.
import type jsQRType from 'jsqr';

export type QrDecode = typeof jsQRType;

let loading: Promise<QrDecode> | undefined;

export function loadQrDecoder(): Promise<QrDecode> {
  loading ??= import('jsqr').then(
    (m) => m.default,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
