/*
 * Checks that requests cannot reach past the sandbox root through links, and that named pipes and
 * very long paths get a prompt answer. One sandbox and one host serve the whole run, with marked
 * folders placed beside the root as the outside. Tests send raw requests, then look at the disk
 * itself to see that the outside folder and the inside files are unchanged. Since the tests share
 * this state, each works in folders of its own or leaves the shared ones as it found them.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, constants, openSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawApiCall } from '../testing/rawApiCall';
import { type RawResponse, rawRequest } from '../testing/rawRequest';
import { link, makeSandbox, writeTree } from '../testing/writeTree';
import { type RunningHost, startHost } from './startHost';

const P = '/storage/emulated/0';
const SECRET = 'OUTSIDE-CONTENT-NEVER-TO-BE-SEEN';
/** Far above what any of these requests needs once mended, far below what the holes took. */
const ANSWER_BOUND_MS = 5_000;

/**
 * The same text fills each file, so finding it in an answer proves a leak whichever file it came
 * from. `present` is also what the tests below compare with a name that does not exist.
 */
const OUTSIDE = {
  'outside-marker.txt': SECRET,
  'victim.txt': SECRET,
  present: SECRET,
  sub: { 'inner-secret.txt': SECRET },
};

let sandbox: ReturnType<typeof makeSandbox>;
let host: RunningHost;
const fifos: string[] = [];

beforeAll(async () => {
  // `ext` lies in `emulated/0`, so three steps up lead from there past the root to the sandbox's
  // base, where `outside` is written.
  sandbox = makeSandbox({
    primary: {
      'a.txt': 'inside content',
      Work: {},
      Loot: {},
      race: {},
      ext: link('../../../outside'),
    },
  });
  // One outside folder for each group of tests, so that a hole found by one shows in that one.
  for (const outside of ['outside', 'outside-race']) writeTree(join(sandbox.base, outside), OUTSIDE);
  for (const name of ['pipe', 'pipe2']) {
    const fifo = join(sandbox.root, 'emulated/0', name);
    execFileSync('mkfifo', [fifo]);
    fifos.push(fifo);
  }
  host = await startHost({ storage: sandbox.root, port: 0, dist: join(sandbox.base, 'no-dist') });
});

afterAll(async () => {
  // Opening a pipe for reading and writing never blocks, and frees any reader left waiting.
  for (const fifo of fifos) closeSync(openSync(fifo, constants.O_RDWR | constants.O_NONBLOCK));
  await host?.close();
  sandbox?.remove();
});

/**
 * The exact list of names catches anything added, removed or renamed; the contents catch a file
 * written over in place.
 */
function outsideUntouched(folder = 'outside'): void {
  const outside = join(sandbox.base, folder);
  expect(readdirSync(outside).sort()).toEqual(['outside-marker.txt', 'present', 'sub', 'victim.txt']);
  for (const name of ['outside-marker.txt', 'victim.txt', 'present', 'sub/inner-secret.txt']) {
    expect(readFileSync(join(outside, name), 'utf8')).toBe(SECRET);
  }
}

function api(name: string, body: unknown): Promise<RawResponse> {
  return rawApiCall(host, name, body);
}

function file(path: string): Promise<RawResponse> {
  // The path goes in without percent-encoding, which the plain names used here do not need.
  return rawRequest({ port: host.port, path: `/files${path}?token=${host.token}` });
}

/** The request's answer, or a failure once `ms` have passed without one. */
function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  // The timer is cleared on either outcome so that it does not linger after the answer. A request
  // that runs out of time is not cancelled, just no longer waited for.
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        done(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        fail(error);
      },
    );
  });
}

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

