/*
 * Answers a "/files/..." request with the bytes of a stored file, whole or as one range. The URL
 * path becomes a phone path, the file system opens it, and the type, size and range decide the
 * headers before the body is piped. The open handle belongs to this code from then on: each way
 * out closes it, directly or through the stream.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import mime from 'mime';
import type { NodeFileSystem } from '../fs/NodeFileSystem';
import { HttpFailure } from './HttpFailure';
import { parseRange } from './parseRange';
import { sendFailure } from './sendJson';

/** Types a browser would run script in: served in a sandbox so a stored page cannot reach the host. */
const ACTIVE_TYPES = new Set([
  'text/html',
  'application/xhtml+xml',
  'image/svg+xml',
  'text/xml',
  'application/xml',
]);

/** The phone path named by a "/files/..." URL path, each name percent-decoded. */
function phonePathOfFileUrl(urlPath: string): string {
  const encoded = urlPath.slice('/files'.length);
  const names = encoded.split('/').map((part) => {
    let name: string;
    try {
      name = decodeURIComponent(part);
    } catch {
      throw new HttpFailure(400, 'BAD_REQUEST', 'The file URL is not validly encoded');
    }
    // Splitting came before decoding, so "a%2Fb" arrives as one part and would turn into two names
    // once joined.
    if (name.includes('/')) throw new HttpFailure(400, 'BAD_REQUEST', 'A name in the file URL holds a "/"');
    return name;
  });
  return names.join('/');
}

/** Sends a stored file's content (GET or HEAD) with its type and byte-range support. */
export async function serveStorageFile(options: {
  request: IncomingMessage;
  response: ServerResponse;
  fs: NodeFileSystem;
  urlPath: string;
}): Promise<void> {
  const { request, response, fs } = options;
  const { handle, stats, virtual } = await fs.openFile({ path: phonePathOfFileUrl(options.urlPath) });
  try {
    const size = stats.size;
    const type = mime.getType(virtual) ?? 'application/octet-stream';
    const headers: Record<string, string | number> = {
      'Content-Type': type.startsWith('text/') ? `${type}; charset=utf-8` : type,
      'Accept-Ranges': 'bytes',
      'Last-Modified': stats.mtime.toUTCString(),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    };
    if (ACTIVE_TYPES.has(type)) headers['Content-Security-Policy'] = 'sandbox';
    const range = parseRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      await handle.close();
      // Headers set here are merged into those that the failure answer writes later.
      response.setHeader('Content-Range', `bytes */${size}`);
      response.setHeader('Accept-Ranges', 'bytes');
      sendFailure(
        response,
        new HttpFailure(416, 'BAD_REQUEST', `The range is outside the file's ${size} bytes`),
      );
      return;
    }
    const start = range ? range.start : 0;
    const end = range ? range.end : size - 1;
    // For "bytes=-10" on 100 bytes, start is 90 and end 99, giving a length of 10; an empty file
    // has end -1 and gets no stream.
    headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    response.writeHead(range ? 206 : 200, headers);
    if (request.method === 'HEAD' || size === 0) {
      await handle.close();
      response.end();
      return;
    }
    const stream = handle.createReadStream({ start, end, autoClose: true });
    stream.on('error', () => response.destroy());
    // A client that leaves early ends the reading, and autoClose then closes the handle.
    response.on('close', () => stream.destroy());
    stream.pipe(response);
  } catch (error) {
    // The handle may be closed already, so a failing close is ignored to let the first error
    // through.
    await handle.close().catch(() => undefined);
    throw error;
  }
}
