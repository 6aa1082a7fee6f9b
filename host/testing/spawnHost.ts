import { type ChildProcess, spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { readableDist, readableScriptCommand } from './readableCopy';
import { asUnprivileged } from './unprivileged';

export const REPO = fileURLToPath(new URL('../..', import.meta.url));
const TSX = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url));

export { isRoot } from './unprivileged';

/** The command that runs a TypeScript file of this repository with tsx. */
export function tsxCommand(script: string, args: string[] = []): string[] {
  return [process.execPath, TSX, script, ...args];
}

export interface SpawnedHost {
  /** "http://127.0.0.1:PORT/" */
  readonly url: string;
  readonly port: number;
  /** The token, read from the served page as the browser reads it. */
  readonly token: string;
  readonly process: ChildProcess;
  /** What the host printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * Starts `host/main.ts` in its own process on a free port and waits for its URL line
 * ("Orvo simulator: http://127.0.0.1:PORT/"); `unprivileged` runs it as user 65534.
 */
export async function spawnHost(options: {
  /** The sandbox folder; without it the host runs on a fresh copy of the demo storage. */
  storage?: string;
  profile?: string;
  dist?: string;
  unprivileged?: boolean;
  /** Every storage request answered this many ms late (slow storage). */
  fsDelayMs?: number;
  /** The port to listen on (default: a free one), say that of a host stopped before. */
  port?: number;
  /** Keep the phone's preferences and settings a host stopped before left (default: start clean, --fresh). */
  keepState?: boolean;
}): Promise<SpawnedHost> {
  const port = String(options.port ?? 0);
  const args = options.storage ? ['--storage', options.storage, '--port', port] : ['--demo', '--port', port];
  if (options.profile) args.push('--profile', options.profile);
  const dist = options.dist ?? 'dist';
  args.push('--dist', options.unprivileged ? readableDist(dist) : dist);
  if (options.fsDelayMs) args.push('--fs-delay', String(options.fsDelayMs));
  if (!options.keepState) args.push('--fresh');
  // User 65534 may not be able to read the clone: it runs the host from a readable copy.
  const [program, ...rest] = options.unprivileged
    ? asUnprivileged(readableScriptCommand('host/main.ts', args))
    : tsxCommand('host/main.ts', args);
  const cwd = options.unprivileged ? tmpdir() : REPO;
  return watchHost(spawn(program, rest, { cwd, stdio: ['ignore', 'pipe', 'pipe'] }));
}

/**
 * Waits for a started host's URL line and reads its token. `stop` ends it with SIGTERM to
 * the process, or to its whole process group when `group` is set (a host started through npm).
 */
export async function watchHost(
  child: ChildProcess,
  options: { group?: boolean; timeoutMs?: number } = {},
): Promise<SpawnedHost> {
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`the host did not start in time:\n${output}`)),
      options.timeoutMs ?? 20_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Orvo simulator: (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the host ended with ${code} before it started:\n${output}`));
    });
  });
  const page = await (await fetch(url)).text();
  const token = /<meta name="orvo-token" content="([0-9a-f]+)"/.exec(page)?.[1];
  if (!token) throw new Error('the served page carries no token');

  return {
    url,
    port: Number(new URL(url).port),
    token,
    process: child,
    output: () => output,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        if (options.group && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
        else child.kill('SIGTERM');
      }),
  };
}
