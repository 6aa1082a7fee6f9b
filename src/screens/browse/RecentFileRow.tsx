import { useEffect, useState } from 'react';
import { usePlatform } from '../../app/PlatformContext';
import { useChangeAccount } from '../../app/useChangeAccount';
import type { FsEntry } from '../../core/FsEntry';
import { FileItem } from '../../widgets/FileItem';

const nothing = () => {};

/**
 * A recent file on the home page: a file row that opens the file when tapped. A file found gone
 * from the disk is reported removed, so the list lets it go and the next one takes its place;
 * until then its place stays blank.
 */
export interface RecentFileRowProps {
  file: FsEntry;
  /** Changes with every redraw of the list: the file is looked at again each time. */
  drawn: number;
}

export function RecentFileRow({ file, drawn }: RecentFileRowProps) {
  const platform = usePlatform();
  const changes = useChangeAccount();
  const [exists, setExists] = useState<{ path: string; exists: boolean } | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each redraw (`drawn`) looks at the disk again
  useEffect(() => {
    let alive = true;
    platform.fs.stat({ path: file.path }).then(
      (stat) => {
        if (!alive) return;
        setExists({ path: file.path, exists: stat.exists });
        // Gone from the disk (another app, or a change the app could not see): every page lets it go.
        if (!stat.exists) changes.report({ kind: 'removed', paths: [file.path] });
      },
      () => alive && setExists({ path: file.path, exists: false }),
    );
    return () => {
      alive = false;
    };
  }, [platform, changes, file.path, drawn]);

  if (exists?.path === file.path && exists.exists) {
    return <FileItem file={file} selected={false} longPress={nothing} />;
  }
  return <div className="orvo-recent-blank" aria-hidden="true" />;
}
