import { beforeEach, describe, expect, it } from 'vitest';
import type { FileSystemPort } from '../../platform/ports/FileSystemPort';
import { isRoot, phoneStorageFixture, V } from '../testing/phoneStorageFixture';
import { createFolder } from './createFolder';

const storage = phoneStorageFixture('orvo-newfolder-');
const { write, read, folder, names, immutable } = storage;
let fs: FileSystemPort;
beforeEach(() => {
  fs = storage.fs;
});

const REFUSED = ['a/b', '..', '.', 'x\u0000y', '/'];

describe('createFolder', () => {
  it.each([
    ['a storage root ending in "/"', `${V}/`, ''],
    ['a folder', `${V}/Download`, 'Download'],
  ])('creates the named folder in %s', async (_, path, parent) => {
    folder(`${V}/Download`);

    const outcome = await createFolder({ fs, path, typed: 'New' });

    expect(outcome).toEqual({ keepOpen: false, toast: null });
    expect(names(`${V}/${parent}`)).toContain('New');
  });

  it('keeps the dialog open for an empty name', async () => {
    expect(await createFolder({ fs, path: V, typed: '' })).toEqual({ keepOpen: true });
    expect(names(V)).toEqual([]);
  });

  it('says "A Folder with that name already exists!" for a taken folder name', async () => {
    folder(`${V}/New/inside`);

    expect(await createFolder({ fs, path: `${V}/`, typed: 'New' })).toEqual({
      keepOpen: false,
      toast: 'A Folder with that name already exists!',
    });
    expect(names(`${V}/New`)).toEqual(['inside']);
  });

  it('fails silently for a name taken by a file, which stays', async () => {
    write(`${V}/New`, 'file');

    expect(await createFolder({ fs, path: V, typed: 'New' })).toEqual({ keepOpen: false, toast: null });
    expect(read(`${V}/New`)).toBe('file');
  });

  it.each(REFUSED)('refuses the name %j with "Invalid name!!!" and creates nothing', async (typed) => {
    folder(`${V}/Here`);

    expect(await createFolder({ fs, path: `${V}/Here`, typed })).toEqual({
      keepOpen: false,
      toast: 'Invalid name!!!',
    });
    expect(names(V)).toEqual(['Here']);
    expect(names(`${V}/Here`)).toEqual([]);
  });

  it('uses a name of blanks as typed', async () => {
    await createFolder({ fs, path: V, typed: '  ' });

    expect(names(V)).toEqual(['  ']);
  });

  it.skipIf(!isRoot)('says "Permission denied!!!" when the creation is refused', async () => {
    folder(`${V}/Locked`);
    immutable(`${V}/Locked`);

    expect(await createFolder({ fs, path: `${V}/Locked`, typed: 'New' })).toEqual({
      keepOpen: false,
      toast: 'Permission denied!!!',
    });
    expect(names(`${V}/Locked`)).toEqual([]);
  });
});
