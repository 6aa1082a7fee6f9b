import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { NodeFileSystem } from '../fs/NodeFileSystem';

/** The device volume's phone path. */
export const V = '/storage/emulated/0';
/** An SD card's phone path: another volume, so a move there copies. */
export const C = '/storage/1A2B-3C4D';
export const isRoot = process.getuid?.() === 0;

/**
 * A fresh phone storage (an empty device volume) on a temporary folder for every test of the
 * calling file, with helpers that work on phone paths. Registers its own beforeEach and
 * afterEach; what a test set up with `immutable` or `smallVolume` is undone after it.
 */
export function phoneStorageFixture(prefix: string) {
  let root = '';
  let fs: NodeFileSystem | null = null;
  const cleanups: (() => void)[] = [];

  /** The sandbox file behind a phone path. */
  const real = (path: string) =>
    path.startsWith(C)
      ? join(root, '1A2B-3C4D', path.slice(C.length))
      : join(root, 'emulated/0', path.slice(V.length));
  const folder = (path: string) => mkdirSync(real(path), { recursive: true });

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), prefix));
    folder(V);
    folder(C);
    fs = new NodeFileSystem({ root });
  });

  afterEach(() => {
    while (cleanups.length > 0) cleanups.pop()?.();
    rmSync(root, { recursive: true, force: true });
  });

  return {
    /** The file system of the current test. */
    get fs(): NodeFileSystem {
      if (!fs) throw new Error('the phone storage exists only inside a test');
      return fs;
    },
    real,
    folder,
    write(path: string, content: string | Buffer = 'x') {
      mkdirSync(dirname(real(path)), { recursive: true });
      writeFileSync(real(path), content);
    },
    read: (path: string) => readFileSync(real(path), 'utf8'),
    /** The names in a phone folder, sorted. */
    names: (path: string) => readdirSync(real(path)).sort(),
    /** Makes a phone path immutable (even root gets "Operation not permitted"), undone after the test. */
    immutable(path: string) {
      execFileSync('chattr', ['+i', real(path)]);
      cleanups.push(() => execFileSync('chattr', ['-i', real(path)]));
    },
    /** Mounts a 1 MiB tmpfs at a phone folder, unmounted after the test. */
    smallVolume(path: string) {
      folder(path);
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', real(path)]);
      cleanups.push(() => execFileSync('umount', [real(path)]));
    },
  };
}
