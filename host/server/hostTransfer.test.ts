/*
 * Watches `fs.transfer` while it runs: other requests must be answered meanwhile, a cancel or a
 * departed caller must end it without leftovers, and folders swapped for links midway must not
 * lead it outside the storage. A test usually starts a transfer with `streamTransfer`, waits for a
 * sign of progress, such as its first `file` event, interferes, and then awaits the final answer.
 * Most tests share one host and one sandbox, so each transfer takes a fresh id and its own target
 * name, and results are also checked on the real disk below `device`.
 */
import { closeSync, openSync, readdirSync, readFileSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultDeviceProfile } from '../../src/protocol/DeviceProfile';
import { rawApiCall } from '../testing/rawApiCall';
import type { RawResponse } from '../testing/rawRequest';
import { streamTransfer } from '../testing/streamTransfer';
import { link, makeSandbox, type Tree, writeTree } from '../testing/writeTree';
import { type RunningHost, startHost } from './startHost';

const P = '/storage/emulated/0';
/** Large enough that its copy takes many times longer than answering one request. */
const BIG_BYTES = 512 * 1024 * 1024;
const SECRET = 'OUTSIDE-CONTENT-NEVER-TO-BE-SEEN';

/** `count` small files, each with its own content. */
function many(count: number, prefix = 'f'): Tree {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`${prefix}${i}.txt`, `file ${i}`]));
}

/** Writes a file of `bytes` real (not sparse) bytes. */
function writeBig(real: string, bytes: number): void {
  const chunk = Buffer.alloc(8 * 1024 * 1024, 0x5a);
  const fd = openSync(real, 'w');
  try {
    // Writes whole chunks, so a size that is not a multiple of 8 MiB would be rounded up; 512 MiB
    // is exactly 64 chunks.
    for (let written = 0; written < bytes; written += chunk.length) writeSync(fd, chunk);
  } finally {
    closeSync(fd);
  }
}

/** Every entry below a real folder, relative to it, hidden ones too; folders end with "/". */
function entries(real: string, rel = ''): string[] {
  return readdirSync(real, { withFileTypes: true }).flatMap((child) => {
    const path = `${rel}/${child.name}`;
    // Without this a link would be listed like a plain file, and a caller reading it would follow
    // it out of the folder.
    if (child.isSymbolicLink()) return [];
    return child.isDirectory() ? [`${path}/`, ...entries(join(real, child.name), path)] : [path];
  });
}

/**
 * Whether the host runs a transfer of this id: a second one of the same id is refused while it
 * does (the probe's own source does not exist, so it copies nothing when it is let through).
 */
async function running(on: RunningHost, id: string): Promise<boolean> {
  // Depends on the wording of the host's refusal. If that text changes, this gives false every
  // time, and the polls waiting for false would pass without waiting for anything.
  const probe = await rawApiCall(on, 'fs.transfer', {
    id,
    from: `${P}/no-such-source`,
    to: `${P}/no-target`,
    sync: false,
  });
  return probe.body.toString().includes('a transfer of this id is running');
}

/** A request's answer with the time (performance.now) it arrived. */
async function timed(request: Promise<RawResponse>): Promise<{ response: RawResponse; at: number }> {
  const response = await request;
  return { response, at: performance.now() };
}

let transferCount = 0;
/**
 * Ids are not reused, so `running` and a cancel always concern the one transfer a test has
 * started.
 */
const nextId = () => `t${++transferCount}`;

let sandbox: ReturnType<typeof makeSandbox>;
let host: RunningHost;
let device: string;

// Given 60 seconds, as it writes 512 MiB and several thousand small files before the first test.
beforeAll(async () => {
  sandbox = makeSandbox({
    primary: {
      Big: {},
      Many: many(5000),
      Small: many(50),
      Other: { 'o.txt': 'o' },
    },
  });
  device = join(sandbox.root, 'emulated/0');
  // Written straight to disk in chunks, since a tree entry would need the whole content in memory.
  writeBig(join(device, 'Big/big.bin'), BIG_BYTES);
  host = await startHost({ storage: sandbox.root, port: 0, dist: join(sandbox.base, 'no-dist') });
}, 60_000);

