import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Tree, writeTree } from './writeTree';

/** The system user the test sshd signs in (made once, no shell, only for these tests). */
export const SFTP_USER = 'orvotest';
/** Its password: a test user's, reachable only through the tests' own sshd on 127.0.0.1. */
export const SFTP_PASSWORD = 'orvo-test-pw-7d1c';

/** Why the real servers cannot run here, or null when they can (they need root, sshd and rclone). */
export function realServersSkipReason(): string | null {
  if (process.getuid?.() !== 0) return 'not root (sshd signs in a system user)';
  for (const tool of ['/usr/sbin/sshd', 'ssh-keygen', 'rclone', 'openssl', 'useradd', 'chpasswd']) {
    try {
      execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' });
    } catch {
      return `no ${tool}`;
    }
  }
  return null;
}

/** A free TCP port on 127.0.0.1. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

async function waitForPort(port: number, child: ChildProcess, log: () => string): Promise<void> {
  const { connect } = await import('node:net');
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) throw new Error(`server ended at once: ${log()}`);
    const open = await new Promise<boolean>((done) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        done(true);
      });
      socket.once('error', () => done(false));
    });
    if (open) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`server did not listen: ${log()}`);
}

function ensureUser(): { uid: number; gid: number } {
  try {
    execFileSync('id', ['-u', SFTP_USER], { stdio: 'ignore' });
  } catch {
    execFileSync('useradd', ['--no-create-home', '--shell', '/usr/sbin/nologin', SFTP_USER]);
  }
  execFileSync('chpasswd', { input: `${SFTP_USER}:${SFTP_PASSWORD}\n` });
  const uid = Number(execFileSync('id', ['-u', SFTP_USER]).toString().trim());
  const gid = Number(execFileSync('id', ['-g', SFTP_USER]).toString().trim());
  return { uid, gid };
}

/** A running test server: its port, the folder it serves and how to stop it. */
export interface RunningServer {
  /** Writes a tree into the served folder as the server's own user owns its files. */
  write(tree: Tree): void;
  port: number;
  /** The served folder on this machine. */
  folder: string;
  /** The folder's path as the server names it. */
  serverPath: string;
  stop(): Promise<void>;
  /** Ends the server at once, as a crash would. */
  kill(): void;
}

/** A throwaway home for one server: open to the test user, removed on stop. */
function serverHome(prefix: string): string {
  const home = mkdtempSync(join(tmpdir(), prefix));
  chmodSync(home, 0o755);
  return home;
}

function stopper(child: ChildProcess, home: string) {
  return async () => {
    // A child ended by a signal (a kill) has no exit code, only its signal.
    if (child.exitCode === null && child.signalCode === null) {
      const ended = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await ended;
    }
    rmSync(home, { recursive: true, force: true });
  };
}

/** The host key types a test sshd may have, by the name ssh-keygen takes and the one SSH tells. */
const HOST_KEY_TYPES = {
  ed25519: { keygen: ['-t', 'ed25519'], type: 'ssh-ed25519' },
  ecdsa: { keygen: ['-t', 'ecdsa', '-b', '256'], type: 'ecdsa-sha2-nistp256' },
} as const;

/**
 * OpenSSH's sshd in the foreground on a free port of 127.0.0.1 with a throwaway host key
 * (ed25519 unless told; ecdsa for clients that have no ed25519), signing in the test user with
 * its password or `authorizedKey`, every session forced to internal-sftp starting in a folder
 * of the test's own.
 */
