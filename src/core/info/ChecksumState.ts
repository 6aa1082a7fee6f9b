import { HASH_ALGORITHMS, type HashAlgorithm } from '../../ports/AnalysisTypes';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import { Cancellation } from '../Cancellation';
import { Observable } from '../Observable';

/** The checksums' names as the Info dialog shows them. */
export const CHECKSUM_LABELS: Record<HashAlgorithm, string> = {
  md5: 'MD5',
  sha1: 'SHA-1',
  sha256: 'SHA-256',
};

export const CHECKSUMS_TITLE = 'Checksums';
export const CHECKSUMS_CANCELLED = 'Cancelled';
export const CHECKSUMS_FAILED = 'Could not read the file';
export const CHECKSUMS_CHANGED = 'The file changed while it was read';

/** Where the checksums of one file stand. */
export type ChecksumStatus = 'idle' | 'computing' | 'done' | 'cancelled' | 'failed' | 'changed';

/**
 * The Info dialog's "Checksums" of one file: MD5, SHA-1 and SHA-256 computed next to the disk
 * in one reading, with progress and "Cancel", and a pasted value compared with all three.
 */
export class ChecksumState extends Observable {
  private _status: ChecksumStatus = 'idle';
  private _hashes: Partial<Record<HashAlgorithm, string>> = {};
  private _progress = { bytes: 0, total: 0 };
  private cancellation: Cancellation | null = null;

  constructor(
    private readonly fs: Pick<FileSystemPort, 'hashFiles'>,
    readonly path: string,
  ) {
    super();
  }

  get status(): ChecksumStatus {
    return this._status;
  }
  get hashes(): Partial<Record<HashAlgorithm, string>> {
    return this._hashes;
  }
  /** Bytes read of the file's bytes while computing. */
  get progress(): { bytes: number; total: number } {
    return this._progress;
  }

  /** Computes the three checksums (again after a cancel or a failure). */
  async compute(): Promise<void> {
    if (this._status === 'computing') return;
    const cancellation = new Cancellation();
    this.cancellation = cancellation;
    this._status = 'computing';
    this._progress = { bytes: 0, total: 0 };
    this.notify();
    try {
      const answer = await this.fs.hashFiles({
        paths: [this.path],
        algorithms: [...HASH_ALGORITHMS],
        signal: cancellation,
        onProgress: (progress) => {
          if (cancellation.aborted) return;
          this._progress = progress;
          this.notify();
        },
      });
      const file = answer.files[0];
      if (answer.ended === 'cancelled' || cancellation.aborted) this._status = 'cancelled';
      else if (file?.hashes) {
        this._hashes = file.hashes;
        this._status = 'done';
      } else this._status = file?.changed ? 'changed' : 'failed';
    } catch {
      this._status = cancellation.aborted ? 'cancelled' : 'failed';
    }
    this.cancellation = null;
    this.notify();
  }

  /** "Cancel": stops the reading; the state becomes 'cancelled' once it has stopped. */
  cancel(): void {
    this.cancellation?.cancel();
  }

  /**
   * A pasted value checked against the three: 'match' when it is one of them (letter case,
   * spaces and a leading "algorithm:" or trailing file name as download pages write them aside),
   * 'noMatch' when not, null while there is nothing to compare.
   */
  compare(pasted: string): 'match' | 'noMatch' | null {
    if (this._status !== 'done') return null;
    const value = checksumOf(pasted);
    if (value === '') return null;
    return Object.values(this._hashes).includes(value) ? 'match' : 'noMatch';
  }
}

/**
 * The hex value in a pasted text: "SHA256: AB12…", "ab12…  file.iso" or the bare value, lower-cased.
 * @internal Exported for its tests; the app reaches it through this module.
 */
export function checksumOf(pasted: string): string {
  const words = pasted
    .trim()
    .toLowerCase()
    .split(/[\s:=]+/)
    .filter((word) => word !== '');
  const hex = words.find((word) => /^[0-9a-f]{32,64}$/.test(word));
  return hex ?? words.join('');
}
