import { NETWORK_PATH_PREFIX } from '../../src/ports/NetworkLocationsPort';
import { platformError } from '../fs/toPlatformError';
import { shown } from './networkFailures';

/** A checked `net://<id>/a/b` path: the location's id and the names below its start folder. */
export interface NetPath {
  id: string;
  rest: string[];
  /** The normalised port path. */
  path: string;
}

/**
 * True when a name a server lists may be shown and written on the phone: not empty, not "." or
 * "..", without "/", NUL or another control character, at most 255 bytes. Others are left out.
 */
export function isSafeName(name: string): boolean {
  return (
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this refuses
    !/[/\u0000-\u001f\u007f]/.test(name) &&
    Buffer.byteLength(name) <= 255
  );
}

/** Checks a `net://` path: every name must be safe, so no path can leave the start folder. */
export function parseNetPath(path: string): NetPath {
  const body = path.slice(NETWORK_PATH_PREFIX.length);
  const [id = '', ...names] = body.split('/');
  const rest = names.filter((name) => name !== '');
  if (!/^[0-9a-f]{16}$/.test(id) || !rest.every(isSafeName))
    throw platformError('EINVAL', shown(path), 'not a network location path');
  return { id, rest, path: [`${NETWORK_PATH_PREFIX}${id}`, ...rest].join('/') };
}

/** The server's path of `rest` below the start folder `root`. */
export function serverPath(root: string, rest: readonly string[]): string {
  const base = root.endsWith('/') ? root.slice(0, -1) : root;
  return rest.length === 0 ? root || '/' : `${base}/${rest.join('/')}`;
}
