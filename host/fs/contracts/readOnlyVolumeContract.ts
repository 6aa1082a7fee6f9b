/*
 * Runs the app's own change functions against storage mounted read-only and expects one toast
 * naming the storage, with the disk left as it was. VOLUMES holds the places and ACTIONS the
 * changes; the two tables are crossed, so two volumes and seven actions give 14 tests. The tests
 * share one sandbox and one opened subject. Setup must mount, fill and then remount each volume
 * before opening the subject, and teardown undoes this in the opposite order.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressJob } from '../../../src/core/archives/archiveJobs';
import { ChangeAccount } from '../../../src/core/changes/ChangeAccount';
import { removeReporting } from '../../../src/core/folder/removeReporting';
import { createFolder } from '../../../src/core/names/createFolder';
import type { NameOutcome } from '../../../src/core/names/NameOutcome';
import { renameEntry } from '../../../src/core/names/renameEntry';
import { ClipboardState } from '../../../src/core/transfer/ClipboardState';
import { pasteOperation } from '../../../src/core/transfer/pasteOperation';
import type { TransferContext } from '../../../src/core/transfer/TransferContext';
import { discardEntries } from '../../../src/core/trash/discardEntries';
import type { FileSystemPort } from '../../../src/ports/FileSystemPort';
import { isRoot } from '../../testing/spawnHost';
import { makeSandbox, writeTree } from '../../testing/writeTree';
import type { ContractSubject } from './fileSystemContract';

/**
 * Paths as the port takes them; on disk the same places lie below the sandbox root, so this one is
 * emulated/0 there.
 */
const P = '/storage/emulated/0';
const CARD = '/storage/1A2B-3C4D';

/** The two read-only places: a whole card, and a folder of the device's storage mounted apart. */
const VOLUMES = [
  { what: 'a card', folder: CARD, real: '1A2B-3C4D', text: 'SD Card is read-only' },
  {
    what: "the device's storage",
    folder: `${P}/Frozen`,
    real: 'emulated/0/Frozen',
    text: 'Storage is read-only',
  },
] as const;

type Volume = (typeof VOLUMES)[number];

/** What each change the user can ask for leaves in its toasts (or the dialog's text). */
const ACTIONS: readonly [string, (fs: FileSystemPort, volume: Volume) => Promise<string[]>][] = [
  [
    'a delete forever',
    async (fs, { folder }) => {
      // Filled by the toast callback while the call runs and returned after it, so a second toast
      // would show up in the comparison too.
      const toasts: string[] = [];
      await removeReporting({
        fs,
        path: `${folder}/keep.txt`,
        toast: (t) => toasts.push(t),
        changes: new ChangeAccount(),
        recursive: false,
      });
      return toasts;
    },
  ],
  [
    'a delete into the trash, then forever',
    async (fs, { folder }) => {
      const toasts: string[] = [];
      await discardEntries({
        fs,
        entries: [{ path: `${folder}/Old`, recursive: true }],
        keepInTrash: true,
        toast: (t) => toasts.push(t),
        // Answers yes to any question, so the delete goes on as far as it can instead of ending as
        // declined.
        confirm: async () => true,
        changes: new ChangeAccount(),
      });
      return toasts;
    },
  ],
  [
    'a rename',
    async (fs, { folder }) => {
      const outcome = await renameEntry({
        fs,
        path: `${folder}/keep.txt`,
        type: 'file',
        typed: 'renamed.txt',
        changes: new ChangeAccount(),
      });
      // This is the function declared below the table; the other runners hide it behind a local
      // array of the same name.
      return toasts(outcome);
    },
  ],
  [
    'a new folder',
    async (fs, { folder }) => {
      const outcome = await createFolder({ fs, path: folder, typed: 'New', changes: new ChangeAccount() });
      return toasts(outcome);
    },
  ],
  [
    'a paste of a copied file',
    async (fs, { folder }) => {
      const { ctx, toasts } = jobContext(fs);
      // The source lies on writable storage, so only the target of the paste can be refused.
      ctx.clipboard.copy([{ path: `${P}/Mine/mine.txt`, kind: 'file' }]);
      await pasteOperation(ctx, folder);
      return toasts;
    },
  ],
  [
    'a paste of a cut folder',
    async (fs, { folder }) => {
      const { ctx, toasts } = jobContext(fs);
      // A cut would take the source away on success, which is why the test also compares the Mine
      // folder before and after.
      ctx.clipboard.cut([{ path: `${P}/Mine`, kind: 'directory' }]);
      await pasteOperation(ctx, folder);
      return toasts;
    },
  ],
  [
    'a compress',
    async (fs, { folder }) => {
      const { ctx, toasts } = jobContext(fs);
      // Source and target folder are both on the read-only volume: reading Old is possible there,
      // writing Old.zip is not.
      await compressJob(ctx, {
        entries: [{ path: `${folder}/Old`, kind: 'directory' }],
        folder,
        name: 'Old.zip',
      });
      return toasts;
    },
  ],
];

