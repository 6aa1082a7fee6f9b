import { nextFreeName } from '../../base/keepBothName';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import { entryName } from '../FsEntry';

/**
 * After an archive was extracted into the new folder `to`: when all it held is one folder named
 * `name` (a zipped folder, "ten.zip" holding "ten/"), that folder's content takes `to`'s place,
 * so the user finds "ten/..." beside the archive and not "ten/ten/...". It moves by renames
 * only: `to` steps aside under a hidden name, the inner folder is renamed to `to`, and the empty
 * shell goes. A step that fails puts back what it moved and leaves the content whole under `to`;
 * it throws only when even that could not be done.
 */
export async function unwrapZippedFolder(fs: FileSystemPort, to: string, name: string): Promise<void> {
  const parent = to.slice(0, to.lastIndexOf('/'));
  let aside: string;
  try {
    const { entries } = await fs.list({ path: to });
    const [only] = entries;
    if (entries.length !== 1 || only.kind !== 'directory' || entryName(only.path) !== name) return;
    const taken = async (candidate: string) => (await fs.stat({ path: `${parent}/${candidate}` })).exists;
    aside = `${parent}/${await nextFreeName(`.${entryName(to)}.unwrap`, taken)}`;
    await fs.rename({ from: to, to: aside });
  } catch {
    return;
  }
  try {
    await fs.rename({ from: `${aside}/${name}`, to });
  } catch {
    await fs.rename({ from: aside, to });
    return;
  }
  // Only the empty shell is left; a removal refused leaves it, never any of the content.
  await fs.remove({ path: aside, recursive: false }).catch(() => {});
}
