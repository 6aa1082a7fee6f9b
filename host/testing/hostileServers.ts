import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type Server as NetServer, type Socket } from 'node:net';
import ssh2, { type Connection, type SFTPWrapper } from 'ssh2';

// ssh2 is CommonJS: its classes are reached through the default export under every loader.
const { Server, utils } = ssh2;

const { STATUS_CODE } = utils.sftp;
const DIRECTORY = 0o40755;
const FILE = 0o100644;

/** What a hostile SFTP server holds: files by name in its one folder "/", listed as given. */
export interface HostileSftpOptions {
  /** The names READDIR answers, whatever they hold; each is a file of `content`. */
  names: string[];
  content: Buffer;
  /** Ends the connection once this many bytes of a file were read (a download cut off). */
  dropAfterRead?: number;
  /** Ends the connection once this many bytes were written (an upload cut off). */
  dropAfterWrite?: number;
  /** Answers every read with at most this many bytes, as the protocol lets a server do. */
  readsAtMost?: number;
}

/** A running test server on 127.0.0.1 and how to stop it. */
export interface HostileServer {
  port: number;
  /** What the server saw written, by path. */
  written: Map<string, number>;
  close(): Promise<void>;
}

function listen(server: NetServer): Promise<number> {
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done((server.address() as { port: number }).port)),
  );
}

function closer(server: NetServer, sockets: Set<Socket>) {
  return () =>
    new Promise<void>((done) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => done());
    });
}

function track(server: NetServer): Set<Socket> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return sockets;
}

/** An SFTP server (ssh2's server mode) that answers what no honest server would. */
export async function startHostileSftp(options: HostileSftpOptions): Promise<HostileServer> {
  const hostKey = utils.generateKeyPairSync('ed25519').private;
  const written = new Map<string, number>();
  const clients = new Set<Connection>();
  const server = new Server({ hostKeys: [hostKey] }, (client: Connection) => {
    clients.add(client);
    client.on('close', () => clients.delete(client));
    client.on('error', () => {});
    client.on('authentication', (context) => context.accept());
    client.on('ready', () => {
      client.on('session', (acceptSession) => {
        const session = acceptSession();
        session.on('sftp', (acceptSftp) => serveSftp(acceptSftp(), client, options, written));
      });
    });
  });
  const port = await listen(server);
  const close = () =>
    new Promise<void>((done) => {
      for (const client of clients) client.end();
      server.close(() => done());
    });
  return { port, written, close };
}

function serveSftp(
  sftp: SFTPWrapper,
  client: Connection,
  options: HostileSftpOptions,
  written: Map<string, number>,
) {
  const now = Math.floor(Date.now() / 1000);
  const attrs = (mode: number, size: number) => ({ mode, uid: 0, gid: 0, size, atime: now, mtime: now });
  const handles = new Map<string, { path: string; listed?: boolean }>();
  let next = 0;
  const handle = (path: string) => {
    const id = String(next++);
    handles.set(id, { path });
    return Buffer.from(id);
  };
  const cut = () => {
    // As a server killed part way: the connection ends without a word.
    (client as unknown as { _sock?: Socket })._sock?.destroy();
    client.end();
  };
  sftp.on('REALPATH', (id, path) =>
    sftp.name(id, [{ filename: path === '.' ? '/' : path, longname: '', attrs: attrs(DIRECTORY, 0) }]),
  );
  const stat = (id: number, path: string) => {
    if (path === '/' || path === '') sftp.attrs(id, attrs(DIRECTORY, 0));
    else if (options.names.includes(path.slice(1))) sftp.attrs(id, attrs(FILE, options.content.length));
    else sftp.status(id, STATUS_CODE.NO_SUCH_FILE);
  };
  sftp.on('STAT', stat);
  sftp.on('LSTAT', stat);
  sftp.on('OPENDIR', (id, path) => sftp.handle(id, handle(path)));
  sftp.on('READDIR', (id, raw) => {
    const open = handles.get(raw.toString());
    if (!open || open.listed) return sftp.status(id, STATUS_CODE.EOF);
    open.listed = true;
    sftp.name(
      id,
      options.names.map((filename) => ({
        filename,
        longname: filename,
        attrs: attrs(FILE, options.content.length),
      })),
    );
  });
  sftp.on('OPEN', (id, path) => sftp.handle(id, handle(path)));
  sftp.on('READ', (id, _raw, offset, length) => {
    if (options.dropAfterRead !== undefined && offset >= options.dropAfterRead) return cut();
    if (offset >= options.content.length) return sftp.status(id, STATUS_CODE.EOF);
    sftp.data(id, options.content.subarray(offset, offset + Math.min(length, options.readsAtMost ?? length)));
  });
  sftp.on('WRITE', (id, raw, offset, data) => {
    const path = handles.get(raw.toString())?.path ?? '?';
    written.set(path, Math.max(written.get(path) ?? 0, offset + data.length));
    if (options.dropAfterWrite !== undefined && offset + data.length >= options.dropAfterWrite) return cut();
    sftp.status(id, STATUS_CODE.OK);
  });
  sftp.on('CLOSE', (id) => sftp.status(id, STATUS_CODE.OK));
  for (const refused of ['MKDIR', 'RENAME', 'REMOVE', 'RMDIR', 'SETSTAT', 'FSTAT'] as const)
    sftp.on(refused, (id: number) => sftp.status(id, STATUS_CODE.FAILURE));
  sftp.on('EXTENDED', (id) => sftp.status(id, STATUS_CODE.OP_UNSUPPORTED));
}

