/** The request header that carries the per-start token the host wrote into the page. */
export const TOKEN_HEADER = 'X-Orvo-Token';

/** The "/files"-relative form of a phone path: each name percent-encoded, the "/"s kept. */
export function fileUrlPath(path: string): string {
  return `/files${path
    .split('/')
    .map((part) => encodeURIComponent(part))
    .join('/')}`;
}
