// Content the member shares: the invitation QR code and the share-profit picture.
import { z } from 'zod';

import type { ApiClient } from '../client';
import { backendCalls } from './backendCalls';
import { nonEmptyText, objectOrNothing } from './shapes';

export const userQr = objectOrNothing(
  z
    .object({
      base64URI: z.string().optional(),
      domains: z.array(z.unknown()).optional(),
    })
    .passthrough(),
);

export const pictureBase64 = nonEmptyText;

export function createContentRequests(api: ApiClient) {
  const { post } = backendCalls(api);
  return {
    /** POST "/GENERATE-USERQR": the invitation QR code and download addresses. */
    generateUserQr: () => post('/GENERATE-USERQR', undefined, userQr),
    /** POST "/share-profit/index.php": the picture, JPEG as Base64. */
    requestShareProfitPicture: (body: { data: string; auth: string }) =>
      post('/share-profit/index.php', { data: body.data, auth: body.auth }, pictureBase64),
  };
}
