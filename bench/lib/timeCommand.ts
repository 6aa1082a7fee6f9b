import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const exec = promisify(execFile);

/**
 * Milliseconds a command takes, spawn included (a few milliseconds here). Commands run without
 * blocking this process, so an HTTP client sees the host close idle connections meanwhile.
 */
export async function timeCommand(program: string, args: string[]): Promise<number> {
  const started = performance.now();
  await exec(program, args);
  return performance.now() - started;
}
