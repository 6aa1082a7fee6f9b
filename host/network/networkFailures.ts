import { PlatformError } from '../../src/ports/PlatformError';

/** Control characters out and the length bounded: a server's or a user's text shown safely. */
export function shown(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this removes
  const clean = text.replace(/[\u0000-\u001f\u007f-\u009f]/g, '?');
  return clean.length > 200 ? `${clean.slice(0, 200)}...` : clean;
}

/** The failures of a network location, each with the text the user reads. None holds a secret. */
export const networkFailures = {
  cannotReach: (host: string, port: number) =>
    new PlatformError('ENETUNREACH', `Cannot reach ${shown(host)}:${port}`),
  signInFailed: () => new PlatformError('EAUTH', 'Sign-in failed'),
  notAnswering: () => new PlatformError('ETIMEDOUT', 'Server not answering'),
  connectionLost: (name: string) => new PlatformError('ECONNRESET', `Connection lost: ${shown(name)}`),
  keyChanged: () => new PlatformError('EUNTRUSTED', 'Server key changed! Not connected'),
  certificateChanged: () => new PlatformError('EUNTRUSTED', 'Server certificate changed! Not connected'),
  notAPrivateKey: (name: string) => new PlatformError('EINVAL', `Not a private key: ${shown(name)}`),
  passphraseNeeded: (name: string) => new PlatformError('EINVAL', `Enter the passphrase of ${shown(name)}`),
  wrongPassphrase: (name: string) => new PlatformError('EINVAL', `Wrong passphrase for ${shown(name)}`),
  folderNotFound: (path: string) => new PlatformError('ENOENT', `Folder not found: ${shown(path)}`, path),
};

/** True when a failure is one of the connection's own (reach, time, loss), not a refused request. */
export function isConnectionFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENETUNREACH' || code === 'ETIMEDOUT' || code === 'ECONNRESET';
}
