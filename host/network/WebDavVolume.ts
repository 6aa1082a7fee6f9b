/*
 * Speaks WebDAV over Node's http and https clients and presents the server as a RemoteVolume.
 * Connecting looks up the start folder first, so a wrong password, an untrusted certificate or a
 * missing folder fails there. Every request goes through send, which settles when the response
 * headers arrive; the caller then judges the status and either consumes the body or lets refusal
 * turn it into a port error. Listings, single lookups and free space share one PROPFIND, whose
 * answers are reduced to decoded server paths. The requests share a keep-alive agent until close
 * destroys it.
 */
import { Agent as HttpAgent, request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { Duplex, Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { checkServerIdentity, type TLSSocket, connect as tlsConnect } from 'node:tls';
import { PlatformError } from '../../src/ports/PlatformError';
import { platformError } from '../fs/toPlatformError';
import { networkFailures, shown } from './networkFailures';
import type { RemoteEntry, RemoteVolume } from './RemoteVolume';
import { type DavAnswer, readMultistatus } from './readMultistatus';
import type { SavedLocation } from './SavedLocation';
import { UntrustedServer } from './UntrustedServer';

const PROPS = `<?xml version="1.0" encoding="utf-8"?><d:propfind xmlns:d="DAV:"><d:prop><d:resourcetype/><d:getcontentlength/><d:getlastmodified/><d:quota-available-bytes/></d:prop></d:propfind>`;

/**
 * A response whose headers have arrived but whose body is unread. The receiver must read, resume
 * or destroy the body, because the socket returns to the agent only after the body has ended.
 */
interface Answer {
  status: number;
  headers: IncomingMessage['headers'];
  body: IncomingMessage;
}

/**
 * The https agent of a location: the server's certificate is checked once the handshake is
 * done and before any request (and so the password) is sent: against the pinned SHA-256
 * fingerprint when one is trusted, else against the certificates Node trusts and the host name.
 */
function tlsAgent(location: SavedLocation, timeoutMs: number): HttpsAgent {
  const agent = new HttpsAgent({ keepAlive: true, maxSockets: 8 });
  // Read once, when the agent is made: trust given later takes effect only with a new volume.
  const pinned = location.trusted?.fingerprint;
  // Returns nothing, so the agent gets the socket only through `done`, and no request can write
  // its headers before `settle(null)` has run.
  (agent as unknown as { createConnection: unknown }).createConnection = (
    options: { host?: string; port?: number; servername?: string },
    done: (error: Error | null, socket?: Duplex) => void,
  ) => {
    // With rejectUnauthorized off, a self-signed certificate still completes the handshake and can
    // be compared or shown; the secureConnect handler decides instead. An IP address gets no
    // servername, since SNI carries host names only.
    const socket: TLSSocket = tlsConnect({
      host: options.host,
      port: options.port,
      servername: isIpAddress(location.host) ? undefined : location.host,
      rejectUnauthorized: false,
    });
    // As Node's own agents do: a request's last packet goes at once.
    socket.setNoDelay(true);
    // Error, timeout and secureConnect can each fire, but `done` must be called once: the first to
    // settle wins and later ones change nothing.
    let settled = false;
    const settle = (error: Error | null) => {
      if (settled) return;
      settled = true;
      if (error) {
        socket.destroy();
        done(error);
      } else done(null, socket);
    };
    socket.once('error', (error) => settle(error));
    // A server that takes the connection and never shakes hands.
    socket.setTimeout(timeoutMs, () => settle(networkFailures.notAnswering()));
    socket.once('secureConnect', () => {
      // Ends the handshake limit; from here the request's own timeout applies.
      socket.setTimeout(0);
      const certificate = socket.getPeerCertificate();
      const fingerprint = `SHA256 ${certificate.fingerprint256}`;
      // A pin decides alone: a match is accepted even for a self-signed or expired certificate,
      // and a mismatch is refused even when a known authority signed it.
      if (pinned) {
        settle(pinned === fingerprint ? null : networkFailures.certificateChanged());
        return;
      }
      // Without a pin both the chain and the host name must pass. The identity reported otherwise
      // has the same format the pin is compared in, so it can be stored as it is.
      const nameError = checkServerIdentity(location.host, certificate);
      if (socket.authorized && !nameError) settle(null);
      else settle(new UntrustedServer({ type: 'certificate', fingerprint }));
    });
  };
  return agent;
}

function isIpAddress(host: string): boolean {
  return /^[\d.]+$/.test(host) || host.includes(':');
}

/** Connects to a WebDAV location and checks its start folder. */
export async function connectWebDav(options: {
  location: SavedLocation;
  timeoutMs: number;
}): Promise<RemoteVolume> {
  const volume = new WebDavVolume(options.location, options.timeoutMs);
  await volume.checkStart();
  return volume;
}

class WebDavVolume implements RemoteVolume {
  private readonly agent: HttpAgent;
  private readonly origin: string;
  private readonly authorization: string;

  constructor(
    private readonly location: SavedLocation,
    private readonly timeoutMs: number,
  ) {
    // send picks its request function by the same flag. The two must agree, since Node rejects an
    // agent of the other protocol.
    this.agent = location.unencrypted
      ? new HttpAgent({ keepAlive: true, maxSockets: 8 })
      : tlsAgent(location, timeoutMs);
    // Without brackets an IPv6 host's colons would run into the port's.
    const host = location.host.includes(':') ? `[${location.host}]` : location.host;
    this.origin = `${location.unencrypted ? 'http' : 'https'}://${host}:${location.port}`;
    this.authorization = `Basic ${Buffer.from(`${location.user}:${location.password}`).toString('base64')}`;
  }

  async checkStart(): Promise<void> {
    const found = await this.stat({ path: this.location.path }).catch((error: unknown) => {
      if ((error as PlatformError).code === 'ENOENT') return { entry: null };
      throw error;
    });
    // A missing path and a path that is a file fail alike; other errors, such as a refused
    // sign-in, pass through unchanged.
    if (found.entry?.kind !== 'directory') throw networkFailures.folderNotFound(this.location.path);
  }

  /**
   * Encodes name by name, so the slashes between names survive and a "#" or "?" inside one cannot
   * alter the URL: "/a b/c#1" becomes "/a%20b/c%231". Folders get a trailing slash because send
   * follows no redirects, and a server redirecting to the slash form would count as a refusal.
   */
  private url(path: string, folder = false): string {
    const encoded = path
      .split('/')
      .map((part) => encodeURIComponent(part))
      .join('/');
    return `${this.origin}${encoded}${folder && !encoded.endsWith('/') ? '/' : ''}`;
  }

  /** One request; the connection's failures as the port's errors, the status left to the caller. */
  private send(options: {
    method: string;
    path: string;
    folder?: boolean;
    headers?: Record<string, string | number>;
    body?: string | Readable;
  }): Promise<Answer> {
    const { method, path, folder, headers = {}, body } = options;
    const make = this.location.unencrypted ? httpRequest : httpsRequest;
    return new Promise<Answer>((resolve, reject) => {
      let answered = false;
      const request = make(this.url(path, folder), {
        method,
        agent: this.agent,
        headers: { Authorization: this.authorization, ...headers },
      });
      // Measures silence on the socket, not total time, so a long transfer may go on while bytes
      // move. Before the response, the error given here comes back through the error event and
      // connectionFailure.
      request.setTimeout(this.timeoutMs, () => request.destroy(networkFailures.notAnswering()));
      request.once('error', (error: Error & { code?: string }) => {
        if (answered) return;
        answered = true;
        reject(this.connectionFailure(error));
      });
      request.once('response', (response) => {
        answered = true;
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: response });
      });
      // A streamed body that fails takes the request down with it, so the promise rejects instead
      // of waiting for an answer.
      if (typeof body === 'string' || body === undefined) request.end(body);
      else pipeline(body, request).catch((error: unknown) => request.destroy(error as Error));
    });
  }

  private connectionFailure(error: Error & { code?: string }): PlatformError {
    // The timeout and the agent's certificate errors already say what went wrong and keep their
    // own codes.
    if (error instanceof PlatformError) return error;
    if (error.code === 'ECONNREFUSED' || error.code === 'EHOSTUNREACH' || error.code === 'ENOTFOUND')
      return networkFailures.cannotReach(this.location.host, this.location.port);
    return networkFailures.connectionLost(this.location.name);
  }

  /** A status that is not success, as the port's error (the answer's body read and dropped). */
  private async refusal(answer: Answer, path: string): Promise<PlatformError> {
    // Reading to the end frees the socket and supplies the detail for the last case. A body that
    // breaks off must not hide the status, so it counts as no text.
    const text = await readText(answer.body).catch(() => '');
    const status = answer.status;
    if (status === 401) return networkFailures.signInFailed();
    if (status === 403) return platformError('EACCES', path);
    // WebDAV answers 409 when the parent folder of a target is missing.
    if (status === 404 || status === 409) return platformError('ENOENT', path);
    // 405 is the answer to MKCOL where something exists; 412 follows a failed "Overwrite: F" or
    // "If-None-Match: *".
    if (status === 405 || status === 412) return platformError('EEXIST', path);
    if (status === 507) return platformError('ENOSPC', path);
    return platformError(
      'EIO',
      path,
      `the server answered ${status}${text ? `: ${shown(text.slice(0, 120))}` : ''}`,
    );
  }

  private async propfind(
    path: string,
    depth: 0 | 1,
  ): Promise<{ href: string; entry: RemoteEntry; free: number | null }[]> {
    const answer = await this.send({
      method: 'PROPFIND',
      path,
      folder: depth === 1,
      headers: { Depth: depth, 'Content-Type': 'application/xml; charset=utf-8' },
      body: PROPS,
    });
    // Only 207 Multi-Status carries a listing; even a plain 200 is treated as a refusal.
    if (answer.status !== 207) throw await this.refusal(answer, path);
    const xml = await readText(answer.body).catch(() => {
      throw networkFailures.connectionLost(this.location.name);
    });
    let answers: DavAnswer[];
    try {
      answers = readMultistatus(xml);
    } catch {
      throw platformError('EIO', path, 'the server answered a listing that cannot be read');
    }
    // An answer that cannot be used is dropped on its own, so one bad href does not fail the whole
    // listing.
    return answers.flatMap((answer) => {
      if (!answer.href || !answer.found) return [];
      const decoded = this.hrefPath(answer.href);
      if (decoded === null) return [];
      // Folders often come with a trailing slash, which would leave the name empty: "/dav/photos/"
      // becomes "/dav/photos", named "photos". The root stays "/".
      const trimmed = decoded.endsWith('/') && decoded.length > 1 ? decoded.slice(0, -1) : decoded;
      const modified = Date.parse(answer.modified);
      // A missing quota becomes NaN and then null, "not told"; as 0 it would read as a full disk.
      const free = answer.quota ? Number(answer.quota) : Number.NaN;
      return [
        {
          href: trimmed,
          entry: {
            name: trimmed.slice(trimmed.lastIndexOf('/') + 1),
            kind: answer.collection ? ('directory' as const) : ('file' as const),
            length: answer.collection ? 0 : Number(answer.length) || 0,
            modified: Number.isFinite(modified) ? modified : 0,
            accessed: 0,
          },
          free: Number.isFinite(free) ? free : null,
        },
      ];
    });
  }

  /**
   * The server path an href names, decoded name by name and never normalised: null for another
   * origin, a name that decodes to "." or ".." or holds "/", or an href that cannot be read.
   */
  private hrefPath(href: string): string | null {
    const absolute = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(href);
    if (absolute && absolute[0].toLowerCase() !== this.origin.toLowerCase()) return null;
    const raw = (absolute ? href.slice(absolute[0].length) : href).replace(/[?#].*$/, '');
    if (!raw.startsWith('/')) return null;
    try {
      // Splitting comes before decoding, so "a%2Fb" stays one name and is caught by the "/" test
      // below instead of passing as two.
      const names = raw.split('/').map((part) => decodeURIComponent(part));
      // "/a/b/" splits into "", "a", "b", ""; the empty ends are left out of the check.
      const inner = names.slice(1, names[names.length - 1] === '' ? -1 : undefined);
      if (inner.some((name) => name === '.' || name === '..' || name.includes('/'))) return null;
      return names.join('/');
    } catch {
      // decodeURIComponent throws on a malformed escape such as "%zz".
      return null;
    }
  }

  async list(options: { path: string }): Promise<{ entries: RemoteEntry[] }> {
    const found = await this.propfind(options.path, 1);
    const self =
      options.path.endsWith('/') && options.path.length > 1 ? options.path.slice(0, -1) : options.path;
    // The closing slash keeps "/docs2/x" out of a listing of "/docs".
    const prefix = self === '/' ? '/' : `${self}/`;
    // The folder itself is among the answers, and a hostile server may name anything: only a
    // direct child of the folder is kept (a decoded "/" or ".." in a name makes it none).
    const children = found.filter(
      (item) =>
        item.href.startsWith(prefix) &&
        item.href.length > prefix.length &&
        !item.href.slice(prefix.length).includes('/'),
    );
    return { entries: children.map((item) => item.entry) };
  }

  async stat(options: { path: string }): Promise<{ entry: RemoteEntry | null }> {
    try {
      // Depth 0 asks about the path alone. The entry is named after the path asked for, not after
      // the server's href.
      const [first] = await this.propfind(options.path, 0);
      return {
        entry: first ? { ...first.entry, name: options.path.slice(options.path.lastIndexOf('/') + 1) } : null,
      };
    } catch (error) {
      if ((error as PlatformError).code === 'ENOENT') return { entry: null };
      throw error;
    }
  }

  async mkdir(options: { path: string }): Promise<void> {
    const answer = await this.send({ method: 'MKCOL', path: options.path, folder: true });
    if (answer.status !== 201) throw await this.refusal(answer, options.path);
    // Drains the unread body so that the socket can serve the next request.
    answer.body.resume();
  }

  async rename(options: { from: string; to: string; replace: boolean }): Promise<void> {
    // The kind is needed first, because a folder's URL takes a trailing slash at both source and
    // destination.
    const source = await this.stat({ path: options.from });
    const folder = source.entry?.kind === 'directory';
    const answer = await this.send({
      method: 'MOVE',
      path: options.from,
      folder,
      headers: { Destination: this.url(options.to, folder), Overwrite: options.replace ? 'T' : 'F' },
    });
    // 201 means the target is new, 204 that one was replaced.
    if (answer.status !== 201 && answer.status !== 204) throw await this.refusal(answer, options.to);
    answer.body.resume();
  }

  async remove(options: { path: string; directory: boolean }): Promise<void> {
    const answer = await this.send({ method: 'DELETE', path: options.path, folder: options.directory });
    if (answer.status !== 204 && answer.status !== 200) throw await this.refusal(answer, options.path);
    answer.body.resume();
  }

  async read(options: { path: string; length: number }): Promise<{ stream: Readable }> {
    const answer = await this.send({ method: 'GET', path: options.path });
    if (answer.status !== 200) throw await this.refusal(answer, options.path);
    const lost = () => networkFailures.connectionLost(this.location.name);
    // A connection cut in mid-body must end the stream with an error, or the reader could not tell
    // it from a complete file.
    answer.body.once('aborted', () => answer.body.destroy(lost()));
    const original = answer.body.destroy.bind(answer.body);
    answer.body.destroy = (error?: Error) =>
      original(error && !(error instanceof PlatformError) ? lost() : error);
    return { stream: answer.body };
  }

  async write(options: { path: string; source: Readable; length: number }): Promise<void> {
    // "If-None-Match: *" asks the server to refuse when something already has this path, which
    // comes back as 412 and so EEXIST.
    const answer = await this.send({
      method: 'PUT',
      path: options.path,
      headers: {
        'Content-Length': options.length,
        'If-None-Match': '*',
        'Content-Type': 'application/octet-stream',
      },
      body: options.source,
    });
    if (answer.status !== 201 && answer.status !== 204 && answer.status !== 200)
      throw await this.refusal(answer, options.path);
    answer.body.resume();
  }

  async room(options: { path: string }): Promise<{ free: number | null }> {
    const [first] = await this.propfind(options.path, 0);
    return { free: first?.free ?? null };
  }

  async close(): Promise<void> {
    // Destroys the sockets in use as well, so a read still under way is cut off.
    this.agent.destroy();
  }
}

async function readText(stream: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  // Chunks are joined before decoding, because a UTF-8 character may be split between two of them.
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}
