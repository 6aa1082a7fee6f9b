import { createHash } from 'node:crypto';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import ssh2, { type Client, type SFTPWrapper, type Stats } from 'ssh2';
import type { ServerIdentity } from '../../src/ports/NetworkLocationsPort';
import { PlatformError } from '../../src/ports/PlatformError';
import { platformError } from '../fs/toPlatformError';
import { coalescedSocket } from './coalescedSocket';
import { networkFailures, shown } from './networkFailures';
import type { RemoteEntry, RemoteVolume } from './RemoteVolume';
import type { SavedLocation } from './SavedLocation';
import { PipelinedReader, PipelinedWriter } from './sftpStreams';
import { UntrustedServer } from './UntrustedServer';

/** SFTP status codes (draft-ietf-secsh-filexfer-02) as the port's codes. */
const STATUS_CODES: Record<number, 'ENOENT' | 'EACCES' | 'EIO'> = { 2: 'ENOENT', 3: 'EACCES', 4: 'EIO' };

/** The key type and SHA-256 fingerprint of an SSH public key blob, as OpenSSH prints them. */
function sshIdentity(key: Buffer): ServerIdentity {
  const typeLength = key.length >= 4 ? key.readUInt32BE(0) : 0;
  const type = key.subarray(4, 4 + typeLength).toString('latin1');
  const fingerprint = `SHA256:${createHash('sha256').update(key).digest('base64').replace(/=+$/, '')}`;
  return { type, fingerprint };
}

/** Opens an SFTP session to the saved location, its server key checked against the trusted one. */
export async function connectSftp(options: {
  location: SavedLocation;
  timeoutMs: number;
}): Promise<RemoteVolume> {
  const { location, timeoutMs } = options;
  // A key its passphrase does not open is a refused sign-in, told before any connection (ssh2
  // would throw its own words from connect, with the socket already open).
  if (
    location.privateKey &&
    ssh2.utils.parseKey(location.privateKey, location.passphrase || undefined) instanceof Error
  )
    throw networkFailures.signInFailed();
  // ssh2 is CommonJS: its classes are reached through the default export under every loader.
  const client = new ssh2.Client();
  let seen: ServerIdentity | null = null;
  let refusedKey = false;
  // Failures after the first one (a connection cut during the handshake) are already answered.
  client.on('error', () => {});

  const sftp = await new Promise<SFTPWrapper>((resolve, reject) => {
    client.once('error', (error: Error & { level?: string; code?: string }) => {
      if (seen && !location.trusted) reject(new UntrustedServer(seen));
      else if (refusedKey) reject(networkFailures.keyChanged());
      else if (error.level === 'client-authentication') reject(networkFailures.signInFailed());
      else if (error.level === 'client-timeout') reject(networkFailures.notAnswering());
      else if (error.level === 'client-socket' && error.code !== 'ECONNRESET')
        reject(networkFailures.cannotReach(location.host, location.port));
      else reject(networkFailures.connectionLost(location.name));
    });
    client.once('ready', () => {
      client.sftp((error, session) =>
        error ? reject(networkFailures.connectionLost(location.name)) : resolve(session),
      );
    });
    client.connect({
      // Every request waits on its answer: with Nagle's delay each small one would wait for the
      // previous packet's delayed acknowledgement (40 ms on Linux), a folder's listing 100 times.
      sock: coalescedSocket({ host: location.host, port: location.port }),
      host: location.host,
      port: location.port,
      username: location.user,
      password: location.password || undefined,
      privateKey: location.privateKey || undefined,
      passphrase: location.passphrase || undefined,
      readyTimeout: timeoutMs,
      keepaliveInterval: Math.max(1000, Math.floor(timeoutMs / 3)),
      keepaliveCountMax: 3,
      tryKeyboard: false,
      hostVerifier: (key: Buffer) => {
        seen = sshIdentity(key);
        const trusted = location.trusted;
        if (trusted && trusted.fingerprint === seen.fingerprint && trusted.type === seen.type) return true;
        if (trusted) refusedKey = true;
        return false;
      },
    });
  });
  const volume = new SftpVolume(client, sftp, location.name, location.path);
  client.on('error', () => volume.lose());
  client.on('close', () => volume.lose());
  return volume;
}

class SftpVolume implements RemoteVolume {
  private lost = false;

  constructor(
    private readonly client: Client,
    private readonly sftp: SFTPWrapper,
    private readonly name: string,
    private readonly root: string,
  ) {}

  lose(): void {
    this.lost = true;
  }

  /** A failure of an SFTP call as the port's error; any failure once the connection is gone is a lost connection. */
  private failure(error: unknown, path: string): PlatformError {
    if (this.lost) return networkFailures.connectionLost(this.name);
    const status = (error as { code?: unknown } | null)?.code;
    const code = typeof status === 'number' ? STATUS_CODES[status] : undefined;
    if (code) return platformError(code, path);
    if (typeof status === 'number') return platformError('EIO', path, sftpMessage(error));
    return networkFailures.connectionLost(this.name);
  }

  private call<T>(
    path: string,
    run: (done: (error: Error | null | undefined, value?: T) => void) => void,
  ): Promise<T> {
    if (this.lost) return Promise.reject(networkFailures.connectionLost(this.name));
    return new Promise<T>((resolve, reject) => {
      run((error, value) => (error ? reject(this.failure(error, path)) : resolve(value as T)));
    });
  }

