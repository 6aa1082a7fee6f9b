import type { CancelSignal } from './CancelSignal';
import type { PlatformErrorCode } from './PlatformError';

/**
 * The storage analysis operations of the file-system port: what fills a volume (sizes by
 * folder, the largest files, files of one size that may be copies of each other) from one walk
 * next to the disk, and checksums of files read next to the disk.
 */

/** The checksums `hashFiles` computes, each given in lower-case hex. */
export type HashAlgorithm = 'md5' | 'sha1' | 'sha256';

export const HASH_ALGORITHMS: readonly HashAlgorithm[] = ['md5', 'sha1', 'sha256'];

/** The bytes of each end of a file that a hash of `part: 'ends'` reads. */
export const HASH_END_BYTES = 64 * 1024;

/** One file the analysis found. Times are milliseconds since the epoch. */
export interface AnalysedFile {
  path: string;
  length: number;
  modified: number;
  accessed: number;
}

/** One folder with what lies below it at any depth. */
export interface FolderSize {
  path: string;
  /** The bytes of the files below it (each file on disk once, links not followed), as `du -b` counts files. */
  bytes: number;
  /** The files below it. */
  files: number;
  /** True when this folder or one below it could not be read whole: its figures are what could be read. */
  partial: boolean;
}

export interface AnalyseVolumeOptions {
  /**
   * The folder to analyse, usually a volume root. Links are never followed; a file with several
   * names (hard links) counts once, under the first name found; the volume's trash folder and,
   * on the device volume, its `Android` folder are left out. Hidden files count.
   */
  path: string;
  /** How many of the largest files to keep (100 when absent). */
  largest?: number;
  /** Told while the walk runs: the files counted so far (not more often than every few thousand files). */
  onProgress?(event: { files: number }): void;
  /** Gives the walk up: the call rejects with ECANCELED. */
  signal?: CancelSignal;
}

export interface AnalyseVolumeResult {
  /** Files counted (each file on disk once) and their bytes. */
  files: number;
  bytes: number;
  /** Every folder walked, the start first, each before the folders it holds. */
  folders: FolderSize[];
  /** The largest files, largest first (of equal lengths the earlier path first). */
  largest: AnalysedFile[];
  /**
   * Files of one non-empty length that two or more distinct files share, a group per length,
   * the groups by the space their copies would waste (length times files beyond the first),
   * most first, each group's files by path.
   */
  sameSize: AnalysedFile[][];
  /** The folders below the start that could not be listed (their parents are `partial`). */
  unreadable: string[];
}

export interface HashFilesOptions {
  /** The files to hash (links followed inside their volume). */
  paths: string[];
  algorithms: HashAlgorithm[];
  /**
   * 'whole' (the default): every byte. 'ends': only the first and the last HASH_END_BYTES (the
   * whole file when it is shorter than both), a quick first sieve for copies.
   */
  part?: 'whole' | 'ends';
  /** Told while hashing: bytes read so far of the bytes to read in all. */
  onProgress?(event: { bytes: number; total: number }): void;
  /** When aborted, the hashing stops soon and the call answers 'cancelled'. */
  signal?: CancelSignal;
}

/** One file's checksums, or why there are none. */
export interface FileHashes {
  path: string;
  /** Length and modification time of the file as it was hashed. */
  length: number;
  modified: number;
  /** By algorithm, lower-case hex; absent when `failed` or `changed`. */
  hashes?: Partial<Record<HashAlgorithm, string>>;
  /** The file could not be read (missing, refused, not a file). */
  failed?: PlatformErrorCode;
  /** Its length or modification time changed while it was read: its checksums would be of no one content. */
  changed?: boolean;
}

export interface HashFilesResult {
  /** 'done': every file has its answer. 'cancelled': stopped by the signal, `files` holds what was finished. */
  ended: 'done' | 'cancelled';
  /** In the order of `paths` (with 'cancelled', those finished). */
  files: FileHashes[];
}

/** The analysis operations of the file-system port. */
export interface AnalysisPort {
  /** Sizes by folder, the largest files and the same-size groups of a folder, from one walk next to the disk. */
  analyseVolume(options: AnalyseVolumeOptions): Promise<AnalyseVolumeResult>;

  /** Checksums of files, each opened once and read in order in large pieces, several files at once. */
  hashFiles(options: HashFilesOptions): Promise<HashFilesResult>;
}