afterAll(async () => {
  await host?.close();
  sandbox?.remove();
});

describe('the host during a transfer', () => {
  it('answers requests, with and without the storage, while a large file copies into a new folder', async () => {
    const transfer = streamTransfer({
      port: host.port,
      token: host.token,
      args: { id: nextId(), from: `${P}/Big`, to: `${P}/BigCopy`, sync: false },
    });
    // The event marks the transfer as under way, so the requests below are sent during it and not
    // before it.
    await transfer.eventSeen('file');
    const sent = performance.now();
    // `profile.get` needs no storage, while the other two compete with the copy for it. The order
    // matters: `answers[1]` is read below as the stat.
    const answers = await Promise.all([
      timed(rawApiCall(host, 'profile.get', {})),
      timed(rawApiCall(host, 'fs.stat', { path: `${P}/Other/o.txt` })),
      timed(rawApiCall(host, 'fs.listColumns', { path: `${P}/Other` })),
    ]);
    const answer = await transfer.answer;
    expect(answer).toMatchObject({ ok: true, result: { ended: 'done', copied: 1 } });
    // Read only after the answer has been awaited, since there is no arrival time before that.
    const copyEnded = transfer.answeredAt() as number;
    for (const { response, at } of answers) {
      expect(response.status).toBe(200);
      // Answered while the copy still ran, so in a part of its time.
      expect(at).toBeLessThan(copyEnded);
    }
    expect(answers[1].response.json).toMatchObject({ ok: true, result: { exists: true, length: 1 } });
    expect(Math.max(...answers.map(({ at }) => at)) - sent).toBeLessThan(copyEnded - sent);
    expect(statSync(join(device, 'BigCopy/big.bin')).size).toBe(BIG_BYTES);
    // Copied in pieces, and still dated as its source.
    const modified = (path: string) => Math.floor(statSync(join(device, path)).mtimeMs);
    // Compared in whole milliseconds, because a date set on a copy may lose the finer fraction of
    // its source.
    expect(modified('BigCopy/big.bin')).toBe(modified('Big/big.bin'));
  });

  it('stops a large file part way when cancelled while it copies, leaving no part of it', async () => {
    const id = nextId();
    const transfer = streamTransfer({
      port: host.port,
      token: host.token,
      args: { id, from: `${P}/Big`, to: `${P}/BigStopped`, sync: false },
    });
    await transfer.eventSeen('file');
    // Cancelled once the copy has written its first bytes.
    const partial = () => {
      const building = readdirSync(device).find((name) => name.startsWith('.BigStopped.orvo-tmp-'));
      return building
        ? (statSync(join(device, building, 'big.bin'), { throwIfNoEntry: false })?.size ?? 0)
        : 0;
    };
    // Cancelling earlier could end the transfer before any byte was written, and the test would
    // then not show that a partial file is cleaned up.
    await expect.poll(partial, { interval: 2, timeout: 20_000 }).toBeGreaterThan(0);
    const cancel = await rawApiCall(host, 'fs.transferCancel', { id });
    expect(cancel.json).toMatchObject({ ok: true, result: { running: true } });
    const answer = await transfer.answer;
    expect(answer).toMatchObject({ ok: true, result: { ended: 'cancelled', copied: 0 } });
    const left = readdirSync(device).filter((name) => name.includes('BigStopped'));
    // No temporary folder may remain. A folder under the target's own name is tolerated, but only
    // an empty one.
    expect(left.filter((name) => name.includes('orvo-tmp'))).toEqual([]);
    for (const name of left) expect(readdirSync(join(device, name))).toEqual([]);
  });

  it('answers a stat and a listing sent during a transfer of many files before the transfer ends', async () => {
    const transfer = streamTransfer({
      port: host.port,
      token: host.token,
      args: { id: nextId(), from: `${P}/Many`, to: `${P}/ManyCopy`, sync: false },
    });
    await transfer.eventSeen('file');
    const answers = await Promise.all([
      timed(rawApiCall(host, 'fs.stat', { path: `${P}/Other/o.txt` })),
      timed(rawApiCall(host, 'fs.listColumns', { path: `${P}/Small` })),
    ]);
    expect(await transfer.answer).toMatchObject({ ok: true, result: { ended: 'done', copied: 5000 } });
    for (const { response, at } of answers) {
      expect(response.json).toMatchObject({ ok: true });
      expect(at).toBeLessThan(transfer.answeredAt() as number);
    }
    // Sorted on both sides, as the order of a directory listing is not guaranteed.
    expect(readdirSync(join(device, 'ManyCopy')).sort()).toEqual(readdirSync(join(device, 'Many')).sort());
  });

  // Both ways of giving up share one body. Only the cancelled caller is still connected, so only
  // that case can check the final answer and the events.
  it.each([
    ['by "fs.transferCancel"', 'cancel'],
    ['by its caller leaving', 'leave'],
  ] as const)('writes nothing for a transfer given up %s while it waits its turn', async (_how, how) => {
    const target = `Waited-${how}`;
    // A copy of the large file holds the sandbox for its whole time: the transfer waits behind it.
    const copy = rawApiCall(host, 'fs.copyFile', {
      from: `${P}/Big/big.bin`,
      to: `${P}/Other/big-${how}.bin`,
    });
    // The temporary file shows that the copy has started and has its turn. Sending the transfer
    // before that could let it go first, and it would not wait at all.
    await expect
      .poll(() => readdirSync(join(device, 'Other')).some((name) => name.includes('orvo-tmp')), {
        interval: 1,
      })
      .toBe(true);
    const id = nextId();
    const transfer = streamTransfer({
      port: host.port,
      token: host.token,
      args: { id, from: `${P}/Small`, to: `${P}/${target}`, sync: false },
    });
    // A waiting transfer already counts as running under its id. Without this wait, the cancel
    // could arrive before the host knows the id.
    await expect.poll(() => running(host, id), { interval: 5 }).toBe(true);
    if (how === 'cancel') {
      expect((await rawApiCall(host, 'fs.transferCancel', { id })).json).toEqual({
        ok: true,
        result: { running: true },
      });
    } else {
      transfer.drop();
      await expect(transfer.answer).rejects.toThrow();
    }
    // The copy ahead must still succeed: giving up the waiting transfer must not disturb the one
    // in progress.
    expect((await copy).status).toBe(200);
    if (how === 'cancel') {
      expect(await transfer.answer).toEqual({
        ok: true,
        result: { ended: 'cancelled', copied: 0, same: 0 },
      });
      // Not even listed: no event came.
      expect(transfer.events).toEqual([]);
    }
    // Once the id is free the transfer has ended, so nothing can appear after the listing below.
    // Matching by part of the name catches temporary folders too.
    await expect.poll(() => running(host, id), { interval: 5 }).toBe(false);
    expect(readdirSync(device).filter((name) => name.includes(target))).toEqual([]);
  });

  it('never writes through, nor copies from, a folder swapped for a link out between two steps', async () => {
    // Has a sandbox and host of its own, because it swaps folders and needs a different profile.
    // The links lie one folder deeper than those directly in `emulated/0`, so they take four steps
    // up to reach the base folder.
    const slow = makeSandbox({
      primary: {
        Src: { a: many(20, 'a'), b: many(20, 'b') },
        Dest: { a: { 'keep.txt': 'keep' }, b: {}, out: link('../../../../outside') },
        Src2: { out: link('../../../../outside-src') },
      },
    });
    writeTree(join(slow.base, 'outside'), { 'marker.txt': SECRET });
    // Named `b0.txt` to `b19.txt` like the files in `Src/b`, so a transfer that followed the
    // swapped link would find each name it expects and copy the secret text.
    writeTree(
      join(slow.base, 'outside-src'),
      Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`b${i}.txt`, SECRET])),
    );
    // The test relies on this slower profile to keep the transfer running while four renames land
    // between its steps.
    const slowHost = await startHost({
      storage: slow.root,
      port: 0,
      dist: join(slow.base, 'no-dist'),
      profile: { ...defaultDeviceProfile, storageSpeed: { fileMs: 10 } },
    });
    try {
      const transfer = streamTransfer({
        port: slowHost.port,
        token: slowHost.token,
        args: { id: nextId(), from: `${P}/Src`, to: `${P}/Dest`, sync: false },
      });
      await transfer.eventSeen('file');
      // Each side takes two renames: the real `b` moves away, then the link takes its name.
      // Afterwards `Dest/b` leads to `outside` and `Src/b` to `outside-src`. The relative targets
      // still hold, because each link stays at the same depth.
      for (const [from, to] of [
        [`${P}/Dest/b`, `${P}/Dest/b-old`],
        [`${P}/Dest/out`, `${P}/Dest/b`],
        [`${P}/Src/b`, `${P}/Src2/b-away`],
        [`${P}/Src2/out`, `${P}/Src/b`],
      ]) {
        expect((await rawApiCall(slowHost, 'fs.rename', { from, to })).status).toBe(200);
      }
      const answer = await transfer.answer;
      // Stopped at the first step that meets a swapped folder, on either side.
      expect(answer.ok).toBe(false);
      // Either code is accepted, since it depends on timing which step meets a swapped folder
      // first.
      expect(['ENOENT', 'EEXIST']).toContain(answer.error?.code);
      expect(readdirSync(join(slow.base, 'outside'))).toEqual(['marker.txt']);
      // Leaves out paths below `/b/` but keeps `/b-old/`, which holds whatever was copied into the
      // real folder before the swap.
      const written = entries(join(slow.root, 'emulated/0/Dest'))
        .filter((path) => !path.endsWith('/') && !path.startsWith('/b/'))
        .map((path) => readFileSync(join(slow.root, 'emulated/0/Dest', path), 'utf8'));
      expect(written.filter((content) => content.includes(SECRET))).toEqual([]);
      // `keep.txt` was there from the start, so more than one file proves that the transfer had
      // copied something before it stopped.
      expect(written.length).toBeGreaterThan(1);
    } finally {
      await slowHost.close();
      slow.remove();
    }
  });
});

describe('a host answering storage requests late', () => {
  it('cancels a transfer whose caller leaves while the request waits', async () => {
    // A second host over the same storage, with each storage request held back 300 ms, so that a
    // caller can leave before its transfer begins.
    const delayed = await startHost({
      storage: sandbox.root,
      port: 0,
      dist: join(sandbox.base, 'no-dist'),
      fsDelayMs: 300,
    });
    try {
      const id = nextId();
      const left = streamTransfer({
        port: delayed.port,
        token: delayed.token,
        args: { id, from: `${P}/Small`, to: `${P}/DelayedLeft`, sync: false },
      });
      // Gone well within the delay, before the transfer's route is reached.
      await new Promise((done) => setTimeout(done, 50));
      left.drop();
      await expect(left.answer).rejects.toThrow();
      // A probe sent later reaches the routes later: once it finds no transfer of this id
      // running, the given-up one has ended.
      await expect.poll(() => running(delayed, id), { interval: 20 }).toBe(false);
      // Matches any name containing the target's, so neither the folder nor a temporary one may
      // exist.
      expect(readdirSync(device).filter((name) => name.includes('DelayedLeft'))).toEqual([]);
    } finally {
      await delayed.close();
    }
  });
});
