import type { ListedEntry } from '../ports/FileSystemPort';

/**
 * One batch of a walk's files in a compact form, one column per figure, as the simulator host
 * streams it: a walk keeps regular files only (links followed), so no kind is sent.
 */
export interface WalkBatchColumns {
  paths: string[];
  lengths: number[];
  modified: number[];
  accessed: number[];
}

/** The columns of a batch of walked files. */
export function toWalkBatch(files: readonly ListedEntry[]): WalkBatchColumns {
  const count = files.length;
  const batch: WalkBatchColumns = {
    paths: new Array(count),
    lengths: new Array(count),
    modified: new Array(count),
    accessed: new Array(count),
  };
  for (let i = 0; i < count; i++) {
    const file = files[i];
    batch.paths[i] = file.path;
    batch.lengths[i] = file.length;
    batch.modified[i] = file.modified;
    batch.accessed[i] = file.accessed;
  }
  return batch;
}

/** The walked files of a batch. */
export function fromWalkBatch(batch: WalkBatchColumns): ListedEntry[] {
  const { paths, lengths, modified, accessed } = batch;
  const files: ListedEntry[] = new Array(paths.length);
  for (let i = 0; i < paths.length; i++) {
    files[i] = {
      path: paths[i],
      kind: 'file',
      isFile: true,
      length: lengths[i],
      modified: modified[i],
      accessed: accessed[i],
    };
  }
  return files;
}
