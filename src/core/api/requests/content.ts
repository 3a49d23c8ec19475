// Content the member shares: the invitation QR code, the share-profit picture, and the
// advertising server's promotional photos and texts.
import * as z from '../schema';

import type { ApiClient } from '../client';
import { parseWith, settle } from '../envelope';
import type { ApiResult } from '../problem';
import { backendCalls } from './backendCalls';
import { objectOrNothing, recordsOrEmpty } from './shapes';

// Both fields are read leniently here; the screens decide what a missing or odd one means.
export const userQr = objectOrNothing(
  z
    .object({
      base64URI: z.unknown().optional(),
      domains: z.unknown().optional(),
    })
    .passthrough(),
);

export const pictureBase64 = z.unknown();

/** An advertising reply: a list of albums or articles under `item`. */
export const advertisingItems = z.object({ item: recordsOrEmpty }).passthrough();

export type AdvertisingItems = z.output<typeof advertisingItems>;

export function createContentRequests(api: ApiClient) {
  const { post } = backendCalls(api);
  /** GET on the advertising server's full address; its replies carry no envelope. */
  const advertising = (address: string): Promise<ApiResult<AdvertisingItems>> =>
    settle(
      () => api.get(address),
      (body) => parseWith(advertisingItems, body, body),
    );
  return {
    /** POST "/GENERATE-USERQR": the invitation QR code and download addresses. */
    generateUserQr: () => post('/GENERATE-USERQR', undefined, userQr),
    /** POST "/share-profit/index.php": the picture, JPEG as Base64. */
    requestShareProfitPicture: (body: { data: string; auth: string }) =>
      post('/share-profit/index.php', { data: body.data, auth: body.auth }, pictureBase64),
    /** GET an album of the advertising server: `item[0].Photos[0].photo` is a path there. */
    fetchAdvertisingAlbum: advertising,
    /** GET news of the advertising server: `item[0].Text` is the article. */
    fetchAdvertisingNews: advertising,
  };
}
