import { type Dirent, readdirSync, realpathSync, statSync } from 'node:fs';
import { TRASH_FOLDER } from '../../../src/base/trashFolder';
import type { CancelSignal } from '../../../src/ports/CancelSignal';
import { isInside } from '../SandboxPaths';
import { platformError } from '../toPlatformError';
import { isExcludedFolder } from './isExcludedFolder';
import { type FolderFrame, visitFolders } from './visitFolders';

/** How long the walk holds the event loop before it looks at the signal and lets others in. */
const SLICE_MS = 10;

/** What a names-only walk is given: the start folder and the rules of `walkFiles`. */
export interface NamesWalkOptions {
  virtual: string;
  real: string;
  volumeReal: string;
  showHidden: boolean;
  excludedPath: string;
  signal?: CancelSignal;
}

/**
 * The virtual paths of the files below a real folder, in the order and with the rules of
 * `walkFiles` (hidden names, the excluded path, unreadable sub-folders skipped, each real folder
 * entered once, a link to a folder inside the tree not entered), reading only the folders'
 * listings: a plain entry's type comes with its listing, only links are followed with a stat.
 * With `nameContains` only the files whose lower-cased name holds it are kept. Stops with
 * ECANCELED soon after `signal` fires.
 */
export async function walkFileNames(
  options: NamesWalkOptions & { nameContains?: string },
): Promise<string[]> {
  const needle = options.nameContains?.toLowerCase() ?? '';
  const paths: string[] = [];
  await walkNames({
    ...options,
    wanted: needle === '' ? () => true : (name) => name.toLowerCase().includes(needle),
    onFile: (folderVirtual, name) => {
      paths.push(`${folderVirtual}/${name}`);
    },
  });
  return paths;
}

/**
 * The names-only walk itself: `onFile` gets, in walk order, each visible file whose name passes
 * `wanted`, with its virtual path and the real path of what it is (a link's target).
 */
export async function walkNames(
  options: NamesWalkOptions & {
    wanted(name: string): boolean;
    /**
     * A file kept: its folder's virtual path and name, and where it is on disk (for a file
     * reached through a link, the link's target; otherwise `folderReal + "/" + name`, left to
     * the caller to make only when it needs it).
     */
    onFile(folderVirtual: string, name: string, folderReal: string, target: string | null): void;
  },
): Promise<void> {
  const { volumeReal, showHidden, excludedPath, signal, wanted, onFile } = options;
  const visible = (name: string) => showHidden || !name.startsWith('.');
  const check = () => {
    if (signal?.aborted) throw platformError('ECANCELED', options.virtual, 'The walk was given up');
  };
  check();
  // Real paths of the folders entered. A folder reached without a link is named by its real
  // path already, so only links need resolving to tell two names of one folder apart.
  const entered = new Set<string>([options.real]);
  const root: FolderFrame = {
    virtual: options.virtual,
    real: options.real,
    children: readdirSync(options.real, { withFileTypes: true }),
    index: 0,
  };
  const visit = (frame: FolderFrame, dirent: Dirent): FolderFrame | null => {
    const name = dirent.name;
    // Paths are only made for what is kept or entered: most entries are files that do not match.
    if (dirent.isFile()) {
      if (visible(name) && wanted(name)) onFile(frame.virtual, name, frame.real, null);
      return null;
    }
    if (!dirent.isDirectory() && !dirent.isSymbolicLink()) return null;
    const childReal = frame.real === '/' ? `/${name}` : `${frame.real}/${name}`;
    let folderReal: string | null = null;
    if (dirent.isSymbolicLink()) {
      const target = followLink(childReal, volumeReal);
      if (target?.isFile) {
        if (visible(name) && wanted(name)) onFile(frame.virtual, name, frame.real, target.real);
      } else if (target?.isDirectory && !isInside(target.real, options.real)) {
        folderReal = target.real;
      }
    } else {
      folderReal = childReal;
    }
    const childVirtual = `${frame.virtual}/${name}`;
    if (
      folderReal === null ||
      !visible(name) ||
      name === TRASH_FOLDER ||
      isExcludedFolder(childVirtual, excludedPath) ||
      entered.has(folderReal)
    ) {
      return null;
    }
    entered.add(folderReal);
    try {
      return {
        virtual: childVirtual,
        real: folderReal,
        children: readdirSync(folderReal, { withFileTypes: true }),
        index: 0,
      };
    } catch {
      // A sub-folder that cannot be read is skipped, as walkFiles does.
      return null;
    }
  };
  await visitFolders(root, { visit, sliceMs: SLICE_MS, checkEvery: 512, check });
  check();
}

/** Where a link leads, when it stays inside the volume; null for a broken or leading-out link. */
function followLink(
  real: string,
  volumeReal: string,
): { real: string; isFile: boolean; isDirectory: boolean } | null {
  try {
    const target = realpathSync(real);
    if (!isInside(target, volumeReal)) return null;
    const stats = statSync(target, { throwIfNoEntry: false });
    if (!stats) return null;
    return { real: target, isFile: stats.isFile(), isDirectory: stats.isDirectory() };
  } catch {
    return null;
  }
}
