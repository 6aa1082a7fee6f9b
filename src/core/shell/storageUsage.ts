import { formatBytes } from '../files/formatBytes';

/** What a storage row of the home page shows for one volume. */
export interface StorageUsage {
  /** Used of total as a whole percentage, 0 to 100. */
  percent: number;
  /** "31.60 GB used of 64.00 GB". */
  text: string;
}

/**
 * The figures of one volume: used divided by total, as a rounded whole percentage. A total
 * of 0 (figures not known yet, or a card the storage service did not measure) gives 0 %, and
 * figures that do not fit (used above total, below 0) are held to 0 to 100.
 */
export function storageUsage(options: { used: number; total: number }): StorageUsage {
  const { used, total } = options;
  const ratio = total > 0 ? used / total : 0;
  const percent = Number.isFinite(ratio) ? Math.min(100, Math.max(0, Math.round(ratio * 100))) : 0;
  return { percent, text: `${formatBytes(used, 2)} used of ${formatBytes(total, 2)}` };
}
