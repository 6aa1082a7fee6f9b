import type { Change } from '../changes/ChangeAccount';
import { followPath } from '../changes/followChange';

/**
 * A folder screen's trail after a change: folders renamed (themselves or above them) take their
 * new paths, and the trail ends before the first folder that was removed, so the screen shows the
 * nearest folder still there. The opening folder stays even when it went (it then lists as empty).
 * Answers the very same list when nothing in it moved.
 */
export function followTrail(change: Change, paths: readonly string[]): readonly string[] {
  const followed: string[] = [];
  for (const path of paths) {
    const now = followPath(change, path);
    if (now === null) {
      if (followed.length === 0) followed.push(path);
      break;
    }
    followed.push(now);
  }
  return followed.length === paths.length && followed.every((p, i) => p === paths[i]) ? paths : followed;
}
