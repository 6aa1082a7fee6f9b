/*
 * Checks that a resumed paste reuses the clash answers given before its host died. Each case first
 * runs the paste to its end on a sandbox of its own, which yields the expected target contents. It
 * then runs the same paste against a slowed host in a child process, killed with SIGKILL from a
 * progress event. A last host opens the killed run's storage, and a fresh client and queue resume
 * the job, so whatever they know of the earlier answers has to come from that storage.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeAccount } from '../../src/core/changes/ChangeAccount';
import { InterruptedJobs } from '../../src/core/jobs/InterruptedJobs';
import { JobQueue } from '../../src/core/jobs/JobQueue';
import { pasteWork } from '../../src/core/jobs/pasteWork';
import type { ClashChoice } from '../../src/core/transfer/ClashAnswer';
import { ClipboardState } from '../../src/core/transfer/ClipboardState';
import { HostClient } from '../../src/platform/simulator/HostClient';
import { SimulatorFileSystem } from '../../src/platform/simulator/SimulatorFileSystem';
import { SimulatorJobJournal } from '../../src/platform/simulator/SimulatorJobJournal';
import type { FileSystemPort, TransferOptions } from '../../src/ports/FileSystemPort';
import { startHost } from '../server/startHost';
import { REPO, type SpawnedHost, watchHost } from '../testing/spawnHost';
import { makeSandbox, type Tree } from '../testing/writeTree';
import { journalFolder } from './journalFolder';

const P = '/storage/emulated/0';
/**
 * Kill points are counted in files: 5 is fewer than one folder holds, while FILES + 8 = 38 is more
 * than one folder's 30, so that kill needs a second entry under way.
 */
const FILES = 30;

let sandbox: ReturnType<typeof makeSandbox>;
let profile: string;

/** Four clipboard entries: two folders and a file also in the target already, and a folder that is not. */
function fixture(): { primary: Tree } {
  const folder = (tag: string): Tree => {
    const tree: Tree = {};
    // Every file gets its own text and length ("alpha 0 " once, up to "alpha 29 " thirty times),
    // so a file cut short or mixed up with another shows when contents are compared.
    for (let i = 0; i < FILES; i++) tree[`f${String(i).padStart(2, '0')}.txt`] = `${tag} ${i} `.repeat(i + 1);
    return tree;
  };
  // Alpha and Beta clash by folder name alone, since the target's copies hold just old.txt. With
  // notes.txt that makes three clashes, enough to show that one answer serves the later ones.
  return {
    primary: {
      src: { Alpha: folder('alpha'), Beta: folder('beta'), 'notes.txt': 'new notes', Gamma: folder('gamma') },
      dst: { Alpha: { 'old.txt': 'old' }, Beta: { 'old.txt': 'old' }, 'notes.txt': 'old notes' },
    },
  };
}

beforeEach(() => {
  sandbox = makeSandbox(fixture());
  profile = join(sandbox.base, 'profile.json');
  // Slow storage, so the kill lands in the middle of a transfer.
  writeFileSync(profile, JSON.stringify({ storageSpeed: { fileMs: 4 } }));
});
afterEach(() => sandbox.remove());