/** The toast a name dialog closed with, as a list. */
function toasts(outcome: NameOutcome): string[] {
  // A dialog that stays open or closes without a toast gives an empty list, which fails the
  // comparison with the one expected text.
  return outcome.keepOpen || outcome.toast === null ? [] : [outcome.toast];
}

/**
 * Builds a fresh context per run. The returned array is the one that ctx.toast pushes into, so
 * read it only after the job has been awaited.
 */
function jobContext(fs: FileSystemPort): { ctx: TransferContext; toasts: string[] } {
  const toasts: string[] = [];
  const ctx: TransferContext = {
    fs,
    clipboard: new ClipboardState(),
    changes: new ChangeAccount(),
    progress: { busy: false, progressText: '', doneCount: 0, totalCount: 0 },
    changed: () => undefined,
    // The pasted names, mine.txt and Mine, are not on the volumes, so this answer only completes
    // the context.
    askClash: async () => ({ choice: 'skip', applyToAll: false }),
    toast: (t) => toasts.push(t),
  };
  return { ctx, toasts };
}

/** Every name below a real folder, sorted. */
function tree(real: string): string[] {
  // Hidden names are included, so a trash folder or temporary file left behind would show. A
  // filled volume gives Old, Old/old.txt, keep.txt.
  return readdirSync(real, { recursive: true, encoding: 'utf8' }).sort();
}

/**
 * The changes refused by a volume mounted read-only, through one adapter's mapping of the
 * failure: each says which storage is read-only, and the disk is left as it was.
 */
export function readOnlyVolumeContract(name: string, open: (root: string) => Promise<ContractSubject>): void {
  // Mounting needs root, so without it the whole group is skipped rather than failed.
  describe.skipIf(!isRoot)(`${name}: a volume mounted read-only`, () => {
    let sandbox: ReturnType<typeof makeSandbox>;
    let subject: ContractSubject;
    const mounted: string[] = [];

    beforeAll(async () => {
      sandbox = makeSandbox({ primary: { Mine: { 'mine.txt': 'm' } }, cards: { '1A2B-3C4D': {} } });
      for (const volume of VOLUMES) {
        const real = join(sandbox.root, volume.real);
        mkdirSync(real, { recursive: true });
        // Mounted writable at first, because the files of the test still have to be written into
        // it.
        execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', real]);
        // Recorded right after the mount succeeds, so teardown unmounts it even when a later setup
        // step throws.
        mounted.push(real);
        writeTree(real, { 'keep.txt': 'keep', Old: { 'old.txt': 'old' } });
        execFileSync('mount', ['-o', 'remount,ro', real]);
      }
      subject = await open(sandbox.root);
    });

    afterAll(async () => {
      // The optional calls cover a setup that failed before these were assigned.
      await subject?.close();
      // Unmounting comes before removing the sandbox, whose deletion would fail on read-only
      // content; -l detaches a volume even if it is still in use.
      for (const real of mounted.reverse()) execFileSync('umount', ['-l', real]);
      sandbox?.remove();
    });

    describe.each(VOLUMES)('on $what', (volume) => {
      it.each(ACTIONS)(`%s says "${volume.text}" and changes nothing`, async (_action, run) => {
        const real = join(sandbox.root, volume.real);
        const before = tree(real);
        const mine = tree(join(sandbox.root, 'emulated/0/Mine'));
        // The list must hold exactly this one text: silence, a second toast or another wording all
        // fail.
        expect(await run(subject.fs, volume)).toEqual([volume.text]);
        expect(tree(real)).toEqual(before);
        expect(tree(join(sandbox.root, 'emulated/0/Mine'))).toEqual(mine);
      });
    });
  });
}
