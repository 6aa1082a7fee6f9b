/*
 * Checks that a job cut off by SIGKILL can be resumed or discarded from what its host left on
 * disk. `killDuringJob` runs a journaled transfer on a slowed child process, kills it in the
 * middle and records the target tree and the inodes of the files journaled as placed. Each test
 * then starts a host on the same storage, settles the job through the API and compares the target
 * with that record. Inodes tell a file that was kept from one copied again with the same length.
 */
import { spawn } from 'node:child_process';
import { type Dirent, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TransferEvent } from '../../src/ports/FileSystemPort';
import type { InterruptedJob, ResumePoint } from '../../src/ports/JobJournalPort';
import { startHost } from '../server/startHost';
import { REPO, type SpawnedHost, watchHost } from '../testing/spawnHost';
import { streamTransfer } from '../testing/streamTransfer';
import { makeSandbox } from '../testing/writeTree';
import { journalFolder } from './journalFolder';

const P = '/storage/emulated/0';
/**
 * The source has 120 + 1 + 120 = 241 files. Taken in the order First, big.bin, Second, file 121 is
 * the large one and file 160 is the 39th in Deeper, with 81 still to go.
 */
const SMALL = 120;

/** Every entry below a real folder, relative to it: files with their content's length and inode. */
function tree(real: string, rel = ''): Map<string, { size: number; ino: number } | 'folder'> {
  const found = new Map<string, { size: number; ino: number } | 'folder'>();
  let children: Dirent[];
  try {
    children = readdirSync(real, { withFileTypes: true });
  } catch {
    // A folder that is missing or cannot be listed counts as empty.
    return found;
  }
  for (const child of children) {
    const path = `${rel}/${child.name}`;
    if (child.isDirectory()) {
      found.set(path, 'folder');
      // The recursion is given the path so far, so its keys are already relative to the top folder
      // and can be added as they are.
      for (const [below, what] of tree(join(real, child.name), path)) found.set(below, what);
    } else {
      const stat = statSync(join(real, child.name));
      found.set(path, { size: stat.size, ino: stat.ino });
    }
  }
  return found;
}

/** The same tree with only what a user compares: names, folders and file lengths. */
function shape(real: string): Record<string, number | 'folder'> {
  // Inodes are left out because a copy has another one than its source. "/First/f000.txt" becomes
  // 13, the length of "small file 0 ".
  return Object.fromEntries(
    [...tree(real)].map(([path, what]) => [path, what === 'folder' ? what : what.size]),
  );
}

/** The host in a process of its own on slow storage, so a SIGKILL lands in the middle of a job. */
function spawnSlowHost(storage: string, profile: string): Promise<SpawnedHost> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'host/main.ts',
      '--storage',
      storage,
      '--port',
      '0',
      '--dist',
      '/nonexistent-dist',
      '--profile',
      profile,
    ],
    { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return watchHost(child);
}