function spawnSlowHost(): Promise<SpawnedHost> {
  // A process of its own can be killed without taking the test runner along. Port 0 lets the
  // system pick a free port.
  const args = ['--import', 'tsx', 'host/main.ts', '--storage', sandbox.root, '--port', '0'];
  args.push('--dist', '/nonexistent-dist', '--profile', profile);
  return watchHost(spawn(process.execPath, args, { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'] }));
}

function app(url: string, token: string) {
  const client = new HostClient({ baseUrl: url.replace(/\/$/, ''), token });
  const queue = new JobQueue({ clock: { now: () => new Date() }, toast: () => {} });
  const asked: string[] = [];
  return {
    fs: new SimulatorFileSystem({ client }) as FileSystemPort,
    journal: new SimulatorJobJournal({ client }),
    queue,
    asked,
    /** Answers every question the queue's jobs ask with `choice`, noting each one asked. */
    answering(choice: ClashChoice, applyToAll: boolean) {
      // The question is noted before it is answered, so the order in `asked` holds even if the
      // answer brings up another question at once.
      queue.subscribe(() => {
        const question = queue.question?.question;
        if (!question) return;
        asked.push(question.asked);
        question.answer({ choice, applyToAll });
      });
    },
  };
}

/** What a user compares in a folder: names and file contents, folders marked. */
function contents(real: string, rel = ''): Record<string, string> {
  // Keys are paths from the top folder, such as "/Alpha/old.txt". A folder's key ends in a slash
  // with an empty value, so empty folders count too and a folder is not taken for a file of the
  // same name.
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

/**
 * A function, because `sandbox` is set anew before each test and has no value yet when this line
 * is loaded.
 */
const dst = () => join(sandbox.root, 'emulated/0/dst');

/** Pastes src's entries into dst as a journaled job, every clash answered `choice`. */
async function paste(fs: FileSystemPort, pieces: ReturnType<typeof app>, choice: ClashChoice): Promise<void> {
  // Subscribed before the job is added, so a question raised right away already finds its answer.
  pieces.answering(choice, true);
  const clipboard = new ClipboardState();
  clipboard.copy([
    { path: `${P}/src/Alpha`, kind: 'directory' },
    { path: `${P}/src/Beta`, kind: 'directory' },
    { path: `${P}/src/notes.txt`, kind: 'file' },
    { path: `${P}/src/Gamma`, kind: 'directory' },
  ]);
  const job = pieces.queue.add(
    pasteWork({
      fs,
      changes: new ChangeAccount(),
      toast: () => {},
      clipboard,
      folder: `${P}/dst`,
      journal: pieces.journal,
    }),
  );
  // Has to settle without throwing for the killed run as well, since the checks after it still
  // have to be reached.
  await pieces.queue.whenFinished(job);
}

describe('a paste whose clashes were answered with "Apply to all", killed and resumed', () => {
  it.each([
    ['keepBoth', 5],
    ['keepBoth', FILES + 8],
    ['replace', FILES + 8],
    ['skip', 2],
  ] as const)(
    'answered %s and killed at file %i asks nothing again and ends as an uninterrupted run',
    async (choice, killAt) => {
      // The uninterrupted run, on a copy of the fixture of its own.
      const clean = makeSandbox(fixture());
      // Read after the first host has closed and before its sandbox is removed.
      let expected: Record<string, string>;
      try {
        const host = await startHost({ storage: clean.root, port: 0, dist: '/nonexistent-dist' });
        try {
          const pieces = app(host.url, host.token);
          await paste(pieces.fs, pieces, choice);
          expect(pieces.asked).toHaveLength(1);
        } finally {
          await host.close();
        }
        expected = contents(join(clean.root, 'emulated/0/dst'));
      } finally {
        clean.remove();
      }

      const slow = await spawnSlowHost();
      try {
        const pieces = app(slow.url, slow.token);
        let files = 0;
        // Wraps `transfer` alone and hands every other member through. The real method is called
        // on `target`, so its `this` is the file system and not the proxy.
        const killing: FileSystemPort = new Proxy(pieces.fs, {
          get(target, name, receiver) {
            const value = Reflect.get(target, name, receiver);
            if (name !== 'transfer') return value;
            return (options: TransferOptions) =>
              target.transfer({
                ...options,
                onProgress: (event) => {
                  // `files` lives outside the wrapper, so it counts across the separate transfers
                  // of one paste, and the strict comparison sends the kill once.
                  if (event.type === 'file' && ++files === killAt) slow.process.kill('SIGKILL');
                  options.onProgress(event);
                },
              });
          },
        });
        await paste(killing, pieces, choice);
        // With fewer file events than `killAt` the kill was never sent, and the rest of the test
        // would prove nothing.
        expect(files, 'the paste ended before the kill').toBeGreaterThanOrEqual(killAt);
        expect(pieces.asked).toHaveLength(1);
      } finally {
        await slow.stop();
      }

      const host = await startHost({ storage: sandbox.root, port: 0, dist: '/nonexistent-dist' });
      try {
        const pieces = app(host.url, host.token);
        // An answer unlike "keepBoth" and "replace": a question asked again would be noted in
        // `asked` and would also change the result in those cases.
        pieces.answering('skip', false);
        const interrupted = new InterruptedJobs({
          journal: pieces.journal,
          fs: pieces.fs,
          changes: new ChangeAccount(),
          queue: pieces.queue,
          toast: () => {},
        });
        await interrupted.load();
        expect(interrupted.question).toMatch(/^Interrupted: copying to dst/);
        await interrupted.resume();
        // The queue is new, so its first job is the resumed one.
        const [job] = pieces.queue.jobs;
        await pieces.queue.whenFinished(job);
        expect(pieces.asked, 'asked again on resume').toEqual([]);
      } finally {
        await host.close();
      }
      // A clash settled a second time under "keepBoth" would show here as an extra name.
      expect(contents(dst())).toEqual(expected);
      expect(readdirSync(journalFolder(sandbox.root))).toEqual([]);
    },
    60_000,
  );
});
