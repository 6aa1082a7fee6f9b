import { useEffect, useState } from 'react';
import { usePlatform } from '../app/PlatformContext';
import type { FsEntry } from '../core/FsEntry';

export interface EntryFigures {
  length: number;
  /** Last-modified time, epoch ms; 0 when unknown. */
  modified: number;
}

/**
 * A file's length and last-modified time: the figures its listing read with it when there
 * are any (so a long list costs no extra round trip), otherwise read from the disk once.
 * Null while unknown or when the file cannot be read.
 */
export function useEntryFigures(file: FsEntry): EntryFigures | null {
  const platform = usePlatform();
  const listed =
    file.length !== undefined && file.modified !== undefined && file.modified > 0
      ? { length: file.length, modified: file.modified }
      : null;
  const [read, setRead] = useState<{ path: string; figures: EntryFigures | null } | null>(null);

  const needsRead = listed === null;
  useEffect(() => {
    if (!needsRead) return;
    let alive = true;
    platform.fs.stat({ path: file.path }).then(
      (stat) => {
        if (alive)
          setRead({
            path: file.path,
            figures: stat.exists ? { length: stat.length, modified: stat.modified } : null,
          });
      },
      () => {
        if (alive) setRead({ path: file.path, figures: null });
      },
    );
    return () => {
      alive = false;
    };
  }, [file.path, needsRead, platform]);

  if (listed) return listed;
  return read?.path === file.path ? read.figures : null;
}
