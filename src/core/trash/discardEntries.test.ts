/*
 * Checks discardEntries against real files in a sandbox with two volumes, recording toasts and
 * questions in arrays that are renewed before each test. The first group covers where an entry
 * ends up: its volume's trash, deleted for good, or left in place after a "No" or a refusal. The
 * second group needs root, because it mounts a file system to get a folder that can be neither
 * moved nor removed, and it also calls removeReporting directly.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import { PlatformError } from '../../ports/PlatformError';
import { ChangeAccount } from '../changes/ChangeAccount';
import { removeReporting } from '../folder/removeReporting';
import { discardEntries } from './discardEntries';
import { CANNOT_TRASH_QUESTION } from './trashTexts';

const V = '/storage/emulated/0';
let platform: TestPlatform;
let toasts: string[];
let questions: string[];

beforeEach(() => {
  platform = createTestPlatform({ cards: ['1A2B-3C4D'] });
  toasts = [];
  questions = [];
});
afterEach(() => platform.dispose());

/**
 * Unless `answer` is given, questions are answered "No", so an unexpected question shows up in
 * `questions` and deletes nothing. Entries are always recursive, which lets folders and files
 * share this helper.
 */
function run(options: { paths: string[]; keepInTrash: boolean; answer?: boolean; fs?: FileSystemPort }) {
  return discardEntries({
    fs: options.fs ?? platform.fs,
    entries: options.paths.map((path) => ({ path, recursive: true })),
    keepInTrash: options.keepInTrash,
    changes: new ChangeAccount(),
    toast: (message) => toasts.push(message),
    confirm: async (message) => {
      questions.push(message);
      return options.answer ?? false;
    },
  });
}

/**
 * `volume` is relative to the sandbox root. Sorting makes the result independent of directory
 * order, and the call throws if that volume has no trash yet.
 */
const trashNames = (volume = 'emulated/0') =>
  readdirSync(`${platform.root}/${volume}/.Trash-orvo/files`).sort();

