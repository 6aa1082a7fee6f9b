/*
 * Runs the app's file actions against a host process that has been stopped or killed, and checks
 * that the user reads "Storage not reachable" once and that the disk stays as it was. The platform
 * and the spawned host share one real folder: the actions go through `fs` over HTTP, while the
 * checks read the disk directly and so still work with the host gone. Both are rebuilt for each
 * test, because `fs` is bound to the URL and token of one host.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compressJob } from '../../src/core/archives/archiveJobs';
import { ChangeAccount } from '../../src/core/changes/ChangeAccount';
import { removeReporting } from '../../src/core/folder/removeReporting';
import { createFolder } from '../../src/core/names/createFolder';
import { renameEntry } from '../../src/core/names/renameEntry';
import { ClipboardState } from '../../src/core/transfer/ClipboardState';
import { pasteOperation } from '../../src/core/transfer/pasteOperation';
import type { TransferContext } from '../../src/core/transfer/TransferContext';
import { discardEntries } from '../../src/core/trash/discardEntries';
import { TrashState } from '../../src/core/trash/TrashState';
import { HostClient } from '../../src/platform/simulator/HostClient';
import { SimulatorFileSystem } from '../../src/platform/simulator/SimulatorFileSystem';
import type { FileSystemPort } from '../../src/ports/FileSystemPort';
import { createTestPlatform, type TestPlatform } from '../testing/createTestPlatform';
import { type SpawnedHost, spawnHost } from '../testing/spawnHost';

const V = '/storage/emulated/0';

let platform: TestPlatform;
let host: SpawnedHost;
let fs: FileSystemPort;

beforeEach(async () => {
  platform = createTestPlatform();
  platform.writeFile(`${V}/Docs/a.txt`, 'a');
  platform.writeFile(`${V}/Docs/b.txt`, 'b');
  // Trashed directly on the disk before the host starts, so the trash folder is already there when
  // a test takes its first look.
  await platform.fs.trash({ path: `${V}/Docs/b.txt` });
  host = await spawnHost({ storage: platform.root, dist: '/nonexistent-dist' });
  fs = new SimulatorFileSystem({ client: new HostClient({ baseUrl: host.url, token: host.token }) });
});

afterEach(async () => {
  // The tests have stopped or killed the host by now, so this call has to cope with a process that
  // is already gone.
  await host.stop();
  platform.dispose();
});

/** Kills the host at once, as a crash does: the node process tsx started, then tsx itself. */
function killHost(): void {
  const pid = host.process.pid;
  if (pid === undefined) throw new Error('the host has no process');
  // The children are looked up while the parent still lives; once it is dead they belong to
  // another parent and `-P` no longer finds them. `pgrep` exits with an error when nothing
  // matches, which makes this call throw.
  for (const child of execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' }).split('\n')) {
    // The output ends in a newline, so the split yields a last empty string. `Number('')` is 0,
    // and a signal to pid 0 would hit the test runner's own process group.
    if (child.trim() !== '') process.kill(Number(child), 'SIGKILL');
  }
  host.process.kill('SIGKILL');
}

/** A job's context over the simulator's file system, keeping the toasts. */
function job(toasts: string[]): TransferContext {
  // `fs` is read when a job is made, inside a running test, so it is the client of that test's
  // host.
  return {
    fs,
    clipboard: new ClipboardState(),
    changes: new ChangeAccount(),
    progress: { busy: false, progressText: '', doneCount: 0, totalCount: 0 },
    // Does nothing by default; the half-way compress test puts its own hook here.
    changed: () => undefined,
    askClash: async () => ({ choice: 'skip', applyToAll: false }),
    toast: (t) => toasts.push(t),
  };
}

/** The trash page's holder over the simulator, its list read while the host still answered. */
async function trashPage(): Promise<TrashState> {
  // `fs` comes after the spread so that it replaces the platform's direct file system. The toasts
  // still go to the platform, which is why the trash tests read `platform.toasts`.
  const trash = new TrashState({ ...platform, fs }, new ChangeAccount());
  await trash.refresh();
  expect(trash.items).toHaveLength(1);
  return trash;
}

