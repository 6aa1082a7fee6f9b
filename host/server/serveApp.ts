/*
 * Answers page requests from the built app's folder. The URL path is decoded and normalized first;
 * the index page then gets the token written into it, while other paths are resolved on disk and
 * sent only if they are regular files inside that folder. Refusals are thrown as HttpFailure
 * before any header is written, so the caller can still answer with them.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, posix } from 'node:path';
import mime from 'mime';
import { isInside } from '../fs/SandboxPaths';
import { HttpFailure } from './HttpFailure';

/** The page served when the app has not been built: it still carries the token. */
function notBuiltPage(): string {
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="UTF-8" /><title>Orvo File Manager</title></head>',
    '<body><p>The app is not built yet: run <code>npm run build</code>, then start the host again.</p></body></html>',
  ].join('\n');
}

/** index.html with the per-start token as `<meta name="orvo-token">` at the start of its head. */
function withToken(html: string, token: string): string {
  const meta = `<meta name="orvo-token" content="${token}" />`;
  const head = /<head[^>]*>/i.exec(html);
  // Without a head tag the meta goes before the whole text. Otherwise, in "<html><head><title>",
  // the tag starts at 6 and is 6 long, so the meta goes in at 12.
  if (!head) return `${meta}\n${html}`;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** Serves the built app from `dist`: index.html (token added) for "/", the other files as they are. */
export async function serveApp(options: {
  request: IncomingMessage;
  response: ServerResponse;
  dist: string;
  urlPath: string;
  token: string;
}): Promise<void> {
  const { request, response, dist, token } = options;
  let urlPath: string;
  try {
    // Decoding comes before normalizing, so that encoded dots are resolved too: "/a/%2e%2e/b"
    // becomes "/b".
    urlPath = posix.normalize(decodeURIComponent(options.urlPath));
  } catch {
    throw new HttpFailure(400, 'BAD_REQUEST', 'The URL is not validly encoded');
  }
  if (urlPath.includes('\0')) throw new HttpFailure(400, 'BAD_REQUEST', 'The URL holds a NUL character');
  const headers = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };

  if (urlPath === '/' || urlPath === '/index.html') {
    // Any failure to read the index, not just a missing file, gives the stand-by page.
    const html = await readFile(join(dist, 'index.html'), 'utf8').catch(() => notBuiltPage());
    const body = withToken(html, token);
    response.writeHead(200, {
      ...headers,
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Referrer-Policy': 'no-referrer',
    });
    // HEAD gets the same headers, length included, but no body.
    response.end(request.method === 'HEAD' ? undefined : body);
    return;
  }

  const notFound = new HttpFailure(404, 'NOT_FOUND', `Nothing is served at ${urlPath.slice(0, 200)}`);
  let real: string;
  let distReal: string;
  try {
    // Both paths are resolved through links before they are compared; a link inside the folder
    // that leads out of it then fails the check below.
    distReal = await realpath(dist);
    real = await realpath(join(distReal, urlPath));
  } catch {
    throw notFound;
  }
  if (!isInside(real, distReal) || !(await stat(real)).isFile()) throw notFound;
  const body = await readFile(real);
  response.writeHead(200, {
    ...headers,
    'Content-Type': mime.getType(real) ?? 'application/octet-stream',
    'Content-Length': body.length,
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}
