import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { StorageVolumesPort } from '../../ports/StorageVolumesPort';

/** The ports the disk-reading file utilities need; a `Platform` is one. */
export interface FileContext {
  readonly fs: FileSystemPort;
  readonly volumes: StorageVolumesPort;
}