async function call<T>(port: number, token: string, name: string, args: unknown): Promise<T> {
  const response = await fetch(`http://127.0.0.1:${port}/api/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Orvo-Token': token },
    body: JSON.stringify(args),
  });
  const answer = (await response.json()) as { ok: boolean; result?: T; error?: unknown };
  // The error goes into the message as JSON, which lets a test match its code there, as is done
  // with ENOENT below.
  if (!answer.ok) throw new Error(`${name}: ${JSON.stringify(answer.error)}`);
  return answer.result as T;
}

let sandbox: ReturnType<typeof makeSandbox>;
let profile: string;

beforeEach(() => {
  const small: Record<string, string> = {};
  for (let i = 0; i < SMALL; i++)
    small[`f${String(i).padStart(3, '0')}.txt`] = `small file ${i} `.repeat(i + 1);
  // First exists in the target with a file of its own and Second does not, so the paste has both a
  // folder to merge into and one to create.
  sandbox = makeSandbox({
    primary: {
      src: { First: small, 'big.bin': 'b'.repeat(3 * 1024 * 1024), Second: { Deeper: small } },
      dst: { 'keep.txt': 'keep', First: { 'own.txt': 'own' } },
    },
  });
  profile = join(sandbox.base, 'profile.json');
  writeFileSync(profile, JSON.stringify({ storageSpeed: { fileMs: 4 } }));
});
afterEach(() => sandbox.remove());

/**
 * Starts the paste of src into dst as a journaled job and kills the host once `after` files
 * were begun; answers the journal id and the files placed whole before the kill (with inodes).
 */
async function killDuringJob(
  after: number,
): Promise<{ id: string; before: ReturnType<typeof tree>; placed: Map<string, number> }> {
  const host = await spawnSlowHost(sandbox.root, profile);
  const id = 'paste-1';
  try {
    // The journal has to be begun before the transfer, which refers to it by this id.
    await call(host.port, host.token, 'jobs.begin', {
      id,
      plan: {
        title: 'Copying to dst',
        folder: `${P}/dst`,
        move: false,
        entries: [{ path: `${P}/src`, kind: 'directory' }],
      },
    });
    // Noted as the page would note it; the resume must hand back this same answer.
    await call(host.port, host.token, 'jobs.note', { id, step: { answer: `${P}/src`, choice: 'replace' } });
    const transfer = streamTransfer({
      port: host.port,
      token: host.token,
      args: { id: 't1', from: `${P}/src`, to: `${P}/dst`, sync: false, journal: id } as never,
    });
    // The kill breaks the stream, and without a handler the failed answer would surface as an
    // unhandled rejection.
    transfer.answer.catch(() => undefined);
    // One deadline bounds both waits below. They also stop once the transfer has answered, so
    // neither can hang.
    const deadline = Date.now() + 30_000;
    const begun = () => transfer.events.filter((event: TransferEvent) => event.type === 'file').length;
    while (begun() < after && Date.now() < deadline && transfer.answeredAt() === null)
      await new Promise((done) => setTimeout(done, 1));
    // The kill lands once a file is journaled as placed too, so every case resumes from a journal
    // that holds placed files, whatever the machine's pace.
    while (!journalHoldsPlaced() && Date.now() < deadline && transfer.answeredAt() === null)
      await new Promise((done) => setTimeout(done, 1));
    // Listens before the kill is sent, so the exit cannot slip by unnoticed.
    const exited = new Promise((done) => host.process.once('exit', done));
    host.process.kill('SIGKILL');
    await exited;
    // A transfer that had already answered would leave no interrupted work to test.
    expect(transfer.answeredAt(), 'the job ended before the kill').toBeNull();
  } finally {
    await host.stop();
  }
  // Read after the process has exited, so nothing changes the tree any more. It still includes the
  // temporaries, which the tests filter out by name.
  return { id, before: tree(join(sandbox.root, 'emulated/0/dst')), placed: journaledInodes() };
}

/** Whether the job's journal has a file placed whole yet. */
function journalHoldsPlaced(): boolean {
  const file = join(journalFolder(sandbox.root), 'paste-1.journal');
  // The leading line break ties the match to the start of a line after the plan, so text inside
  // the plan cannot count.
  return existsSync(file) && readFileSync(file, 'utf8').includes('\n{"placed"');
}

/** The inode of every file the journal says was placed whole, by its final real path. */
function journaledInodes(): Map<string, number> {
  const inodes = new Map<string, number>();
  const text = readFileSync(join(journalFolder(sandbox.root), 'paste-1.journal'), 'utf8');
  for (const line of text.split('\n').slice(1)) {
    if (!line.startsWith('{"placed"')) continue;
    const { placed } = JSON.parse(line) as { placed: string };
    // Inside a folder being built it is still under that folder's hidden name.
    const building = text
      .split('\n')
      .filter((l) => l.startsWith('{"building"'))
      .map((l) => (JSON.parse(l) as { building: { temporary: string; real: string } }).building)
      .find((b) => placed.startsWith(`${b.real}/`));
    // With real "/d/Second" and temporary "/d/T", the placed "/d/Second/Deeper/f000.txt" is looked
    // up as "/d/T/Deeper/f000.txt". The slash in the search above keeps "/d/Second2" from matching
    // "/d/Second".
    const now = building ? building.temporary + placed.slice(building.real.length) : placed;
    const stat = statSync(now, { throwIfNoEntry: false });
    // Keyed by the final path although the file may still lie under the hidden name: renaming the
    // folder keeps the inode, so the same key works after the resume.
    if (stat) inodes.set(placed, stat.ino);
  }
  return inodes;
}

describe('a job whose host was killed, resumed from its journal', () => {
  // Kills at each kind of step: folders being made and small files, the large file, the last folder.
  it.each([3, 60, SMALL + 1, SMALL + 40])(
    'after %i files begun ends as an uninterrupted run, copying no placed file again and leaving no temporary',
    async (after) => {
      const { id, before, placed } = await killDuringJob(after);
      // With nothing placed, the inode check further down would loop over nothing and pass.
      expect(placed.size, 'nothing was journaled as placed before the kill').toBeGreaterThan(0);
      const host = await startHost({ storage: sandbox.root, port: 0, dist: '/nonexistent-dist' });
      try {
        const { jobs } = await call<{ jobs: InterruptedJob[] }>(
          host.port,
          host.token,
          'jobs.interrupted',
          {},
        );
        expect(jobs).toHaveLength(1);
        expect(jobs[0]).toMatchObject({ id, title: 'Copying to dst' });
        expect(jobs[0].done).toBeGreaterThan(0);
        const point = await call<ResumePoint>(host.port, host.token, 'jobs.resume', { id });
        expect(point.answers).toEqual({ [`${P}/src`]: 'replace' });
        // A new transfer with the same source, target and journal id; the journal is what links it
        // to the killed one.
        const again = streamTransfer({
          port: host.port,
          token: host.token,
          args: { id: 't2', from: `${P}/src`, to: `${P}/dst`, sync: false, journal: id } as never,
        });
        expect((await again.answer).ok).toBe(true);
        // The test plays the page here: it ends the job itself, and that is what empties the
        // journal folder checked below.
        await call(host.port, host.token, 'jobs.end', { id });
      } finally {
        await host.close();
      }
      const dst = join(sandbox.root, 'emulated/0/dst');
      // The target is the source merged with what it held before: "keep" has 4 characters and
      // "own" has 3.
      const expected = {
        ...shape(join(sandbox.root, 'emulated/0/src')),
        '/keep.txt': 4,
        '/First/own.txt': 3,
      };
      expect(shape(dst)).toEqual(expected);
      // Every file journaled as placed whole is the very same file: it was not copied again.
      const after_ = tree(dst);
      // The keys are final paths, so a file that was not renamed into place makes `statSync` throw
      // and fails the test as well.
      for (const [real, ino] of placed) expect(statSync(real).ino, real).toBe(ino);
      // What was whole under a final name before the kill is still that file.
      for (const [path, what] of before)
        if (what !== 'folder' && !path.includes('orvo-tmp')) expect(after_.get(path), path).toEqual(what);
      expect([...after_.keys()].filter((path) => path.includes('orvo-tmp'))).toEqual([]);
      expect(readdirSync(journalFolder(sandbox.root))).toEqual([]);
      expect(readFileSync(join(dst, 'keep.txt'), 'utf8')).toBe('keep');
    },
    60_000,
  );

  it('discards a job: its temporaries go, what was placed whole stays, the journal goes', async () => {
    const { id, before } = await killDuringJob(SMALL + 40);
    const host = await startHost({ storage: sandbox.root, port: 0, dist: '/nonexistent-dist' });
    try {
      await call(host.port, host.token, 'jobs.discard', { id });
      expect(await call(host.port, host.token, 'jobs.interrupted', {})).toEqual({ jobs: [] });
    } finally {
      await host.close();
    }
    const after = tree(join(sandbox.root, 'emulated/0/dst'));
    expect([...after.keys()].filter((path) => path.includes('orvo-tmp'))).toEqual([]);
    // Size and inode are both compared, so a file replaced by an equal copy would fail too.
    for (const [path, what] of before)
      if (!path.includes('orvo-tmp')) expect(after.get(path), path).toEqual(what);
    expect(readdirSync(journalFolder(sandbox.root))).toEqual([]);
  }, 60_000);

  // Each text fails at another point of `readJournal`. The first has no line break, so it is
  // dropped as a cut line and no plan is left. The second parses with a valid plan and is refused
  // for its version alone. In the third, {oops} ends in a line break, so it is no cut-off tail and
  // damages the whole journal despite its good plan.
  it.each([
    ['cut short in its plan', '{"version":1,"pl'],
    [
      'of another version',
      '{"version":99,"plan":{"title":"x","folder":"/storage/emulated/0","move":false,"entries":[]}}\n',
    ],
    [
      'with a damaged line',
      '{"version":1,"plan":{"title":"x","folder":"/storage/emulated/0","move":false,"entries":[]}}\n{oops}\n{"entry":"/x"}\n',
    ],
  ])(
    'tells a journal %s as one that cannot be resumed, and discards it touching nothing else',
    async (_, text) => {
      const { before } = await killDuringJob(SMALL + 40);
      const folder = journalFolder(sandbox.root);
      // Overwriting the journal also wipes its record of folders being built, so clearing the
      // temporaries cannot rest on those lines.
      writeFileSync(join(folder, 'paste-1.journal'), text);
      const host = await startHost({ storage: sandbox.root, port: 0, dist: '/nonexistent-dist' });
      try {
        const { jobs } = await call<{ jobs: InterruptedJob[] }>(
          host.port,
          host.token,
          'jobs.interrupted',
          {},
        );
        // A damaged journal keeps its id, which is what a discard needs; the title is null and the
        // counts are 0.
        expect(jobs).toEqual([{ id: 'paste-1', title: null, done: 0, files: 0 }]);
        await expect(call(host.port, host.token, 'jobs.resume', { id: 'paste-1' })).rejects.toThrow(/ENOENT/);
        await call(host.port, host.token, 'jobs.discard', { id: 'paste-1' });
      } finally {
        await host.close();
      }
      const after = tree(join(sandbox.root, 'emulated/0/dst'));
      expect([...after.keys()].filter((path) => path.includes('orvo-tmp'))).toEqual([]);
      for (const [path, what] of before)
        if (!path.includes('orvo-tmp')) expect(after.get(path), path).toEqual(what);
      // `readdirSync` throws on a missing folder, so the discard must take the journal file and
      // leave the folder.
      expect(readdirSync(folder)).toEqual([]);
      rmSync(folder, { recursive: true, force: true });
    },
    60_000,
  );
});
