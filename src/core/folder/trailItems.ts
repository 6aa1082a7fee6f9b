import { isNetworkPath } from '../../ports/NetworkLocationsPort';
import { entryName } from '../FsEntry';
import type { TrailItem } from './TrailItem';

/**
 * The trail strip's items for a trail: the opening path alone decides the first icon
 * (a network location for a `net://` path, device storage when it contains "emulated", an SD
 * card otherwise).
 */
export function trailItems(openingPath: string, paths: readonly string[]): TrailItem[] {
  const last = paths.length - 1;
  return paths.map((path, index): TrailItem => {
    const current = index === last;
    if (index === 0) {
      const kind = isNetworkPath(openingPath)
        ? 'network'
        : openingPath.includes('emulated')
          ? 'device'
          : 'sdcard';
      return { kind, index: 0, current };
    }
    return { kind: 'name', index, name: entryName(path), current };
  });
}
