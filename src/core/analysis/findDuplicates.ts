import {
  type AnalysedFile,
  type FileHashes,
  HASH_END_BYTES,
  type HashFilesOptions,
} from '../../ports/AnalysisTypes';
import type { CancelSignal } from '../../ports/CancelSignal';
import type { FileSystemPort } from '../../ports/FileSystemPort';

/** Files proven to hold the same bytes: one length, one SHA-256, two or more files. */
export interface DuplicateGroup {
  length: number;
  sha256: string;
  /** Oldest (least recently modified) first: the copy kept by default. */
  files: AnalysedFile[];
}

/** How many files one hashing call is given, so progress comes per piece. */
const PIECE = 2000;

/**
 * The copies among files that share a length: those with the same first and last 64 KiB
 * (read only for files longer than both) are hashed whole with SHA-256, and a file is grouped
 * only when its length and modification time as hashed are still those the walk found, so a
 * file that changed between the walk and the hashing is never called a copy. Groups come by
 * the space their copies waste, most first.
 */
export async function findDuplicates(options: {
  fs: Pick<FileSystemPort, 'hashFiles'>;
  sameSize: readonly (readonly AnalysedFile[])[];
  signal?: CancelSignal;
  /** Files looked at so far (each file once per pass). */
  onProgress?: (checked: number) => void;
}): Promise<DuplicateGroup[] | null> {
  const { fs, sameSize, signal, onProgress } = options;
  let checked = 0;
  const hash = async (files: readonly AnalysedFile[], part: HashFilesOptions['part']) => {
    const out = new Map<string, FileHashes>();
    for (let at = 0; at < files.length; at += PIECE) {
      const piece = files.slice(at, at + PIECE);
      const answer = await fs.hashFiles({
        paths: piece.map((file) => file.path),
        algorithms: ['sha256'],
        part,
        signal,
      });
      if (answer.ended === 'cancelled') return null;
      for (const file of answer.files) out.set(file.path, file);
      checked += piece.length;
      onProgress?.(checked);
    }
    return out;
  };
  const unchanged = (file: AnalysedFile, hashed: FileHashes | undefined) =>
    hashed?.hashes?.sha256 !== undefined &&
    !hashed.changed &&
    hashed.length === file.length &&
    hashed.modified === file.modified;

  // First sieve: the ends of the long files.
  const long = sameSize.filter((group) => group[0].length > 2 * HASH_END_BYTES).flat();
  const ends = await hash(long, 'ends');
  if (ends === null) return null;
  const candidates: AnalysedFile[][] = [];
  for (const group of sameSize) {
    if (group[0].length <= 2 * HASH_END_BYTES) {
      candidates.push([...group]);
      continue;
    }
    for (const split of splitBy(group, (file) =>
      unchanged(file, ends.get(file.path)) ? ends.get(file.path)?.hashes?.sha256 : undefined,
    )) {
      candidates.push(split);
    }
  }
  const whole = await hash(candidates.flat(), 'whole');
  if (whole === null) return null;
  const groups: DuplicateGroup[] = [];
  for (const candidate of candidates) {
    const sha = (file: AnalysedFile) =>
      unchanged(file, whole.get(file.path)) ? whole.get(file.path)?.hashes?.sha256 : undefined;
    for (const split of splitBy(candidate, sha)) {
      const files = [...split].sort((a, b) => a.modified - b.modified || (a.path < b.path ? -1 : 1));
      groups.push({ length: files[0].length, sha256: sha(files[0]) as string, files });
    }
  }
  return groups.sort(byWaste);
}

/** The space a group's copies beyond the first take, most first. */
export function byWaste(a: DuplicateGroup, b: DuplicateGroup): number {
  return b.length * (b.files.length - 1) - a.length * (a.files.length - 1) || b.length - a.length;
}

/** The files split by a key, keeping only the keys two or more files share (no key: left out). */
function splitBy(
  files: readonly AnalysedFile[],
  key: (file: AnalysedFile) => string | undefined,
): AnalysedFile[][] {
  const byKey = new Map<string, AnalysedFile[]>();
  for (const file of files) {
    const value = key(file);
    if (value === undefined) continue;
    const list = byKey.get(value);
    if (list) list.push(file);
    else byKey.set(value, [file]);
  }
  return [...byKey.values()].filter((list) => list.length > 1);
}
