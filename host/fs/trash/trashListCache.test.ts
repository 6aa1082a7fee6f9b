import { lstatSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeSandbox } from '../../testing/writeTree';
import { NodeFileSystem } from '../NodeFileSystem';

const P = '/storage/emulated/0';
const DECOY = 'DECOY-CONTENT-OUTSIDE-THE-STORAGE';

let sandbox: ReturnType<typeof makeSandbox>;
let fs: NodeFileSystem;
let trash: string;
let decoy: string;

beforeEach(async () => {
  sandbox = makeSandbox({ primary: { 'gone.txt': 'trashed' } });
  fs = new NodeFileSystem({ root: sandbox.root });
  decoy = join(sandbox.base, 'decoy.txt');
  writeFileSync(decoy, DECOY);
  await fs.trash({ path: `${P}/gone.txt` });
  trash = join(sandbox.root, 'emulated/0/.Trash-orvo');
  // The trash's folders last changed well back, so a listing saves its list.
  await new Promise((done) => setTimeout(done, 150));
});

afterEach(() => sandbox.remove());

async function listTrash() {
  return (await fs.listTrash({ roots: [P] })).items.map((item) => item.name);
}

describe('the trash list saved beside the trash folders', () => {
  it('is written under a fresh name of its own, never through a link planted at a name it might take', async () => {
    // Links at the names a writer with a predictable temporary name would take.
    for (const name of [`.orvo-list.json.${process.pid}.tmp`, '.orvo-list.json.tmp']) {
      symlinkSync(decoy, join(trash, name));
    }
    expect(await listTrash()).toEqual(['gone.txt']);
    expect(readFileSync(decoy, 'utf8')).toBe(DECOY);
    // Saved, as a file of its own.
    expect(lstatSync(join(trash, '.orvo-list.json')).isFile()).toBe(true);
    expect(await listTrash()).toEqual(['gone.txt']);
    expect(readFileSync(decoy, 'utf8')).toBe(DECOY);
    // Nothing of the writer's own is left beside it.
    expect(readdirSync(trash).sort()).toEqual(
      [
        '.nomedia',
        '.orvo-list.json',
        '.orvo-list.json.tmp',
        `.orvo-list.json.${process.pid}.tmp`,
        'files',
        'info',
      ].sort(),
    );
  });
});
