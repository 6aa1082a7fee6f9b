/*
 * Runs createFolder on a phone storage fixture and compares two results: the outcome that closes
 * the dialog or keeps it open, and the names and contents found in the storage afterwards. The
 * cases follow the function's own order: empty name, refused name, taken name, then the creation
 * and its failures. One test puts a failing mkdir in front of the fixture's port, and the last
 * group listens to a ChangeAccount of its own to see which path is reported.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isRoot, phoneStorageFixture, V } from '../../../host/testing/phoneStorageFixture';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import { PlatformError } from '../../ports/PlatformError';
import { ChangeAccount } from '../changes/ChangeAccount';
import { createFolder } from './createFolder';

/** The account the operations report to. */
const changes = new ChangeAccount();

const storage = phoneStorageFixture('orvo-newfolder-');
const { write, read, folder, names, immutable } = storage;
/**
 * Read from the fixture before each test; taking it in the destructuring above would fix the value
 * at load time.
 */
let fs: FileSystemPort;
beforeEach(() => {
  fs = storage.fs;
});

/** Names that change which path is touched, and names longer than 255 bytes (here 256, in two or one byte a letter). */
const REFUSED = ['a/b', '..', '.', 'x\u0000y', '/', 'é'.repeat(128), 'N'.repeat(256), ' ', '   ', '\t \n'];

describe('createFolder', () => {
  it.each([
    ['a storage root ending in "/"', `${V}/`, ''],
    ['a folder', `${V}/Download`, 'Download'],
  ])('creates the named folder in %s', async (_, path, parent) => {
    // Needed by the second row, since createFolder makes no missing parents. The first row has it
    // too, which is why the check below looks for "New" among other names.
    folder(`${V}/Download`);

    const outcome = await createFolder({ fs, path, typed: 'New', changes });

    expect(outcome).toEqual({ keepOpen: false, toast: null });
    expect(names(`${V}/${parent}`)).toContain('New');
  });

  it('keeps the dialog open for an empty name', async () => {
    expect(await createFolder({ fs, path: V, typed: '', changes })).toEqual({ keepOpen: true });
    // This holds only if the folders of the test before are gone, so the test relies on the
    // fixture starting with an empty storage.
    expect(names(V)).toEqual([]);
  });

  it('says "A Folder with that name already exists!" for a taken folder name', async () => {
    // The inner folder gives "New" some content, so the last check can tell an untouched folder
    // from one made anew.
    folder(`${V}/New/inside`);

    expect(await createFolder({ fs, path: `${V}/`, typed: 'New', changes })).toEqual({
      keepOpen: false,
      toast: 'A Folder with that name already exists!',
    });
    expect(names(`${V}/New`)).toEqual(['inside']);
  });

  it('says "A File with that name already exists!" for a name taken by a file, which stays', async () => {
    write(`${V}/New`, 'file');

    expect(await createFolder({ fs, path: V, typed: 'New', changes })).toEqual({
      keepOpen: false,
      toast: 'A File with that name already exists!',
    });
    expect(read(`${V}/New`)).toBe('file');
  });

  it.each(REFUSED)('refuses the name %j with "Invalid name!!!" and creates nothing', async (typed) => {
    folder(`${V}/Here`);

    expect(await createFolder({ fs, path: `${V}/Here`, typed, changes })).toEqual({
      keepOpen: false,
      toast: 'Invalid name!!!',
    });
    // The parent is checked as well, because a name such as ".." would lead out of "Here".
    expect(names(V)).toEqual(['Here']);
    expect(names(`${V}/Here`)).toEqual([]);
  });

  // 127 letters of two bytes and one of a single byte make 255, which passes because only lengths
  // above the limit are refused; 128 × 2 = 256 is in REFUSED.
  it.each([['a name of exactly 255 bytes', `${'é'.repeat(127)}N`]])(
    'uses %s as typed',
    async (_what, typed) => {
      expect(await createFolder({ fs, path: V, typed, changes })).toEqual({ keepOpen: false, toast: null });

      expect(names(V)).toEqual([typed]);
    },
  );

  // "Locked" is empty, so neither taken-name answer applies and the toast has to come from the
  // catch, through failureToast.
  it.skipIf(!isRoot)('says "Permission denied!!!" when the creation is refused', async () => {
    folder(`${V}/Locked`);
    immutable(`${V}/Locked`);

    expect(await createFolder({ fs, path: `${V}/Locked`, typed: 'New', changes })).toEqual({
      keepOpen: false,
      toast: 'Permission denied!!!',
    });
    expect(names(`${V}/Locked`)).toEqual([]);
  });
});

describe('createFolder on a card the system keeps read-only', () => {
  it('says the card is read-only, not "Permission denied!!!"', async () => {
    // The phone's own answer for a write on a removable card up to Android 10.
    const readOnly: FileSystemPort = Object.assign(Object.create(storage.fs) as FileSystemPort, {
      // This mkdir hides the inherited one, while stat still reaches the fixture through the
      // prototype. The shared port itself stays unchanged for other tests.
      mkdir: ({ path }: { path: string }) =>
        Promise.reject(
          new PlatformError(
            'EROFS',
            `${path}: Read-only file system (SD card is read-only on this Android version)`,
            path,
            undefined,
            { androidVersionLimit: true },
          ),
        ),
    });
    expect(await createFolder({ fs: readOnly, path: V, typed: 'New', changes })).toEqual({
      keepOpen: false,
      toast: 'SD card is read-only on this Android version',
    });
    expect(names(V)).toEqual([]);
  });
});

describe('createFolder at a volume root', () => {
  it.each([`${V}/`, '/storage/1A2B-3C4D/'])(
    'makes and reports the new folder of %s with one "/"',
    async (root) => {
      // A separate account keeps the reports of other tests out of the list.
      const account = new ChangeAccount();
      const reported: string[] = [];
      account.listen((change) => {
        // The check also narrows the type: a created change carries plain paths, a renamed one
        // pairs of from and to.
        if (change.kind === 'created') reported.push(...change.paths);
      });
      expect(await createFolder({ fs, path: root, typed: 'New', changes: account })).toEqual({
        keepOpen: false,
        toast: null,
      });
      expect(reported).toEqual([`${root}New`]);
    },
  );
});
