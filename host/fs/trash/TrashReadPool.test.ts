import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { TrashItem } from '../../../src/ports/TrashPort';
import { makeSandbox } from '../../testing/writeTree';
import { NodeFileSystem } from '../NodeFileSystem';

const P = '/storage/emulated/0';
const DATE = '2026-12-01T10:00:00';

let sandbox: ReturnType<typeof makeSandbox> | null = null;
afterEach(() => sandbox?.remove());

/**
 * A trash of `count` plain items and one of each odd kind, made as another app would, and the
 * items a listing must give for it (ids aside), by name.
 */
function oddTrash(count: number): { fs: NodeFileSystem; expected: Map<string, Omit<TrashItem, 'id'>> } {
  sandbox = makeSandbox({ primary: { 'seed.txt': 'seed' } });
  const fs = new NodeFileSystem({ root: sandbox.root });
  const trash = join(sandbox.root, 'emulated/0/.Trash-orvo');
  mkdirSync(join(trash, 'files'), { recursive: true });
  mkdirSync(join(trash, 'info'));
  const decoy = join(sandbox.base, 'decoy.trashinfo');
  writeFileSync(decoy, `[Trash Info]\nPath=${P}/decoy.txt\nDeletionDate=${DATE}\n`);
  const expected = new Map<string, Omit<TrashItem, 'id'>>();
  const info = (name: string, text: string) => writeFileSync(join(trash, 'info', `${name}.trashinfo`), text);
  for (let i = 0; i < count; i++) {
    const name = `item-${i}.txt`;
    writeFileSync(join(trash, 'files', name), 'x'.repeat(i % 50));
    info(name, `[Trash Info]\nPath=${P}/Work/${name}\nDeletionDate=${DATE}\n`);
    const item = {
      name,
      originalPath: `${P}/Work/${name}`,
      deletionDate: DATE,
      kind: 'file',
      length: i % 50,
    };
    expected.set(name, item as Omit<TrashItem, 'id'>);
  }
  // A folder counts what it holds; a link counts nothing and is never followed.
  mkdirSync(join(trash, 'files', 'Album', 'Inner'), { recursive: true });
  writeFileSync(join(trash, 'files', 'Album', 'a.jpg'), 'a'.repeat(300));
  writeFileSync(join(trash, 'files', 'Album', 'Inner', 'b.jpg'), 'b'.repeat(20));
  info('Album', `[Trash Info]\nPath=${P}/My%20Photos/Album\nDeletionDate=${DATE}\n`);
  expected.set('Album', {
    name: 'Album',
    originalPath: `${P}/My Photos/Album`,
    deletionDate: DATE,
    kind: 'directory',
    length: 320,
  });
  symlinkSync(join(sandbox.base, 'decoy.trashinfo'), join(trash, 'files', 'link'));
  info('link', `[Trash Info]\nPath=${P}/%C3%A9t%C3%A9%20%E6%97%A5.txt\nDeletionDate=${DATE}\n`);
  expected.set('link', {
    name: 'été 日.txt',
    originalPath: `${P}/été 日.txt`,
    deletionDate: DATE,
    kind: 'link',
    length: 0,
  });
  // No info file, one that is a link (never read through), one with a broken escape.
  writeFileSync(join(trash, 'files', 'bare.bin'), 'bare');
  expected.set('bare.bin', {
    name: 'bare.bin',
    originalPath: null,
    deletionDate: null,
    kind: 'file',
    length: 4,
  });
  writeFileSync(join(trash, 'files', 'linked.txt'), 'l');
  symlinkSync(decoy, join(trash, 'info', 'linked.txt.trashinfo'));
  expected.set('linked.txt', {
    name: 'linked.txt',
    originalPath: null,
    deletionDate: null,
    kind: 'file',
    length: 1,
  });
  writeFileSync(join(trash, 'files', 'broken.txt'), 'bb');
  info('broken.txt', `[Trash Info]\nPath=${P}/a%G1b\nDeletionDate=yesterday\n`);
  expected.set('broken.txt', {
    name: 'broken.txt',
    originalPath: null,
    deletionDate: null,
    kind: 'file',
    length: 2,
  });
  return { fs, expected };
}

describe('a trash read in full', () => {
  // Few items are read one by one, many on the trash readers' threads: both read the same.
  it.each([10, 600])(
    'lists each of %i items and the odd ones with their kind, length, origin and date',
    async (count) => {
      const { fs, expected } = oddTrash(count);
      const { items } = await fs.listTrash({ roots: [P] });
      const byName = new Map(items.map((item) => [item.id.slice(item.id.lastIndexOf('/') + 1), item]));
      expect(byName.size).toBe(expected.size);
      for (const [name, item] of expected) expect(byName.get(name), name).toMatchObject(item);
      expect(items.find((item) => item.originalPath === `${P}/decoy.txt`)).toBeUndefined();
    },
  );
});
