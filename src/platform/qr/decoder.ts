// The QR decoder is large and only a few screens read codes: it comes in a chunk of its
// own when first asked for, not with the first page. A failed load is tried again.
import type jsQRType from 'jsqr';

import { loadOnce } from '../../core/loadOnce';

export type QrDecode = typeof jsQRType;

export const loadQrDecoder: () => Promise<QrDecode> = loadOnce(() => import('jsqr').then((m) => m.default));