/** A TCP server that accepts every connection and never says a word. */
export async function startSilentServer(): Promise<HostileServer> {
  const server = createTcpServer(() => {});
  const sockets = track(server);
  const port = await listen(server);
  return { port, written: new Map(), close: closer(server, sockets) };
}

/** A WebDAV server answering every PROPFIND of "/" with the given hrefs, GET with `content` (cut off after `dropAfterRead`). */
export async function startHostileWebDav(options: {
  hrefs: string[];
  content: Buffer;
  dropAfterRead?: number;
  dropAfterWrite?: number;
}): Promise<HostileServer> {
  const written = new Map<string, number>();
  const response = (href: string, folder: boolean) =>
    `<d:response><d:href>${href}</d:href><d:propstat><d:prop><d:resourcetype>${folder ? '<d:collection/>' : ''}</d:resourcetype><d:getcontentlength>${folder ? 0 : options.content.length}</d:getcontentlength></d:prop><d:status>HTTP/1.1 200 OK</d:status></d:propstat></d:response>`;
  const server = createHttpServer((request: IncomingMessage, answer: ServerResponse) => {
    const url = request.url ?? '/';
    if (request.method === 'PROPFIND' && url !== '/' && !options.hrefs.includes(url)) {
      answer.writeHead(404).end();
    } else if (request.method === 'PROPFIND') {
      const folder = url === '/' || url.endsWith('/');
      const body = `<?xml version="1.0"?><d:multistatus xmlns:d="DAV:">${response(url, folder)}${folder && request.headers.depth === '1' ? options.hrefs.map((href) => response(href, false)).join('') : ''}</d:multistatus>`;
      answer.writeHead(207, { 'Content-Type': 'application/xml' }).end(body);
    } else if (request.method === 'GET') {
      answer.writeHead(200, { 'Content-Length': options.content.length });
      if (options.dropAfterRead === undefined) answer.end(options.content);
      else answer.write(options.content.subarray(0, options.dropAfterRead), () => request.socket.destroy());
    } else if (request.method === 'PUT') {
      let length = 0;
      request.on('data', (chunk: Buffer) => {
        length += chunk.length;
        written.set(url, length);
        if (options.dropAfterWrite !== undefined && length >= options.dropAfterWrite)
          request.socket.destroy();
      });
      request.on('end', () => answer.writeHead(201).end());
    } else if (request.method === 'MKCOL' || request.method === 'MOVE' || request.method === 'DELETE') {
      written.set(`${request.method} ${url}`, 0);
      answer.writeHead(request.method === 'DELETE' ? 204 : 201).end();
    } else answer.writeHead(403).end();
  });
  const sockets = track(server);
  const port = await listen(server);
  return { port, written, close: closer(server, sockets) };
}
