// Sends over real HTTP, as the app's client does in Node, and keeps each request as it
// left, so a test can read the body that went out.
import { getAdapter, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

export function recordingHttpAdapter() {
  const sent: InternalAxiosRequestConfig[] = [];
  const http = getAdapter('http');
  const adapter: AxiosAdapter = (config) => {
    sent.push(config);
    return http(config);
  };
  return {
    adapter,
    /** The JSON body of the last request whose address ends with `pathEnd`. */
    lastBodyTo(pathEnd: string): unknown {
      const request = sent.filter((config) => (config.url ?? '').endsWith(pathEnd)).at(-1);
      if (!request) throw new Error(`no request to ${pathEnd}`);
      return typeof request.data === 'string' ? JSON.parse(request.data) : request.data;
    },
  };
}
