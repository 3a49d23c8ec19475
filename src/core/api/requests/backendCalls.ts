// How a request to the member's operator backend (everything under baseUrl + "/API")
// is sent and read: its envelope counts 0 "by value" as success, and `result_data`
// is checked against the request's reply schema.
import type * as z from '../schema';

import type { ApiClient, RequestOptions } from '../client';
import { readEnvelope, settle, zeroByValue, type Envelope } from '../envelope';
import type { ApiResult } from '../problem';

export type BackendReply<D extends z.AnySchema> = Promise<ApiResult<Envelope<z.output<D>>>>;

export function backendCalls(api: ApiClient) {
  return {
    post: <D extends z.AnySchema>(path: string, body?: unknown, resultData?: D, options?: RequestOptions) =>
      settle(
        () => (options ? api.post(path, body, options) : api.post(path, body)),
        (reply) => readEnvelope(reply, { success: zeroByValue, resultData }),
      ) as BackendReply<D>,
    get: <D extends z.AnySchema>(path: string, params?: Record<string, unknown>, resultData?: D) =>
      settle(
        () => api.get(path, params),
        (reply) => readEnvelope(reply, { success: zeroByValue, resultData }),
      ) as BackendReply<D>,
  };
}