/** Each action the user can take, run once the host is gone; what it said. */
const ACTIONS: readonly [string, (toasts: string[]) => Promise<void>, (() => Promise<unknown>)?][] = [
  [
    'a delete forever',
    async (toasts) => {
      const changes = new ChangeAccount();
      await removeReporting({
        fs,
        path: `${V}/Docs/a.txt`,
        toast: (t) => toasts.push(t),
        changes,
        recursive: false,
      });
    },
  ],
  [
    'a delete into the trash',
    async (toasts) => {
      await discardEntries({
        fs,
        entries: [{ path: `${V}/Docs/a.txt`, recursive: false }],
        keepInTrash: true,
        toast: (t) => toasts.push(t),
        // Answers yes to whatever is asked, so a declined question cannot be the reason that
        // nothing changed.
        confirm: async () => true,
        changes: new ChangeAccount(),
      });
    },
  ],
  [
    'a rename',
    async (toasts) => {
      const outcome = await renameEntry({
        fs,
        path: `${V}/Docs/a.txt`,
        type: 'file',
        typed: 'c.txt',
        changes: new ChangeAccount(),
      });
      // The outcome hands its toast back instead of showing it. With `keepOpen` set nothing is
      // collected, and the test then fails on the empty list.
      if (!outcome.keepOpen && outcome.toast) toasts.push(outcome.toast);
    },
  ],
  [
    'a new folder',
    async (toasts) => {
      const outcome = await createFolder({ fs, path: V, typed: 'New', changes: new ChangeAccount() });
      if (!outcome.keepOpen && outcome.toast) toasts.push(outcome.toast);
    },
  ],
  [
    'a paste',
    async (toasts) => {
      const ctx = job(toasts);
      ctx.clipboard.copy([{ path: `${V}/Docs/a.txt`, kind: 'file' }]);
      await pasteOperation(ctx, V);
    },
  ],
  [
    'a compress',
    async (toasts) => {
      await compressJob(job(toasts), {
        entries: [{ path: `${V}/Docs`, kind: 'directory' }],
        folder: V,
        name: 'Docs.zip',
      });
    },
  ],
];

describe('with the simulator host gone', () => {
  it.each(ACTIONS)('%s says "Storage not reachable" and changes nothing', async (_action, run) => {
    // Listed before the host stops; the action runs only after that, so any difference comes from
    // the action.
    const before = readdirSync(platform.real(`${V}/Docs`)).sort();
    await host.stop();
    const toasts: string[] = [];
    await run(toasts);
    expect(toasts).toEqual(['Storage not reachable']);
    expect(readdirSync(platform.real(`${V}/Docs`)).sort()).toEqual(before);
    // Neither "New", "Docs.zip" nor a pasted "a.txt" may have appeared beside the two folders of
    // the setup.
    expect(readdirSync(platform.real(V)).sort()).toEqual(['.Trash-orvo', 'Docs']);
  });

  it.each([
    ['"Restore"', (trash: TrashState) => trash.restore(trash.items.map((item) => item.id))],
    ['"Empty Trash"', (trash: TrashState) => trash.emptyTrash()],
  ])('%s says "Storage not reachable" and keeps the item', async (_action, run) => {
    // The list has to be loaded before the host stops, as restoring and emptying start from its
    // items.
    const trash = await trashPage();
    await host.stop();
    await run(trash);
    expect(platform.toasts).toEqual(['Storage not reachable']);
    expect(readdirSync(platform.real(`${V}/.Trash-orvo/files`))).toEqual(['b.txt']);
    expect(readdirSync(platform.real(`${V}/Docs`))).toEqual(['a.txt']);
  });

  it('a compress cut off by the host killed half-way says "Storage not reachable" and leaves no archive', async () => {
    // Bytes that do not deflate, so the archive takes a while to write.
    for (let i = 0; i < 30; i++) writeFileSync(platform.real(`${V}/Docs/f${i}.bin`), randomBytes(2 << 20));
    const toasts: string[] = [];
    const ctx = job(toasts);
    let killed = false;
    // Kills the host from inside the job, once at least one entry is counted as done while most of
    // the 30 files of 2 MiB should still be waiting. The flag keeps it to one kill: the hook can
    // be called again, and a second `pgrep` for the dead process would throw.
    ctx.changed = () => {
      if (ctx.progress.doneCount >= 1 && !killed) {
        killed = true;
        killHost();
      }
    };
    const result = await compressJob(ctx, {
      entries: [{ path: `${V}/Docs`, kind: 'directory' }],
      folder: V,
      name: 'Docs.zip',
    });
    expect(result).toBeNull();
    expect(toasts).toEqual(['Storage not reachable']);
    expect(readdirSync(platform.real(V))).not.toContain('Docs.zip');
  });
});
