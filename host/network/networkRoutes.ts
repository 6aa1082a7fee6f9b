import ssh2 from 'ssh2';
import type { NetworkLocationFields, SaveLocationAnswer } from '../../src/ports/NetworkLocationsPort';
import { PlatformError } from '../../src/ports/PlatformError';
import type { NodeFileSystem } from '../fs/NodeFileSystem';
import { platformError } from '../fs/toPlatformError';
import { type RouteArgs, text } from '../server/routeArgs';
import { connectLocation, type NetworkLocations } from './NetworkLocations';
import { networkFailures } from './networkFailures';
import { publicLocation, type SavedLocation } from './SavedLocation';
import { UntrustedServer } from './UntrustedServer';

// ssh2 is CommonJS: its key parser is reached through the default export under every loader.
const { utils } = ssh2;

const MAX_KEY_BYTES = 64 * 1024;

/** The dialog's fields, each checked: nothing but these reaches the saved location. */
function readFields(args: RouteArgs): NetworkLocationFields {
  const fields = (args.fields ?? {}) as Record<string, unknown>;
  const protocol = fields.protocol;
  if (protocol !== 'sftp' && protocol !== 'webdav')
    throw platformError('EINVAL', undefined, '"protocol" must be sftp or webdav');
  const port = fields.port;
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535)
    throw platformError('EINVAL', undefined, '"port" must be a port number');
  const textField = (name: string, fallback = '') => {
    const value = fields[name] ?? fallback;
    if (typeof value !== 'string' || value.length > 4096 || value.includes('\0'))
      throw platformError('EINVAL', undefined, `"${name}" must be a text`);
    return value;
  };
  const host = textField('host').trim();
  if (!/^[\w.:-]{1,253}$/.test(host))
    throw platformError('EINVAL', undefined, '"host" must be a host name or address');
  let path = textField('path', '/').trim() || '/';
  if (!path.startsWith('/') || path.split('/').some((part) => part === '..' || part === '.'))
    throw platformError('EINVAL', undefined, '"path" must be an absolute folder path');
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return {
    protocol,
    host,
    port,
    path,
    user: textField('user'),
    name: textField('name'),
    password: textField('password'),
    privateKeyPath: textField('privateKeyPath'),
    passphrase: textField('passphrase'),
    unencrypted: protocol === 'webdav' && fields.unencrypted === true,
  };
}

/**
 * The private key file the user picked, read through the storage's own checks (inside the
 * volumes, no link followed) and parsed with its passphrase before anything is saved. Its text
 * is never part of an error.
 */
async function readPrivateKey(fs: NodeFileSystem, path: string, passphrase: string): Promise<string> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  let text: string;
  try {
    const { handle, stats } = await fs.openFile({ path });
    try {
      if (stats.size > MAX_KEY_BYTES) throw networkFailures.notAPrivateKey(name);
      const { buffer, bytesRead } = await handle.read(Buffer.alloc(stats.size), 0, stats.size, 0);
      text = buffer.subarray(0, bytesRead).toString('utf8');
    } finally {
      await handle.close();
    }
  } catch (error) {
    if (error instanceof PlatformError && (error.code === 'EISDIR' || error.code === 'EINVAL'))
      throw networkFailures.notAPrivateKey(name);
    throw error;
  }
  checkPrivateKey(text, passphrase, name);
  return text;
}

/** Refuses a text that is no private key, or one its passphrase does not open; `name` names it in the message. */
function checkPrivateKey(text: string, passphrase: string, name: string): void {
  const parsed = utils.parseKey(text, passphrase || undefined);
  if (parsed instanceof Error) {
    if (/no passphrase given/i.test(parsed.message)) throw networkFailures.passphraseNeeded(name);
    if (/bad passphrase/i.test(parsed.message)) throw networkFailures.wrongPassphrase(name);
    throw networkFailures.notAPrivateKey(name);
  }
  const keys = Array.isArray(parsed) ? parsed : [parsed];
  if (!keys.some((key) => key.isPrivateKey())) throw networkFailures.notAPrivateKey(name);
}

/**
 * The routes of the saved network locations. "net.save" first connects and checks the start
 * folder; nothing is saved when that fails, and the page never gets a secret back.
 */
export function networkRoutes(options: { fs: NodeFileSystem; locations: NetworkLocations }) {
  const { fs, locations } = options;
  return {
    'net.locations': async () => ({ locations: locations.store.all().map(publicLocation) }),
    'net.save': async (args: RouteArgs): Promise<SaveLocationAnswer> => {
      const fields = readFields(args);
      const id = args.id === undefined ? locations.store.newId() : text(args, 'id');
      const before = args.id === undefined ? undefined : locations.location(id);
      const sameServer =
        before &&
        before.protocol === fields.protocol &&
        before.host === fields.host &&
        before.port === fields.port;
      const privateKey = fields.privateKeyPath
        ? await readPrivateKey(fs, fields.privateKeyPath, fields.passphrase ?? '')
        : (before?.privateKey ?? '');
      // A passphrase typed on an edit that keeps the key is the kept key's new one: checked first.
      if (!fields.privateKeyPath && privateKey && fields.passphrase)
        checkPrivateKey(privateKey, fields.passphrase, 'the kept key');
      const trusted = args.trusted as { type?: unknown; fingerprint?: unknown } | undefined;
      const candidate: SavedLocation = {
        id,
        protocol: fields.protocol,
        host: fields.host,
        port: fields.port,
        path: fields.path,
        user: fields.user,
        name: fields.name.trim() || `${fields.user}@${fields.host}`,
        unencrypted: fields.unencrypted,
        password: fields.password || (sameServer ? (before?.password ?? '') : ''),
        privateKey,
        passphrase: fields.passphrase || (fields.privateKeyPath ? '' : (before?.passphrase ?? '')),
        trusted:
          typeof trusted?.type === 'string' && typeof trusted.fingerprint === 'string'
            ? { type: trusted.type, fingerprint: trusted.fingerprint }
            : sameServer
              ? before?.trusted
              : undefined,
      };
      let volume: Awaited<ReturnType<typeof connectLocation>>;
      try {
        volume = await connectLocation({ location: candidate, timeoutMs: locations.timeoutMs });
      } catch (error) {
        if (error instanceof UntrustedServer) return { state: 'trust', identity: error.identity };
        throw error;
      }
      try {
        const start = await volume.stat({ path: candidate.path });
        if (start.entry?.kind !== 'directory') throw networkFailures.folderNotFound(candidate.path);
      } finally {
        await volume.close();
      }
      await locations.forget(id);
      locations.store.put(candidate);
      return { state: 'saved', location: publicLocation(candidate) };
    },
    'net.remove': async (args: RouteArgs) => {
      const id = text(args, 'id');
      await locations.forget(id);
      return { removed: locations.store.remove(id) };
    },
  };
}
