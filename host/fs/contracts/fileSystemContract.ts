/*
 * Builds one sandbox storage with a primary volume and a card, opens the port under test on it,
 * and runs the contract groups against that single subject. The groups get a `ContractStorage` of
 * functions rather than values, because the sandbox and the subject exist only once `beforeAll`
 * has run. Groups read the shared trees and put their changes into numbered folders from `work`.
 * When they are done, `afterAll` closes the subject, checks that the files outside the root are
 * untouched, and removes the sandbox.
 */
import { chmodSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { FileSystemPort } from '../../../src/ports/FileSystemPort';
import { type ContractStorage, P } from '../../testing/contractStorage';
import { link, makeSandbox, type Tree, writeTree } from '../../testing/writeTree';
import { changesContract } from './changesContract';
import { linkRemovalContract } from './linkRemovalContract';
import { listingContract } from './listingContract';
import { listTreeContract } from './listTreeContract';
import { oddNamesContract } from './oddNamesContract';
import { pasteContract } from './pasteContract';
import { statContract } from './statContract';
import { transferContract } from './transferContract';
import { trashContract } from './trashContract';
import { unprivilegedRefusalsContract } from './unprivilegedRefusalsContract';
import { walkContract } from './walkContract';
import { walkFilterContract } from './walkFilterContract';

/** A file-system port opened on a sandbox folder, as the contract exercises it. */
export interface ContractSubject {
  readonly fs: FileSystemPort;
  /** The same storage through a process of user 65534; null when that user cannot run the code here. */
  readonly unprivileged: FileSystemPort | null;
  /**
   * Called once after the groups and before the sandbox is deleted, so the subject does not lose
   * its storage while still open.
   */
  close(): Promise<void>;
}

/**
 * Written to two files beside the storage root, where the `escape` and `escapeFolder` links lead.
 * One is read again at the end to show that no case wrote through a link.
 */
const SECRET = 'the secret outside the sandbox';

/** The shared, read-only storage every listing test looks at. */
const PRIMARY: Tree = {
  'a.txt': 'hello',
  '.nomedia': '',
  '.thumbnails': { 't1.jpg': 'thumb' },
  DCIM: { Camera: { 'img_001.jpg': 'jpeg bytes' }, Android: { 'clip.jpg': 'clip' }, up: link('..') },
  Music: { 'song.mp3': 'mp3', '.hidden.mp3': 'hidden' },
  Android: { data: { 'com.example': { files: { 'appdata.txt': 'app' } } } },
  AndroidBackup: { 'backup.txt': 'backup' },
  'Android Photos': { 'holiday.jpg': 'holiday' },
  Deep: { '0.txt': '0', a: { '1.txt': '1', b: { '2.txt': '2' } }, c: { '3.txt': '3' }, 'z.txt': 'z' },
  Private: { 'open.txt': 'open', locked: { 'inside.txt': 'inside' } },
  linkToFolder: link('Music'),
  linkToFile: link('a.txt'),
  broken: link('missing-target'),
  escape: link('../../../secret.txt'),
  escapeFolder: link('../../../outside'),
  crossVolume: link('../../1A2B-3C4D'),
};

const CARD_TREE: Tree = {
  'photo.jpg': 'card photo',
  Android: { data: { 'com.example': { 'cardapp.txt': 'card app' } } },
};

/** Registers the tests every FileSystemPort implementation must pass, for one way of opening it. */
export function fileSystemContract(name: string, open: (root: string) => Promise<ContractSubject>): void {
  describe(`${name}: file-system contract`, () => {
    let sandbox: ReturnType<typeof makeSandbox>;
    let subject: ContractSubject;
    // Raised before use, so folders are named `work-1`, `work-2` and so on, and no two cases of a
    // run share one.
    let workCount = 0;

    beforeAll(async () => {
      sandbox = makeSandbox({ primary: PRIMARY, cards: { '1A2B-3C4D': CARD_TREE } });
      writeFileSync(join(sandbox.base, 'secret.txt'), SECRET);
      writeTree(join(sandbox.base, 'outside'), { 'secret2.txt': SECRET });
      // Mode 0700 lets only the owner into `locked`, which gives the unprivileged port a folder it
      // cannot read.
      chmodSync(join(sandbox.root, 'emulated/0/Private/locked'), 0o700);
      subject = await open(sandbox.root);
    });

    afterAll(async () => {
      // The optional calls let the clean-up run when `beforeAll` failed before the subject or the
      // sandbox was set.
      await subject?.close();
      expect(readFileSync(join(sandbox.base, 'secret.txt'), 'utf8')).toBe(SECRET);
      expect(readdirSync(join(sandbox.base, 'outside'))).toEqual(['secret2.txt']);
      sandbox?.remove();
    });

    /** A fresh folder of the device volume for a test that changes things; gives its phone path. */
    function work(tree: Tree): { path: string; real: string } {
      const folder = `work-${++workCount}`;
      const real = join(sandbox.root, 'emulated/0', folder);
      writeTree(real, tree);
      return { path: `${P}/${folder}`, real };
    }

    const storage: ContractStorage = {
      // These are read at call time. While the describe body runs, `subject` and `sandbox` are
      // still unset, so plain values here would hand undefined to the groups.
      fs: () => subject.fs,
      unprivileged: () => subject.unprivileged,
      work,
      root: () => sandbox.root,
      base: () => sandbox.base,
    };

    listingContract(storage);
    walkContract(storage);
    // This group takes a narrower object, in which the unprivileged port goes by the name
    // `nobody`.
    walkFilterContract({ fs: storage.fs, nobody: storage.unprivileged, work });
    listTreeContract(storage);
    statContract(storage);
    changesContract(storage);
    transferContract(storage);
    pasteContract(storage);
    oddNamesContract(storage);
    unprivilegedRefusalsContract(storage);
    linkRemovalContract(storage);
  });
  // Registered outside the describe block and given `open` itself, so it does not use the subject
  // opened above.
  trashContract(name, open);
}
