import { makeSandbox, type StorageTree } from '../../host/testing/writeTree';

export type { StorageTree, Tree } from '../../host/testing/writeTree';

/** A per-test sandbox: `root` holds `emulated/0` and the cards; `base` around it is free space. */
export interface Storage {
  readonly root: string;
  readonly base: string;
  remove(): void;
}

/**
 * Creates a fresh phone storage from a small description, for one test:
 * `makeStorage({ primary: { DCIM: { 'a.jpg': bytes } }, cards: { '1A2B-3C4D': {} } })`.
 */
export function makeStorage(tree: StorageTree): Storage {
  return makeSandbox(tree);
}