export async function startSshd(
  options: { authorizedKey?: string; port?: number; hostKey?: keyof typeof HOST_KEY_TYPES } = {},
): Promise<RunningServer & { hostKeyFile: string; hostKeyType: string }> {
  const hostKey = HOST_KEY_TYPES[options.hostKey ?? 'ed25519'];
  const { uid, gid } = ensureUser();
  const home = serverHome('orvo-sshd-');
  const folder = join(home, 'files');
  mkdirSync(folder);
  chownSync(folder, uid, gid);
  const hostKeyFile = join(home, `host_${options.hostKey ?? 'ed25519'}`);
  execFileSync('ssh-keygen', ['-q', ...hostKey.keygen, '-N', '', '-f', hostKeyFile]);
  const keys = join(home, 'authorized_keys');
  writeFileSync(keys, options.authorizedKey ?? '', { mode: 0o644 });
  const port = options.port ?? (await freePort());
  const config = join(home, 'sshd_config');
  writeFileSync(
    config,
    [
      `Port ${port}`,
      'ListenAddress 127.0.0.1',
      `HostKey ${hostKeyFile}`,
      'PidFile none',
      'UsePAM no',
      'PasswordAuthentication yes',
      'KbdInteractiveAuthentication no',
      'PubkeyAuthentication yes',
      `AuthorizedKeysFile ${keys}`,
      'StrictModes no',
      `AllowUsers ${SFTP_USER}`,
      'Subsystem sftp internal-sftp',
      `ForceCommand internal-sftp -d ${folder}`,
      'MaxStartups 100',
      'MaxSessions 100',
      'LogLevel ERROR',
      '',
    ].join('\n'),
  );
  mkdirSync('/run/sshd', { recursive: true, mode: 0o755 });
  const child = spawn('/usr/sbin/sshd', ['-D', '-e', '-f', config], { stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  child.stderr?.on('data', (chunk) => {
    log += String(chunk);
  });
  await waitForPort(port, child, () => log);
  const write = (tree: Tree) => {
    writeTree(folder, tree);
    execFileSync('chown', ['-R', `${uid}:${gid}`, folder]);
  };
  return {
    port,
    folder,
    serverPath: folder,
    hostKeyFile,
    hostKeyType: hostKey.type,
    write,
    stop: stopper(child, home),
    // sshd serves each connection in a child of its own: a crash ends those too.
    kill: () => {
      const children = child.pid ? childrenOf(child.pid) : [];
      child.kill('SIGKILL');
      for (const pid of children) process.kill(pid, 'SIGKILL');
    },
  };
}

/** The processes `pid` started and that still run, by their ids. */
function childrenOf(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .split(' ')
      .filter((id) => id !== '')
      .map(Number)
      .flatMap((id) => [id, ...childrenOf(id)]);
  } catch {
    return [];
  }
}

/** A throwaway self-signed certificate for 127.0.0.1, and its key. */
function makeCertificate(folder: string, options: { days?: number } = {}): { cert: string; key: string } {
  const cert = join(folder, 'cert.pem');
  const key = join(folder, 'key.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      String(options.days ?? 2),
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  return { cert, key };
}

export const DAV_USER = 'dav';
export const DAV_PASSWORD = 'dav-test-pw-41e9';

/** rclone's WebDAV server on a free port of 127.0.0.1 with basic authentication, over TLS unless `plain`. */
export async function startWebDav(
  options: { plain?: boolean; dirCache?: boolean } = {},
): Promise<RunningServer & { cert?: string }> {
  const home = serverHome('orvo-dav-');
  const folder = join(home, 'files');
  mkdirSync(folder);
  const port = await freePort();
  const tls = options.plain ? null : makeCertificate(home);
  const args = [
    'serve',
    'webdav',
    folder,
    '--addr',
    `127.0.0.1:${port}`,
    '--user',
    DAV_USER,
    '--pass',
    DAV_PASSWORD,
    '--config',
    join(home, 'rclone.conf'),
    // Tests write the served folder behind the server's back: no folder cache, so it sees that.
    ...(options.dirCache ? [] : ['--dir-cache-time', '0s', '--poll-interval', '0']),
  ];
  if (tls) args.push('--cert', tls.cert, '--key', tls.key);
  const child = spawn('rclone', args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  child.stderr?.on('data', (chunk) => {
    log += String(chunk);
  });
  await waitForPort(port, child, () => log);
  const write = (tree: Tree) => writeTree(folder, tree);
  return {
    port,
    folder,
    serverPath: '/',
    cert: tls?.cert,
    write,
    stop: stopper(child, home),
    kill: () => child.kill('SIGKILL'),
  };
}
