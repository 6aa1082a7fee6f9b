import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const LINK = Symbol('link');

/** A symbolic link in a tree description, its target text as given (relative or absolute). */
export interface TreeLink {
  readonly [LINK]: string;
}

/** A folder's content: a text or bytes is a file, an object a folder, `link(target)` a link. */
export interface Tree {
  [name: string]: string | Uint8Array | Tree | TreeLink;
}

export function link(target: string): TreeLink {
  return { [LINK]: target };
}

function isLink(value: unknown): value is TreeLink {
  return typeof value === 'object' && value !== null && LINK in value;
}

/** Writes a tree description into the folder `dir` (created when missing). */
export function writeTree(dir: string, tree: Tree): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, value] of Object.entries(tree)) {
    const path = join(dir, name);
    if (typeof value === 'string' || value instanceof Uint8Array) writeFileSync(path, value);
    else if (isLink(value)) symlinkSync(value[LINK], path);
    else writeTree(path, value);
  }
}

/** A phone storage laid out as the host expects: the device volume and optional cards. */
export interface StorageTree {
  /** The content of "/storage/emulated/0". */
  primary: Tree;
  /** Card volumes by name ("1A2B-3C4D"). */
  cards?: Record<string, Tree>;
}

/**
 * A fresh temporary sandbox `<tmp>/storage` holding `emulated/0` and the cards, with the
 * temporary folder around it free for things that must lie outside the sandbox. Every
 * folder is left open to all users, so an unprivileged host can traverse it.
 */
export function makeSandbox(tree: StorageTree): { base: string; root: string; remove(): void } {
  const base = mkdtempSync(join(tmpdir(), 'orvo-test-'));
  chmodSync(base, 0o755);
  const root = join(base, 'storage');
  writeTree(join(root, 'emulated', '0'), tree.primary);
  for (const [name, card] of Object.entries(tree.cards ?? {})) writeTree(join(root, name), card);
  return { base, root, remove: () => rmSync(base, { recursive: true, force: true }) };
}
