import type { FileSystemPort } from '../../src/ports/FileSystemPort';
import type { Tree } from './writeTree';

/** The device volume of the contract's sandbox. */
export const P = '/storage/emulated/0';
/** Its card volume. */
export const CARD = '/storage/1A2B-3C4D';
/** The excluded folder the walks are given. */
export const EXCLUDED = '/storage/emulated/0/Android';

/** What each group of the file-system contract is given by the run it is part of. */
export interface ContractStorage {
  fs(): FileSystemPort;
  /** The same storage through a process of user 65534, or null. */
  unprivileged(): FileSystemPort | null;
  /** A fresh folder of the device volume holding `tree`: its phone path and real path. */
  work(tree: Tree): { path: string; real: string };
  /** The sandbox's real root (holding `emulated/0` and the card `1A2B-3C4D`). */
  root(): string;
  /** The real folder around the sandbox, holding `outside/` that nothing may reach. */
  base(): string;
}
