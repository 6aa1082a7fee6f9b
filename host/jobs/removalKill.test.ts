import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TRASH_FOLDER } from '../../src/base/trashFolder';
import { ChangeAccount } from '../../src/core/changes/ChangeAccount';
import { InterruptedJobs } from '../../src/core/jobs/InterruptedJobs';
import type { ItemsKind } from '../../src/core/jobs/itemsWork';
import { JobQueue } from '../../src/core/jobs/JobQueue';
import { removalWork } from '../../src/core/jobs/removalWork';
import { HostClient } from '../../src/platform/simulator/HostClient';
import { SimulatorFileSystem } from '../../src/platform/simulator/SimulatorFileSystem';
import { SimulatorJobJournal } from '../../src/platform/simulator/SimulatorJobJournal';
import type { FileSystemPort } from '../../src/ports/FileSystemPort';
import { startHost } from '../server/startHost';
import { REPO, type SpawnedHost, watchHost } from '../testing/spawnHost';
import { makeSandbox, type Tree } from '../testing/writeTree';
import { journalFolder } from './journalFolder';

const P = '/storage/emulated/0';
const ENTRIES = 24;
const ROOTS = [P];

let sandbox: ReturnType<typeof makeSandbox>;

/** Folders and files to remove, each with content of its own; a neighbour that must stay. */
function selection(): Tree {
  const src: Tree = {};
  for (let i = 0; i < ENTRIES; i++) {
    const name = `e${String(i).padStart(2, '0')}`;
    src[i % 2 === 0 ? name : `${name}.txt`] =
      i % 2 === 0 ? { 'inner.txt': `inner ${i}`, Deep: { 'deeper.txt': `deeper ${i}` } } : `file ${i}`;
  }
  return { Src: src, 'keep.txt': 'keep' };
}

beforeEach(() => {
  sandbox = makeSandbox({ primary: selection() });
});
afterEach(() => sandbox.remove());