describe('discardEntries', () => {
  it("moves each entry into its own volume's trash when the trash is kept", async () => {
    platform.writeFile(`${V}/a.txt`, 'a');
    platform.writeFile('/storage/1A2B-3C4D/b/c.txt', 'c');
    const { gone } = await run({ paths: [`${V}/a.txt`, '/storage/1A2B-3C4D/b'], keepInTrash: true });
    expect(gone).toEqual([`${V}/a.txt`, '/storage/1A2B-3C4D/b']);
    expect(trashNames()).toEqual(['a.txt']);
    expect(trashNames('1A2B-3C4D')).toEqual(['b']);
    expect(questions).toEqual([]);
  });

  it('deletes for good when the trash is not kept, as every delete did before', async () => {
    platform.writeFile(`${V}/a.txt`, 'a');
    await run({ paths: [`${V}/a.txt`], keepInTrash: false });
    expect(existsSync(platform.real(`${V}/a.txt`))).toBe(false);
    // A final delete must not even create the trash folder.
    expect(existsSync(platform.real(`${V}/.Trash-orvo`))).toBe(false);
  });

  it('deletes for good what lies inside the trash already', async () => {
    platform.writeFile(`${V}/a.txt`, 'a');
    await run({ paths: [`${V}/a.txt`], keepInTrash: true });
    // After "storage", "emulated" and "0", the fourth path part is the trash folder, so this entry
    // skips the move and is removed for good despite `keepInTrash`.
    await run({ paths: [`${V}/.Trash-orvo/files/a.txt`], keepInTrash: true });
    expect(trashNames()).toEqual([]);
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'asks once "Cannot move to Trash. Delete forever?" where no trash can be made; "Yes" %s deletes',
    async (answer, kept) => {
      // A file where the trash folder would be: the volume's trash cannot be made.
      writeFileSync(platform.real(`${V}/.Trash-orvo`), 'in the way');
      platform.writeFile(`${V}/a.txt`, 'a');
      platform.writeFile(`${V}/b.txt`, 'b');
      const { gone } = await run({ paths: [`${V}/a.txt`, `${V}/b.txt`], keepInTrash: true, answer });
      // Two entries, one question: those without a trash are collected during the loop and asked
      // about together after it.
      expect(questions).toEqual([CANNOT_TRASH_QUESTION]);
      expect(existsSync(platform.real(`${V}/a.txt`))).toBe(kept);
      expect(existsSync(platform.real(`${V}/b.txt`))).toBe(kept);
      expect(gone.length).toBe(kept ? 0 : 2);
    },
  );

  it('moves the others and says "Permission denied!!!" once when one entry is refused', async () => {
    for (const name of ['a.txt', 'b.txt', 'c.txt']) platform.writeFile(`${V}/${name}`, name);
    // The disk refuses b.txt (as a folder the app may not write would); the rest is the real sandbox.
    const fs = Object.create(platform.fs) as FileSystemPort;
    // Shadows `trash` on an object whose prototype is the real port, so other calls still reach
    // the sandbox and `platform.fs` itself stays unchanged.
    fs.trash = async (options) => {
      if (options.path.endsWith('/b.txt')) throw new PlatformError('EACCES', `${options.path}: refused`);
      return platform.fs.trash(options);
    };
    const { gone } = await run({ paths: [`${V}/a.txt`, `${V}/b.txt`, `${V}/c.txt`], keepInTrash: true, fs });
    // The refusal of the second entry is caught inside the loop, so c.txt is still moved after it.
    expect(gone).toEqual([`${V}/a.txt`, `${V}/c.txt`]);
    expect(toasts).toEqual(['Permission denied!!!']);
    expect(trashNames()).toEqual(['a.txt', 'c.txt']);
    expect(existsSync(platform.real(`${V}/b.txt`))).toBe(true);
  });
});

// Mounting needs root. Where `getuid` does not exist the call gives undefined, which also skips
// the group.
describe.skipIf(process.getuid?.() !== 0)('a delete the storage fails', () => {
  /** A folder of the device's storage that is a mount point of its own: it cannot be moved or removed. */
  function mountPoint(name: string): string {
    const real = platform.real(`${V}/${name}`);
    mkdirSync(real, { recursive: true });
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', real]);
    // Written after the mount, so the file lies in the mounted file system and not in the folder
    // beneath it.
    writeFileSync(`${real}/inside.txt`, 'inside');
    unmounts.push(real);
    return `${V}/${name}`;
  }
  const unmounts: string[] = [];
  // `splice(0)` empties the list while handing it over, so a later test does not unmount the same
  // path again. The lazy `-l` detaches a mount even if it is still busy.
  afterEach(() => {
    for (const real of unmounts.splice(0)) execFileSync('umount', ['-l', real]);
  });

  // Moved whole or not at all into the trash; deleted forever, what it held goes as asked.
  it.each([
    ['into the trash', true, 'Move to Trash failed!!! Mounted: it is in use', ['inside.txt']],
    ['forever', false, 'Delete failed!!! Mounted: it is in use', []],
  ])('of a folder in use, %s, says so and keeps the folder', async (_how, keepInTrash, text, left) => {
    const path = mountPoint('Mounted');
    const { gone } = await run({ paths: [path], keepInTrash });
    expect(gone).toEqual([]);
    expect(toasts).toEqual([text]);
    // The failed move leaves inside.txt untouched, while the recursive delete has already removed
    // it before failing on the mount point itself.
    expect(readdirSync(platform.real(path))).toEqual(left);
  });

  it('of a folder removed on its own while not empty says the folder is not empty', async () => {
    platform.writeFile(`${V}/Full/a.txt`, 'a');
    const changes = new ChangeAccount();
    // Called directly because `run` always asks for a recursive delete, which would remove the
    // folder with its content.
    await removeReporting({
      fs: platform.fs,
      path: `${V}/Full`,
      toast: (t) => toasts.push(t),
      changes,
      recursive: false,
    });
    expect(toasts).toEqual(['Delete failed!!! Full: the folder is not empty']);
    expect(readdirSync(platform.real(`${V}/Full`))).toEqual(['a.txt']);
  });
});
