import type { CancelSignal } from './CancelSignal';

/**
 * The archive operations of the file-system port: making a .zip of entries and extracting one.
 * Both run next to the disk, stream (no whole file in memory, ZIP64 for big ones) and write
 * through a temporary name renamed into place, so no half archive or half folder is ever seen
 * under its final name.
 */

/** One step of a running compress or extract, reported in this order. */
export type ArchiveEvent =
  /** Once, first, before anything is written: the files to write and their bytes in all. */
  | { type: 'listed'; files: number; bytes: number }
  /** Before each file: its source (for an extraction, the archive's path and the entry's name) and target. */
  | { type: 'file'; from: string; to: string; index: number; files: number };

/**
 * Why an archive was refused as a whole; nothing of it was written.
 * 'damaged': unreadable, truncated, a checksum or size that does not hold, overlapping entries.
 * 'encrypted': an entry is encrypted. 'unsafe': an entry's path could leave the target folder
 * (absolute, "..", a drive letter, a NUL, a link entry), two names differ only in letter case,
 * or a name is longer than 255 bytes. 'noSpace': the declared sizes exceed the target's free space.
 */
export type ArchiveRefusal = 'damaged' | 'encrypted' | 'unsafe' | 'noSpace';

export interface ArchiveResult {
  /**
   * 'done': everything was written and renamed into place. 'cancelled': stopped by the signal,
   * nothing is left. 'refused': see `refusal`; nothing is left.
   */
  ended: 'done' | 'cancelled' | 'refused';
  refusal?: ArchiveRefusal;
  /** For 'noSpace': the bytes the archive declares and the bytes free on the target's volume. */
  needed?: number;
  free?: number;
  /** Files written into the archive or out of it. */
  files: number;
  /** Compress only: links that lead out of the volume (or nowhere), left out of the archive. */
  linksSkipped: number;
}

export interface CompressOptions {
  /**
   * The entries to put at the archive's top, each with everything inside it (links followed
   * while they stay in the volume; hidden files included).
   */
  paths: string[];
  /** The archive's path; nothing may be there. */
  to: string;
  onProgress(event: ArchiveEvent): void;
  /** When aborted, the job stops soon and removes what it wrote. */
  signal?: CancelSignal;
}

export interface ExtractOptions {
  /** The .zip file. */
  path: string;
  /** The new folder the entries go into; nothing may be there. */
  to: string;
  onProgress(event: ArchiveEvent): void;
  signal?: CancelSignal;
}