describe('confinement under concurrent requests', () => {
  it('never lets a folder swapped for a link leading out be listed, written, emptied or robbed', async () => {
    const race = join(sandbox.root, 'emulated/0/race');
    const dir = `${P}/race/dir`;
    const seen: string[] = [];
    const started = Date.now();
    let rounds = 0;
    // Timing decides whether a round hits the gap between a check and its use, so many are tried:
    // at most 150, and none begun after 4 seconds, well inside the test's 20.
    while (rounds < 150 && Date.now() - started < 4_000) {
      rounds++;
      // Each round needs a real `dir` and a link `out` again, since the last one may have moved
      // either.
      rmSync(race, { recursive: true, force: true });
      writeTree(race, { dir: { 'inner.txt': 'inner' }, out: link('../../../../outside-race') });
      // The swap: `dir` moves away, and about a millisecond later the link takes its name, so the
      // same path then leads outside.
      const changes: Promise<RawResponse>[] = [
        api('fs.rename', { from: dir, to: `${P}/race/tmp` }),
        pause(1).then(() => api('fs.rename', { from: `${P}/race/out`, to: dir })),
      ];
      const reads: Promise<RawResponse>[] = [];
      // Staggered starts put requests before, during and after the swap.
      for (const delay of [0, 1, 2]) {
        reads.push(
          pause(delay).then(() => api('fs.listColumns', { path: dir })),
          pause(delay).then(() => api('fs.listTree', { path: dir })),
          pause(delay).then(() => file(`${dir}/victim.txt`)),
        );
        // Aimed at names the real `dir` lacks at the start. The copy may rightly land in the real
        // folder, but `present` could be moved to Loot just by way of the link.
        changes.push(
          pause(delay).then(() => api('fs.copyFile', { from: `${P}/a.txt`, to: `${dir}/victim.txt` })),
          pause(delay).then(() => api('fs.rename', { from: `${dir}/present`, to: `${P}/Loot/stolen` })),
          pause(delay).then(() => api('fs.remove', { path: `${dir}/outside-marker.txt`, recursive: false })),
        );
      }
      // Statuses are not checked, as success and refusal are both possible depending on timing.
      // The wait matters: a late change would otherwise run into the next round's rebuild.
      await Promise.all(changes);
      // Just the reads are kept. The changes name `present` and `outside-marker.txt` in their own
      // paths, which an error message could repeat.
      for (const response of await Promise.all(reads)) seen.push(response.body.toString());
      outsideUntouched('outside-race');
    }
    // Guards against a pass that proves little because a slow machine managed few rounds.
    expect(rounds).toBeGreaterThan(10);
    // What only the outside folder holds: its names in a listing, its content served.
    expect(
      seen.filter((body) => /outside-marker|inner-secret|\/present"|OUTSIDE-CONTENT/.test(body)),
    ).toEqual([]);
    expect(readdirSync(join(sandbox.root, 'emulated/0/Loot'))).toEqual([]);
    outsideUntouched('outside-race');
  }, 20_000);
});

describe('entries that are not regular files', () => {
  it('refuses the content of a named pipe at once and keeps answering everything else', async () => {
    // Four requests for each pipe, eight at once: more than the four threads libuv uses by
    // default, so opens that blocked would hold up later file work too.
    const answers = await within(
      ANSWER_BOUND_MS,
      Promise.all(Array.from({ length: 8 }, (_, index) => file(`${P}/${index % 2 ? 'pipe' : 'pipe2'}`))),
    );
    for (const answer of answers) {
      expect(answer.status).toBe(400);
      expect(answer.json).toMatchObject({ ok: false, error: { code: 'EINVAL' } });
    }
    const page = await within(ANSWER_BOUND_MS, rawRequest({ port: host.port, path: '/api/fs.listColumns' }));
    expect(page.status).toBe(405);
    // The pipe is still listed by name; it is its content that is refused.
    const listed = await within(ANSWER_BOUND_MS, api('fs.listColumns', { path: P }));
    expect(listed.json).toMatchObject({
      ok: true,
      result: { folder: P, names: expect.arrayContaining(['pipe']) },
    });
    const content = await within(ANSWER_BOUND_MS, file(`${P}/a.txt`));
    expect(content.body.toString()).toBe('inside content');
  });
});

describe('paths through a link leading out', () => {
  /** Status, code and message of an answer, with the one name that differs put back to one form. */
  const shape = (response: RawResponse, name: string) => ({
    status: response.status,
    body: response.body.toString().replaceAll(name, 'NAME'),
  });

  it.each([
    ['fs.listColumns', (path: string) => api('fs.listColumns', { path })],
    ['fs.listTree', (path: string) => api('fs.listTree', { path })],
    ['fs.walkFiles', (path: string) => api('fs.walkFiles', { path, showHidden: true, excludedPath: '' })],
    ['/files', (path: string) => file(path)],
    ['fs.copyFile from it', (path: string) => api('fs.copyFile', { from: path, to: `${P}/Work/c.txt` })],
    ['fs.copyFile to it', (path: string) => api('fs.copyFile', { from: `${P}/a.txt`, to: path })],
    ['fs.mkdir', (path: string) => api('fs.mkdir', { path, recursive: false })],
    ['fs.mkdir recursive', (path: string) => api('fs.mkdir', { path, recursive: true })],
    ['fs.rename to it', (path: string) => api('fs.rename', { from: `${P}/a.txt`, to: path })],
    ['fs.rename from it', (path: string) => api('fs.rename', { from: path, to: `${P}/Work/r.txt` })],
    ['fs.remove', (path: string) => api('fs.remove', { path, recursive: true })],
    ['fs.stat', (path: string) => api('fs.stat', { path })],
  ])('answers %s the same whether what lies beyond exists or not', async (_what, call) => {
    // Below a name, and below a name's parent, which is what a new entry's folder resolves.
    for (const below of ['/x', '/x/y']) {
      // `present` is a file outside, so a path below it would naturally fail as "not a directory",
      // and one below `absent` as "no such entry". The two answers must not show that difference.
      const present = shape(await call(`${P}/ext/present${below}`), 'present');
      const absent = shape(await call(`${P}/ext/absent${below}`), 'absent');
      expect(present).toEqual(absent);
      expect(present.body).not.toContain(SECRET);
    }
    // Work is where the copy and the rename from the link would have arrived, and `a.txt` is what
    // the rename to it would have taken away.
    expect(readdirSync(join(sandbox.root, 'emulated/0/Work'))).toEqual([]);
    expect(readFileSync(join(sandbox.root, 'emulated/0/a.txt'), 'utf8')).toBe('inside content');
    outsideUntouched();
  });
});

describe('long paths', () => {
  it.each([
    ['refuses a 2,100-level path over the length limit', 2_100, 400],
    ['creates a 1,000-level path', 1_000, 200],
  ])('%s with %s, answering in the usual time', async (_what, levels, status) => {
    // Each level adds two characters: 2,100 levels make a path of 4,226 characters, and 1,000
    // levels one of 2,026.
    const path = `${P}/Work/${'d/'.repeat(levels)}x`;
    const answer = await within(ANSWER_BOUND_MS, api('fs.mkdir', { path, recursive: true }));
    expect(answer.status).toBe(status);
    // After a refusal the first level is looked up instead, to show that no part of the path was
    // created before it was turned down.
    const stat = await api('fs.stat', { path: status === 200 ? path : `${P}/Work/d` });
    expect(stat.json).toMatchObject({ ok: true, result: { exists: status === 200 } });
    // Clears the way for the next case; `force` covers the refused one, where there is nothing to
    // remove.
    rmSync(join(sandbox.root, 'emulated/0/Work/d'), { recursive: true, force: true });
  });
});
