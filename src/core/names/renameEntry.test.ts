/*
 * Runs renameEntry on a phone storage fixture holding a "Music" folder with two files and two
 * folders, set up again before each test. The tests compare the dialog's outcome, the names left
 * in the folder, or both, and read file contents where a wrong rename could lose them. Refusals
 * must leave the listing exactly as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isRoot, phoneStorageFixture, V } from '../../../host/testing/phoneStorageFixture';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import { ChangeAccount } from '../changes/ChangeAccount';
import { renameEntry } from './renameEntry';

/** The account the operations report to. */
const changes = new ChangeAccount();

const storage = phoneStorageFixture('orvo-names-');
const { write, read, folder, names, immutable } = storage;
let fs: FileSystemPort;
beforeEach(() => {
  fs = storage.fs;
});

/** Names that change which path is touched, and names longer than 255 bytes (here 256, in two or one byte a letter). */
const REFUSED = ['a/b', '..', '.', 'x\u0000y', '/', 'é'.repeat(128), 'N'.repeat(256), ' ', '   ', '\t \n'];

describe('renameEntry', () => {
  // The exact lists below depend on these four entries and come with capitals first: "Live" and
  // "Old" before "other.mp3" and "song.mp3".
  beforeEach(() => {
    write(`${V}/Music/song.mp3`, 'song');
    write(`${V}/Music/other.mp3`, 'other');
    folder(`${V}/Music/Live`);
    folder(`${V}/Music/Old`);
  });

  it('gives a file its new name in the same folder', async () => {
    const outcome = await renameEntry({
      fs,
      path: `${V}/Music/song.mp3`,
      type: 'file',
      typed: 'tune.mp3',
      changes,
    });

    expect(outcome).toEqual({ keepOpen: false, toast: null });
    expect(names(`${V}/Music`)).toEqual(['Live', 'Old', 'other.mp3', 'tune.mp3']);
    // The content has moved along with the name, so the entry was renamed and not made anew.
    expect(read(`${V}/Music/tune.mp3`)).toBe('song');
  });

  it('changes only the last component of the path', async () => {
    // A folder named like its parent shows that the path is cut at its last "/": ".../Music/Music"
    // becomes ".../Music/Songs", and the parent keeps its name.
    folder(`${V}/Music/Music`);

    await renameEntry({ fs, path: `${V}/Music/Music`, type: 'dir', typed: 'Songs', changes });

    expect(names(`${V}/Music`)).toContain('Songs');
    expect(names(`${V}/Music`)).not.toContain('Music');
  });

  it('keeps the dialog open and touches nothing for an empty name', async () => {
    const outcome = await renameEntry({ fs, path: `${V}/Music/song.mp3`, type: 'file', typed: '', changes });

    expect(outcome).toEqual({ keepOpen: true });
    expect(names(`${V}/Music`)).toEqual(['Live', 'Old', 'other.mp3', 'song.mp3']);
  });

  // Renaming to the own name makes the target equal to the path, so stat finds the entry itself
  // and the name counts as taken. The toast tells the kind of what holds the name, not of what is
  // being renamed: "song.mp3" to "Live" says "A Folder".
  it.each([
    ['a file to its own name', 'song.mp3', 'file', 'song.mp3', 'A File with that name already exists!'],
    ['a file to a taken file name', 'song.mp3', 'file', 'other.mp3', 'A File with that name already exists!'],
    ['a folder to its own name', 'Live', 'dir', 'Live', 'A Folder with that name already exists!'],
    ['a folder to a taken folder name', 'Live', 'dir', 'Old', 'A Folder with that name already exists!'],
    ['a file to the name of a folder', 'song.mp3', 'file', 'Live', 'A Folder with that name already exists!'],
    ['a folder to the name of a file', 'Live', 'dir', 'other.mp3', 'A File with that name already exists!'],
  ])('refuses to rename %s and closes', async (_, from, type, typed, toast) => {
    const outcome = await renameEntry({ fs, path: `${V}/Music/${from}`, type, typed, changes });

    expect(outcome).toEqual({ keepOpen: false, toast });
    expect(names(`${V}/Music`)).toEqual(['Live', 'Old', 'other.mp3', 'song.mp3']);
    // Proves that the file holding the taken name was not replaced.
    expect(read(`${V}/Music/other.mp3`)).toBe('other');
  });

  it.each(REFUSED)('refuses the name %j with "Invalid name!!!" and renames nothing', async (typed) => {
    const outcome = await renameEntry({ fs, path: `${V}/Music/song.mp3`, type: 'file', typed, changes });

    expect(outcome).toEqual({ keepOpen: false, toast: 'Invalid name!!!' });
    expect(names(`${V}/Music`)).toEqual(['Live', 'Old', 'other.mp3', 'song.mp3']);
    // A name such as ".." points outside "Music", so the level above is checked too.
    expect(names(V)).toEqual(['Music']);
  });

  // Blanks are trimmed only to find names made of nothing else, and "..." is neither "." nor "..",
  // so all three pass isRefusedName unchanged.
  it.each([' lead', 'trail ', '...'])('uses the name %j exactly as typed', async (typed) => {
    await renameEntry({ fs, path: `${V}/Music/song.mp3`, type: 'file', typed, changes });

    expect(names(`${V}/Music`)).toContain(typed);
  });

  it.skipIf(!isRoot)('says "Cannot write to this device!" when the rename is refused', async () => {
    // The folder is locked and not the file, because a rename changes the entries of the folder.
    // "tune.mp3" is free, so the refusal ends in the catch, where a permission error without a
    // read-only toast gives this text.
    immutable(`${V}/Music`);

    const outcome = await renameEntry({
      fs,
      path: `${V}/Music/song.mp3`,
      type: 'file',
      typed: 'tune.mp3',
      changes,
    });

    expect(outcome).toEqual({ keepOpen: false, toast: 'Cannot write to this device!' });
    expect(names(`${V}/Music`)).toContain('song.mp3');
  });
});
