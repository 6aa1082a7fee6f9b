import { type RawResponse, rawRequest } from './rawRequest';

/**
 * One API call posted to a host on 127.0.0.1 with its token: a text `body` is sent as it is,
 * anything else as JSON; `headers` are added last, so they may replace the usual ones.
 */
export function rawApiCall(
  host: { port: number; token: string },
  name: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<RawResponse> {
  return rawRequest({
    port: host.port,
    method: 'POST',
    path: `/api/${name}`,
    headers: { 'Content-Type': 'application/json', 'X-Orvo-Token': host.token, ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}
