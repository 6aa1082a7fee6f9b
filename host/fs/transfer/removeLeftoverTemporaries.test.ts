/*
 * Runs the leftover removal against a real folder tree on disk and compares what remains with an
 * exact list. The tree mixes entries whose names match the temporary pattern with near misses and
 * a link leading out of the sandbox. A helper flattens each volume into sorted paths, so a wrongly
 * deleted entry fails the test just as a surviving leftover does.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { link, makeSandbox, writeTree } from '../../testing/writeTree';
import { SandboxPaths } from '../SandboxPaths';
import { removeLeftoverTemporaries } from './removeLeftoverTemporaries';

/** Every entry below a real folder, relative to it, links marked with "@", folders with "/". */
function entries(real: string, rel = ''): string[] {
  return readdirSync(real, { withFileTypes: true })
    .flatMap((child) => {
      const path = `${rel}/${child.name}`;
      // Tested before the folder case so a link gets its own mark and is listed without being
      // entered; a Dirent describes the link itself, not its destination.
      if (child.isSymbolicLink()) return [`${path}@`];
      return child.isDirectory() ? [`${path}/`, ...entries(join(real, child.name), path)] : [path];
    })
    .sort();
}

let sandbox: ReturnType<typeof makeSandbox> | undefined;
// Runs after a failed expectation too; the `?.` covers a test that stopped before the sandbox was
// made.
afterEach(() => sandbox?.remove());

describe('removeLeftoverTemporaries', () => {
  it('removes only the files and folders named as the host names its temporaries, in every volume', async () => {
    sandbox = makeSandbox({
      primary: {
        DCIM: {
          'photo.jpg': 'kept',
          '.photo.jpg.orvo-tmp-0123456789ab': 'half a copy',
          '.Camera.orvo-tmp-abcdef012345': { 'a.jpg': 'a', deeper: { 'b.jpg': 'b' } },
          // Near misses: not hex, no leading dot, something after, no name, too few digits.
          '.photo.jpg.orvo-tmp-0123456789aZ': 'kept',
          'photo.jpg.orvo-tmp-0123456789ab': 'kept',
          '.photo.jpg.orvo-tmp-0123456789ab.txt': 'kept',
          '.orvo-tmp-0123456789ab': 'kept',
          '.photo.jpg.orvo-tmp-0123456789a': 'kept',
          // A link is never the host's own temporary: neither it nor what it leads to is touched.
          '.out.orvo-tmp-0123456789ab': link('../../../../outside'),
        },
        'Deep/er/still': { '.notes.txt.orvo-tmp-ffffffffffff': 'half' },
      },
      cards: { '1A2B-3C4D': { '.song.mp3.orvo-tmp-000000000000': 'half', 'song.mp3': 'kept' } },
    });
    // This name matches the pattern, so it would be deleted if the removal went through the link
    // in DCIM.
    writeTree(join(sandbox.base, 'outside'), { '.x.orvo-tmp-0123456789ab': 'outside, kept' });

    // Two entries in DCIM, one in Deep/er/still and one on the card: the `.Camera` folder counts
    // once, whatever it holds.
    expect(await removeLeftoverTemporaries(new SandboxPaths(sandbox.root))).toBe(4);

    // Folders stay even when emptied: `still` held only a leftover and is still listed.
    expect(entries(join(sandbox.root, 'emulated/0'))).toEqual(
      [
        '/DCIM/',
        '/DCIM/photo.jpg',
        '/DCIM/.photo.jpg.orvo-tmp-0123456789aZ',
        '/DCIM/photo.jpg.orvo-tmp-0123456789ab',
        '/DCIM/.photo.jpg.orvo-tmp-0123456789ab.txt',
        '/DCIM/.orvo-tmp-0123456789ab',
        '/DCIM/.photo.jpg.orvo-tmp-0123456789a',
        '/DCIM/.out.orvo-tmp-0123456789ab@',
        '/Deep/',
        '/Deep/er/',
        '/Deep/er/still/',
      ].sort(),
    );
    expect(entries(join(sandbox.root, '1A2B-3C4D'))).toEqual(['/song.mp3']);
    expect(readFileSync(join(sandbox.base, 'outside/.x.orvo-tmp-0123456789ab'), 'utf8')).toBe(
      'outside, kept',
    );
  });
});