/** The host in a process of its own (node itself, no launcher between), for a SIGKILL. */
function spawnOwnHost(storage: string): Promise<SpawnedHost> {
  const args = [
    '--import',
    'tsx',
    'host/main.ts',
    '--storage',
    storage,
    '--port',
    '0',
    '--dist',
    '/nonexistent-dist',
  ];
  return watchHost(spawn(process.execPath, args, { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'] }));
}

/** The app's pieces over a host at `url`, as a page holds them. */
function pieces(url: string, token: string) {
  const client = new HostClient({ baseUrl: url.replace(/\/$/, ''), token });
  const toasts: string[] = [];
  const queue = new JobQueue({ clock: { now: () => new Date() }, toast: (m) => toasts.push(m) });
  return {
    fs: new SimulatorFileSystem({ client }) as FileSystemPort,
    journal: new SimulatorJobJournal({ client }),
    queue,
    toasts,
  };
}

/** The names below a real folder, with each file's content: what a user compares. */
function contents(real: string, rel = ''): Record<string, string> {
  const found: Record<string, string> = {};
  if (!existsSync(real)) return found;
  for (const child of readdirSync(real, { withFileTypes: true })) {
    const path = `${rel}/${child.name}`;
    if (child.isDirectory()) {
      found[`${path}/`] = '';
      Object.assign(found, contents(join(real, child.name), path));
    } else found[path] = readFileSync(join(real, child.name), 'utf8');
  }
  return found;
}

const device = (path = '') => join(sandbox.root, 'emulated/0', path);

/** Moves the whole selection to the trash, uninterrupted; answers the trash ids. */
async function trashAll(fs: FileSystemPort): Promise<string[]> {
  const ids: string[] = [];
  for (const name of readdirSync(device('Src')).sort()) {
    const { id } = await fs.trash({ path: `${P}/Src/${name}` });
    ids.push(id as string);
  }
  return ids;
}

/** The operation each kind of job calls once per item (or group of items). */
const OPERATION: Record<ItemsKind, 'trash' | 'remove' | 'restore' | 'purge'> = {
  trash: 'trash',
  delete: 'remove',
  restore: 'restore',
  purge: 'purge',
};

/**
 * Runs a journaled job of `kind` through a host in a process of its own and kills that host
 * the moment the job sends its `killAt`-th call of the kind's operation (so the kill lands in
 * the middle of it, or just before or after).
 */
async function killDuring(kind: ItemsKind, killAt: number, ids: string[]): Promise<void> {
  const host = await spawnOwnHost(sandbox.root);
  try {
    const app = pieces(host.url, host.token);
    let calls = 0;
    const operation = OPERATION[kind];
    const killing: FileSystemPort = new Proxy(app.fs, {
      get(target, name, receiver) {
        const value = Reflect.get(target, name, receiver);
        if (name !== operation || typeof value !== 'function') return value;
        return (options: unknown) => {
          const sent = value.call(target, options);
          if (++calls === killAt) host.process.kill('SIGKILL');
          return sent;
        };
      },
    });
    const items =
      kind === 'trash' || kind === 'delete'
        ? readdirSync(device('Src'))
            .sort()
            .map((name) => ({ path: `${P}/Src/${name}`, kind: name.endsWith('.txt') ? 'file' : 'directory' }))
        : ids.map((id) => ({ path: id, kind: 'file' }));
    const job = app.queue.add(
      removalWork(
        {
          fs: killing,
          changes: new ChangeAccount(),
          toast: () => {},
          journal: app.journal,
          confirm: async () => true,
        },
        { kind, title: `Job of ${kind}`, items },
      ),
    );
    await app.queue.whenFinished(job);
    expect(calls, 'the job ended before the kill').toBeGreaterThanOrEqual(killAt);
  } finally {
    await host.stop();
  }
}

/** Resumes the one interrupted job on a new host; answers the dialog's question. */
async function resume(): Promise<string> {
  const host = await startHost({ storage: sandbox.root, port: 0, dist: '/nonexistent-dist' });
  try {
    const app = pieces(host.url, host.token);
    const interrupted = new InterruptedJobs({
      journal: app.journal,
      fs: app.fs,
      changes: new ChangeAccount(),
      queue: app.queue,
      toast: (m) => app.toasts.push(m),
    });
    await interrupted.load();
    const question = interrupted.question;
    expect(
      question,
      `toasts: ${app.toasts.join(', ')}; journals: ${readdirSync(journalFolder(sandbox.root))}`,
    ).not.toBe('');
    await interrupted.resume();
    const [job] = app.queue.jobs;
    await app.queue.whenFinished(job);
    expect(job.state).toBe('done');
    return question;
  } finally {
    await host.close();
  }
}

/** What the trash holds: each item's original name and content, from the host's own listing. */
async function trashShape(): Promise<{ names: string[]; files: Record<string, string> }> {
  const host = await startHost({ storage: sandbox.root, port: 0, dist: '/nonexistent-dist' });
  try {
    const { items } = await pieces(host.url, host.token).fs.listTrash({ roots: ROOTS });
    return { names: items.map((item) => item.name).sort(), files: contents(device(`${TRASH_FOLDER}/files`)) };
  } finally {
    await host.close();
  }
}

/** What the selection holds before any job: names and contents, as the trash is to hold them after one. */
function selectionContents(): Record<string, string> {
  return contents(device('Src'));
}

describe('a trash, delete, restore or delete forever whose host was killed, resumed from its journal', () => {
  it.each([
    ['trash', 1],
    ['trash', 13],
    ['delete', 2],
    ['delete', 17],
    ['restore', 1],
    ['restore', 11],
    ['purge', 1],
  ] as const)(
    'a %s killed at its call %i ends as an uninterrupted run',
    async (kind, killAt) => {
      const original = selectionContents();
      const names = readdirSync(device('Src')).sort();
      let ids: string[] = [];
      if (kind === 'restore' || kind === 'purge') {
        const host = await startHost({ storage: sandbox.root, port: 0, dist: '/nonexistent-dist' });
        try {
          ids = await trashAll(pieces(host.url, host.token).fs);
        } finally {
          await host.close();
        }
      }
      await killDuring(kind, killAt, ids);
      const question = await resume();
      expect(question).toMatch(new RegExp(`^Interrupted: job of ${kind} \\(\\d+ of ${ENTRIES} items\\)$`));

      const trash = await trashShape();
      if (kind === 'trash') {
        // Every entry once in the trash under its own name, with its content; none left behind.
        expect(readdirSync(device('Src'))).toEqual([]);
        expect(trash.names).toEqual(names);
        expect(trash.files).toEqual(original);
      } else if (kind === 'delete') {
        expect(readdirSync(device('Src'))).toEqual([]);
        expect(trash.names).toEqual([]);
      } else if (kind === 'restore') {
        // Everything back under its own name, none twice ("name (1)"), the trash empty.
        expect(contents(device('Src'))).toEqual(original);
        expect(trash.names).toEqual([]);
      } else {
        expect(trash.names).toEqual([]);
        expect(readdirSync(device('Src'))).toEqual([]);
      }
      expect(readFileSync(device('keep.txt'), 'utf8')).toBe('keep');
      // No temporary anywhere, and the journal gone.
      expect(Object.keys(contents(device())).filter((path) => /orvo-tmp|\.tmp$/.test(path))).toEqual([]);
      expect(readdirSync(journalFolder(sandbox.root))).toEqual([]);
    },
    60_000,
  );
});
