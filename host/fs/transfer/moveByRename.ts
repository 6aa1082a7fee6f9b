import { lstatSync, renameSync, statSync } from 'node:fs';
import { keepBothName } from '../../../src/base/keepBothName';
import { isInside } from '../isInside';
import type { OpenedFolder } from '../OpenedFolder';
import type { SandboxPaths, VirtualPath } from '../SandboxPaths';
import { toPlatformError } from '../toPlatformError';
import { linkAndUnlink, releaseName, takeName } from './takeName';
import { targetParent } from './targetParent';

/**
 * A move done by one rename, in one step under the sandbox's lock, where it can be: the source
 * entry is not a link, lies on the target's volume and on the target folder's file system, and
 * the target name is free (with `keepBoth`: the first free kept-both name). A file goes by
 * link(2) and unlink of the old name, which never replaces anything; where the file system or
 * the user may not link, and for a folder, the name is taken first by an empty entry of its own
 * (`takeName`) that the rename then replaces. A folder moved into itself or below itself is
 * refused before anything moves. Answers the phone path moved to, 'intoItself', or null when the
 * rename cannot be done here (another volume or file system, a taken name that merges or
 * replaces, a refusal): then nothing moved and the caller copies.
 */
export function moveByRename(options: {
  paths: SandboxPaths;
  from: VirtualPath;
  to: VirtualPath;
  keepBoth: boolean;
}): Promise<{ to: string } | 'intoItself' | null> {
  const { paths, from, to, keepBoth } = options;
  return paths.lock.on([from.volume, to.volume]).change(async () => {
    if (from.volume !== to.volume || from.rest.length === 0 || to.rest.length === 0) return null;
    // Both folders opened, so the move happens between the folders checked whatever their
    // paths lead to meanwhile; the real paths serve the checks.
    const { parent, parentReal } = await targetParent(paths, to);
    return paths.inParent(from, (fromFolder, fromName) =>
      guardTarget(to.virtual, () =>
        paths.inParent(to, (toFolder) =>
          moveBetween({
            fromReal: fromFolder.entry(fromName),
            fromChecked: `${fromFolder.real}/${fromName}`,
            from,
            to,
            parent,
            parentReal,
            toFolder,
            keepBoth,
          }),
        ),
      ),
    );
  });
}

/** The move of `moveByRename` once both folders are open. */
function moveBetween(options: {
  fromReal: string;
  /** The source's real path as checked, for the test of a folder moved into itself. */
  fromChecked: string;
  from: VirtualPath;
  to: VirtualPath;
  parent: VirtualPath;
  parentReal: string;
  toFolder: OpenedFolder;
  keepBoth: boolean;
}): { to: string } | 'intoItself' | null {
  const { fromReal, fromChecked, from, to, parent, parentReal, toFolder, keepBoth } = options;
  let own: ReturnType<typeof lstatSync>;
  try {
    own = lstatSync(fromReal);
  } catch (error) {
    throw toPlatformError(error, from.virtual);
  }
  if (!own || own.isSymbolicLink() || !(own.isFile() || own.isDirectory())) return null;
  const folder = own.isDirectory();
  if (folder && isInside(parentReal, fromChecked)) return 'intoItself';
  if (statSync(toFolder.self).dev !== own.dev) return null;

  const name = to.rest[to.rest.length - 1];
  for (let n = 0; n <= 100_000; n++) {
    const candidate = n === 0 ? name : keepBothName(name, n);
    const outcome = renameWithoutReplacing(fromReal, toFolder.entry(candidate), folder);
    if (outcome === 'moved') return { to: `${parent.virtual}/${candidate}` };
    if (outcome === 'cannot' || !keepBoth) return null;
  }
  return null;
}

/** Runs `run`, its failures named after the target, as the lookup of the target's folder is. */
async function guardTarget<T>(virtual: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
}

/** One try at a name: moved there, the name taken, or no rename possible here. */
function renameWithoutReplacing(
  fromReal: string,
  toReal: string,
  folder: boolean,
): 'moved' | 'taken' | 'cannot' {
  if (!folder) {
    const linked = linkAndUnlink(fromReal, toReal);
    if (linked !== 'cannot') return linked;
  }
  let taken: boolean;
  try {
    taken = takeName(toReal, folder);
  } catch {
    return 'cannot';
  }
  if (!taken) return 'taken';
  try {
    renameSync(fromReal, toReal);
    return 'moved';
  } catch {
    releaseName(toReal, folder);
    return 'cannot';
  }
}
