import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const REPO = fileURLToPath(new URL('../..', import.meta.url));
const TSX = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url));

/** The user id tests run refused actions as (nobody). */
export const UNPRIVILEGED_UID = 65534;

/** True when the tests may switch to another user and mount file systems. */
export const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** The command prefix that runs a program as the unprivileged user. */
export function asUnprivileged(command: string[]): string[] {
  const id = String(UNPRIVILEGED_UID);
  return ['setpriv', `--reuid=${id}`, `--regid=${id}`, '--clear-groups', ...command];
}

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
}): Promise<SpawnedHost> {
  const args = options.storage ? ['--storage', options.storage, '--port', '0'] : ['--demo', '--port', '0'];
  if (options.profile) args.push('--profile', options.profile);
  args.push('--dist', options.dist ?? 'dist');
  if (options.fsDelayMs) args.push('--fs-delay', String(options.fsDelayMs));
  const command = tsxCommand('host/main.ts', args);
  const [program, ...rest] = options.unprivileged ? asUnprivileged(command) : command;
  const child = spawn(program, rest, { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'] });

  let output = '';
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`the host did not start in time:\n${output}`)), 20_000);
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
        child.kill('SIGTERM');
      }),
  };
}
