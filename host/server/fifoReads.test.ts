import { execFileSync } from 'node:child_process';
import { closeSync, constants, openSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawApiCall } from '../testing/rawApiCall';
import type { RawResponse } from '../testing/rawRequest';
import { type SpawnedHost, spawnHost } from '../testing/spawnHost';
import { makeSandbox } from '../testing/writeTree';

const P = '/storage/emulated/0';
/** Far above what a refusal takes, far below "never". */
const ANSWER_BOUND_MS = 5_000;

let sandbox: ReturnType<typeof makeSandbox>;
/** In a process of its own: a host held up by the pipe would hold this test's process up too. */
let host: SpawnedHost;
let fifo: string;

beforeAll(async () => {
  sandbox = makeSandbox({ primary: { 'a.txt': 'inside content' } });
  fifo = join(sandbox.root, 'emulated/0/pipe.zip');
  execFileSync('mkfifo', [fifo]);
  host = await spawnHost({ storage: sandbox.root, dist: join(sandbox.base, 'no-dist') });
});

afterAll(async () => {
  // Opening a pipe for reading and writing never blocks, and frees any reader left waiting.
  closeSync(openSync(fifo, constants.O_RDWR | constants.O_NONBLOCK));
  await host?.stop();
  sandbox?.remove();
});

function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  return Promise.race([
    promise,
    new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`no answer within ${ms} ms`)), ms)),
  ]);
}

/** The last line of a streamed answer, parsed. */
function lastLine(response: RawResponse): { ok: boolean; error?: { code: string; message: string } } {
  const lines = response.body.toString().trim().split('\n');
  return JSON.parse(lines[lines.length - 1]);
}

describe('a named pipe given where a file is read', () => {
  it('is refused at once as an archive to extract, and the host keeps answering', async () => {
    const extract = api('fs.extract', { id: 'pipe', path: `${P}/pipe.zip`, to: `${P}/pipe` });
    const answer = lastLine(await within(ANSWER_BOUND_MS, extract));
    expect(answer.ok).toBe(false);
    expect(answer.error?.code).toBe('EINVAL');
    expect(answer.error?.message).toContain('not a regular file');
    const list = await within(ANSWER_BOUND_MS, api('fs.listColumns', { path: P }));
    expect(list.status).toBe(200);
    // Nothing was made for it.
    expect(list.body.toString()).not.toContain('"pipe"');
  });
});

function api(name: string, body: unknown): Promise<RawResponse> {
  return rawApiCall(host, name, body);
}
