import type { ReactElement } from 'react';
import { isAtOrBelow } from '../../core/changes/followChange';
import { FileUtils } from '../../core/FileUtils';
import type { FsEntry } from '../../core/FsEntry';
import type { DashboardState } from '../../core/shell/DashboardState';
import { Folder } from '../pages';

/**
 * The folder screen of the volume holding `path`, opened at `path` (with `paste`, pasting those
 * entries there as it opens); null when no volume mounted now holds it (a removed card).
 */
export function folderPageAt(
  core: DashboardState,
  path: string,
  paste?: { entries: readonly FsEntry[]; move: boolean },
): (() => ReactElement) | null {
  const volumes = core.availableStorage.map((entry, i) => ({
    title: i === 0 ? 'Device' : 'SD Card',
    root: FileUtils.removeDataDirectory(entry.path),
  }));
  const volume = volumes.find((v) => isAtOrBelow(path, v.root));
  if (!volume) return null;
  const at = isAtOrBelow(volume.root, path) ? undefined : path;
  return () => <Folder title={volume.title} path={volume.root} at={at} pasteOnOpen={paste} />;
}