  async list(options: { path: string }): Promise<{ entries: RemoteEntry[] }> {
    const listed = await this.call<{ filename: string; attrs: Stats }[]>(options.path, (done) =>
      this.sftp.readdir(options.path, done),
    );
    const entries: RemoteEntry[] = [];
    for (const { filename, attrs } of listed) {
      if (filename === '.' || filename === '..') continue;
      if (attrs.isSymbolicLink()) {
        // A link is followed only inside the location's start folder; one leading out is shown as a broken link.
        const path = joinRemote(options.path, filename);
        const real = await this.realPath({ path }).catch(() => null);
        const inside = real !== null && isInsideRemote(real, this.root);
        const target = inside
          ? await this.stat({ path: real }).catch(() => ({ entry: null }))
          : { entry: null };
        entries.push(target.entry ? { ...target.entry, name: filename } : linkEntry(filename));
      } else entries.push(toEntry(filename, attrs));
    }
    return { entries };
  }

  async stat(options: { path: string }): Promise<{ entry: RemoteEntry | null }> {
    try {
      const attrs = await this.call<Stats>(options.path, (done) => this.sftp.stat(options.path, done));
      return { entry: toEntry(options.path.slice(options.path.lastIndexOf('/') + 1), attrs) };
    } catch (error) {
      if ((error as PlatformError).code === 'ENOENT') return { entry: null };
      throw error;
    }
  }

  /** Where a link at `path` leads, on the server. */
  async realPath(options: { path: string }): Promise<string> {
    return this.call<string>(options.path, (done) => this.sftp.realpath(options.path, done));
  }

  async mkdir(options: { path: string }): Promise<void> {
    try {
      await this.call<void>(options.path, (done) => this.sftp.mkdir(options.path, done));
    } catch (error) {
      const there = await this.stat(options).catch(() => ({ entry: null }));
      if (there.entry) throw platformError('EEXIST', options.path);
      throw error;
    }
  }

  async rename(options: { from: string; to: string; replace: boolean }): Promise<void> {
    const { from, to, replace } = options;
    if (!replace) {
      // The plain SFTP rename never replaces a target, as the draft asks of it.
      if ((await this.stat({ path: to })).entry) throw platformError('EEXIST', to);
      await this.call<void>(from, (done) => this.sftp.rename(from, to, done));
      return;
    }
    await this.call<void>(from, (done) => this.sftp.ext_openssh_rename(from, to, done));
  }

  async remove(options: { path: string; directory: boolean }): Promise<void> {
    const { path, directory } = options;
    await this.call<void>(path, (done) =>
      directory ? this.sftp.rmdir(path, done) : this.sftp.unlink(path, done),
    );
  }

  async read(options: { path: string; length: number }): Promise<{ stream: Readable }> {
    const handle = await this.call<Buffer>(options.path, (done) => this.sftp.open(options.path, 'r', done));
    const stream = new PipelinedReader(this.sftp, handle, options.length);
    const close = () => this.sftp.close(handle, () => {});
    stream.once('close', close);
    stream.on('error', () => {});
    return { stream: wrapFailures(stream, (error) => this.failure(error, options.path)) };
  }

  async write(options: { path: string; source: Readable; length: number }): Promise<void> {
    const { path, source } = options;
    const handle = await this.call<Buffer>(path, (done) => this.sftp.open(path, 'wx', done));
    try {
      await pipeline(source, new PipelinedWriter(this.sftp, handle));
    } catch (error) {
      this.sftp.close(handle, () => {});
      throw error instanceof PlatformError ? error : this.failure(error, path);
    }
    await this.call<void>(path, (done) => this.sftp.close(handle, done));
  }

  async room(options: { path: string }): Promise<{ free: number | null }> {
    try {
      const info = await this.call<{ f_bavail: number | bigint; f_frsize: number | bigint }>(
        options.path,
        (done) => this.sftp.ext_openssh_statvfs(options.path, done),
      );
      const free = Number(info.f_bavail) * Number(info.f_frsize);
      return { free: Number.isFinite(free) ? free : null };
    } catch (error) {
      if (this.lost) throw error;
      return { free: null };
    }
  }

  async close(): Promise<void> {
    this.lost = true;
    this.client.end();
  }
}

function toEntry(name: string, attrs: Stats): RemoteEntry {
  const directory = attrs.isDirectory();
  return {
    name,
    kind: directory ? 'directory' : 'file',
    length: directory ? 0 : Number(attrs.size),
    modified: Number(attrs.mtime) * 1000,
    accessed: Number(attrs.atime) * 1000,
  };
}

function linkEntry(name: string): RemoteEntry {
  return { name, kind: 'link', length: 0, modified: 0, accessed: 0 };
}

/** True when the server path `path` is `root` or lies below it. */
function isInsideRemote(path: string, root: string): boolean {
  const base = root.endsWith('/') ? root : `${root}/`;
  return path === root || path.startsWith(base) || root === '/';
}

function joinRemote(folder: string, name: string): string {
  return folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`;
}

function sftpMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? shown(message) : 'failed';
}

/** The stream's failures as the port's errors. */
function wrapFailures(stream: Readable, map: (error: unknown) => PlatformError): Readable {
  const original = stream.destroy.bind(stream);
  stream.destroy = (error?: Error) =>
    original(error && !(error instanceof PlatformError) ? map(error) : error);
  return stream;
}
