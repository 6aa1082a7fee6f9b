/*
 * Checks what the app offers after a host stopped with a job still in its journal. Each test
 * writes a plan through one host, closes that host without ending the job, and starts another on
 * the same storage, whose `InterruptedJobs` loads what was left. A readable plan becomes a
 * question and is run again on "Resume"; a damaged one yields a toast. In both cases the journal
 * folder must end up empty.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeAccount } from '../../src/core/changes/ChangeAccount';
import { InterruptedJobs } from '../../src/core/jobs/InterruptedJobs';
import { JobQueue } from '../../src/core/jobs/JobQueue';
import { HostClient } from '../../src/platform/simulator/HostClient';
import { SimulatorFileSystem } from '../../src/platform/simulator/SimulatorFileSystem';
import { SimulatorJobJournal } from '../../src/platform/simulator/SimulatorJobJournal';
import { startHost } from '../server/startHost';
import { writeTree } from '../testing/writeTree';
import { journalFolder } from './journalFolder';

const V = '/storage/emulated/0';
let root: string;
/**
 * Closes the host now running. It is null between hosts, so the cleanup does not close one that
 * `restart` has closed already.
 */
let close: (() => Promise<void>) | null = null;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orvo-interrupted-'));
  writeTree(join(root, 'emulated', '0'), { Docs: { 'a.txt': 'alpha', Sub: { 'b.txt': 'beta' } }, Out: {} });
});
afterEach(async () => {
  await close?.();
  close = null;
  rmSync(root, { recursive: true, force: true });
});

/** A host on the storage, and the app's pieces over it as a page would hold them. */
async function start() {
  const host = await startHost({ storage: root, port: 0, dist: '/nonexistent-dist' });
  close = () => host.close();
  const client = new HostClient({ baseUrl: host.url.replace(/\/$/, ''), token: host.token });
  const fs = new SimulatorFileSystem({ client });
  const journal = new SimulatorJobJournal({ client });
  const toasts: string[] = [];
  // The queue and `interrupted` share one toast list, made anew by every start, so a test sees
  // just the messages since the last restart.
  const queue = new JobQueue({ clock: { now: () => new Date() }, toast: (m) => toasts.push(m) });
  const interrupted = new InterruptedJobs({
    journal,
    fs,
    changes: new ChangeAccount(),
    queue,
    toast: (m) => toasts.push(m),
  });
  // The old host is closed before the new one opens the same storage. Nothing here ends a job, so
  // a journal begun earlier is still there for the next host.
  const restart = async () => {
    await host.close();
    close = null;
    return start();
  };
  return { fs, journal, queue, interrupted, toasts, restart };
}

describe('jobs a stopped host left', () => {
  it.each([
    ['extract', 'Interrupted: extracting docs.zip'],
    ['compress', 'Interrupted: compressing to docs.zip'],
  ] as const)('offers a stopped %s, and "Resume" runs it again whole', async (kind, question) => {
    const first = await start();
    await first.fs.compress({ paths: [`${V}/Docs`], to: `${V}/Out/docs.zip`, onProgress: () => {} });
    // The archive is needed as the source of the extract. For the compress it is removed, so
    // finding it at the end proves that the resumed job wrote it.
    if (kind === 'compress') rmSync(join(root, 'emulated/0/Out/docs.zip'));
    const plan =
      kind === 'extract'
        ? {
            kind,
            title: 'Extracting docs.zip',
            folder: `${V}/Out`,
            move: false,
            entries: [{ path: `${V}/Out/docs.zip`, kind: 'file' }],
          }
        : {
            kind,
            title: 'Compressing to docs.zip',
            folder: `${V}/Out`,
            name: 'docs.zip',
            move: false,
            entries: [{ path: `${V}/Docs`, kind: 'directory' }],
          };
    // The job began and its host stopped before it ended.
    await first.journal.begin({ id: 'job-a', plan });
    const second = await first.restart();

    await second.interrupted.load();
    // The question is the plan's title with its first letter lowered: "Extracting docs.zip" gives
    // "Interrupted: extracting docs.zip".
    expect(second.interrupted.question).toBe(question);
    await second.interrupted.resume();
    expect(second.interrupted.current).toBeNull();
    const [job] = second.queue.jobs;
    await second.queue.whenFinished(job);
    expect(job.state).toBe('done');
    if (kind === 'extract') {
      // The first "docs" is the folder named after the archive, the "Docs" below it is the folder
      // that was compressed.
      expect(readFileSync(join(root, 'emulated/0/Out/docs/Docs/Sub/b.txt'), 'utf8')).toBe('beta');
    } else expect(existsSync(join(root, 'emulated/0/Out/docs.zip'))).toBe(true);
    expect(readdirSync(journalFolder(root))).toEqual([]);
  });

  it('says a damaged journal cannot be resumed and discards it, asking nothing', async () => {
    const first = await start();
    await first.journal.begin({
      id: 'job-b',
      plan: {
        title: 'Copying to Out',
        folder: `${V}/Out`,
        move: false,
        entries: [{ path: `${V}/Docs`, kind: 'directory' }],
      },
    });
    const second = await first.restart();
    // Damaged after the stop.
    const file = join(journalFolder(root), 'job-b.journal');
    // Without `force` this throws when the file is missing, so it also shows that the journal was
    // kept under this name.
    rmSync(file);
    // There is no line break, so `readJournal` drops the whole text as a line cut short, is left
    // without a plan line and reports damage.
    writeFileSync(file, '{"version":1,"plan":{"title":');
    const third = await second.restart();
    await third.interrupted.load();
    expect(third.interrupted.current).toBeNull();
    expect(third.toasts).toEqual(['Interrupted job cannot be resumed']);
    expect(readdirSync(journalFolder(root))).toEqual([]);
    // The plan named this folder as its target, so an empty folder shows that no copy was started.
    expect(readdirSync(join(root, 'emulated/0/Out'))).toEqual([]);
  });
});
