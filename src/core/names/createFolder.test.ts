import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../host/fs/NodeFileSystem';
import { createFolder } from './createFolder';

const V = '/storage/emulated/0';
const isRoot = process.getuid?.() === 0;

let root: string;
let fs: NodeFileSystem;
const cleanups: (() => void)[] = [];

const real = (path: string) => join(root, 'emulated/0', path.slice(V.length));
function write(path: string, content = 'x') {
  mkdirSync(dirname(real(path)), { recursive: true });
  writeFileSync(real(path), content);
}
const folder = (path: string) => mkdirSync(real(path), { recursive: true });
const names = (path: string) => readdirSync(real(path)).sort();

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orvo-newfolder-'));
  folder(V);
  fs = new NodeFileSystem({ root });
});

afterEach(() => {
  while (cleanups.length > 0) cleanups.pop()?.();
  rmSync(root, { recursive: true, force: true });
});

function immutable(path: string) {
  execFileSync('chattr', ['+i', real(path)]);
  cleanups.push(() => execFileSync('chattr', ['-i', real(path)]));
}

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
    expect(readFileSync(real(`${V}/New`), 'utf8')).toBe('file');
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
