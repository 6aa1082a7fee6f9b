import type { FileSystemPort, ListedEntry } from '../../platform/ports/FileSystemPort';

/**
 * Tells whether a folder is, on disk, one of the folders of a source tree being moved, so
 * that what is written into it would go when the source is removed. With folder ids from
 * the listing this is one `stat` per question; without them each folder of the tree is
 * compared with `sameFile`.
 */
export class SourceTreeGuard {
  private constructor(
    private readonly fs: FileSystemPort,
    private readonly folders: readonly ListedEntry[],
    private readonly ids: ReadonlySet<string> | null,
  ) {}

  /** A guard over the folder `source` and the folders of its listed tree. */
  static async create(fs: FileSystemPort, source: string, entries: readonly ListedEntry[]) {
    const folders = entries.filter((item) => item.kind === 'directory');
    const root = await fs.stat({ path: source });
    const ids = root.id !== undefined && folders.every((item) => item.id !== undefined);
    return new SourceTreeGuard(
      fs,
      folders,
      ids ? new Set([root.id as string, ...folders.map((item) => item.id as string)]) : null,
    );
  }

  /** True when the platform gives folder ids, so each written folder can be checked cheaply. */
  get exact(): boolean {
    return this.ids !== null;
  }

  /** True when `folder` is the source or one of its folders on disk. */
  async contains(folder: string): Promise<boolean> {
    if (this.ids) {
      const { id } = await this.fs.stat({ path: folder });
      return id !== undefined && this.ids.has(id);
    }
    for (const item of this.folders) {
      if ((await this.fs.sameFile({ a: folder, b: item.path })).same) return true;
    }
    return false;
  }
}
