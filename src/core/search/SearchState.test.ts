/*
 * Runs SearchState over a small tree on two volumes and checks suggestions, submitted results,
 * replaced searches and a failed one. The tests share `platform`, `location` and `lines`, which
 * are set afresh before each test. Searches run in the background, so a test starts one and then
 * waits through `settled` before reading `found`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import type { CancelSignal } from '../../ports/CancelSignal';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import { ChangeAccount } from '../changes/ChangeAccount';
import { entryName } from '../FsEntry';
import { SearchState } from './SearchState';

const DEV = '/storage/emulated/0';
const SD = '/storage/1A2B-3C4D';

let platform: TestPlatform;
let location: string;
let lines: string[];

beforeEach(() => {
  // The names differ in letter case to show that matching ignores it. `IMG_dir` matches "img" but
  // its `notes.txt` does not, so a folder's name must not bring in its files.
  platform = createTestPlatform({ cards: ['1A2B-3C4D'] });
  platform.writeFile(`${DEV}/Download/img_0001.jpg`);
  platform.writeFile(`${DEV}/Download/Sub/IMG_2.png`);
  platform.writeFile(`${DEV}/DCIM/Img_3.jpg`);
  platform.writeFile(`${SD}/IMG_dir/notes.txt`);
  location = '';
  lines = [];
});
afterEach(() => platform.dispose());

function state(fs: FileSystemPort = platform.fs): SearchState {
  return new SearchState({
    ctx: { fs, volumes: platform.volumes },
    log: { write: ({ message }) => lines.push(message) },
    showHidden: () => false,
    changes: new ChangeAccount(),
    // Read through a closure, so a test can set `location` before or after it makes the state.
    currentLocation: () => location,
  });
}

/** Waits until no search runs, then gives the names shown, sorted (null: nothing shown). */
async function settled(search: SearchState): Promise<string[] | null> {
  await vi.waitFor(() => expect(search.searching).toBe(false));
  // The default sort goes by character code, capitals first: "IMG_2.png", "Img_3.jpg",
  // "img_0001.jpg".
  return search.found?.map((file) => entryName(file.path)).sort() ?? null;
}

describe('SearchState', () => {
  it('suggests every file of every volume for the empty query, then the names holding the typed text', async () => {
    const search = state();
    search.open();
    expect(await settled(search)).toEqual(['IMG_2.png', 'Img_3.jpg', 'img_0001.jpg', 'notes.txt']);
    search.setQuery('IMG');
    expect(await settled(search)).toEqual(['IMG_2.png', 'Img_3.jpg', 'img_0001.jpg']);
  });

  it.each([
    ['/storage/emulated/0/Download', ['IMG_2.png', 'img_0001.jpg']],
    ['', ['IMG_2.png', 'Img_3.jpg', 'img_0001.jpg']],
  ])(
    'after a submit from "%s" lists the matches under it, after logging the two lines',
    async (at, expected) => {
      location = at;
      const search = state();
      search.setQuery('img');
      await settled(search);
      search.submit();
      // Checked before any wait, so `submit` must log both lines synchronously, the second one
      // even when the location is empty.
      expect(lines).toEqual(['Search page', at]);
      expect(await settled(search)).toEqual(expected);
      expect(search.view).toBe('results');
    },
  );

  it('gives up the walk of every search a newer one replaces, and shows only the newest', async () => {
    const signals: CancelSignal[] = [];
    const walks: Promise<unknown>[] = [];
    // Only `walkFileNames` is wrapped, to record each walk's signal and promise; the real walk
    // still runs on the target.
    const fs = new Proxy(platform.fs, {
      get(target, name, receiver) {
        if (name !== 'walkFileNames') return Reflect.get(target, name, receiver);
        return (options: Parameters<FileSystemPort['walkFileNames']>[0]) => {
          if (options.signal) signals.push(options.signal);
          const walk = target.walkFileNames(options);
          walks.push(walk);
          return walk;
        };
      },
    });
    const search = state(fs);
    const shown: (string[] | null)[] = [];
    search.subscribe(() => shown.push(search.found?.map((f) => entryName(f.path)) ?? null));
    search.open();
    // No wait between the calls, so each query replaces a search still under way.
    for (const query of ['i', 'im', 'img', 'img_3']) search.setQuery(query);
    await settled(search);
    // Every walk has ended and what followed it has run: a replaced search has shown all it would.
    await Promise.allSettled(walks);
    // `settled` returns once the newest search ends. Older walks may end later, and this turn of
    // the event loop lets their promise callbacks run before the checks.
    await new Promise((done) => setImmediate(done));
    // `open` and four queries make five searches, so four are replaced.
    expect(signals.filter((signal) => signal.aborted).length).toBeGreaterThanOrEqual(4);
    expect(search.found?.map((f) => entryName(f.path))).toEqual(['Img_3.jpg']);
    // Nothing but the newest outcome was ever shown.
    expect(shown.filter((list) => list !== null)).toEqual([['Img_3.jpg']]);
  });

  it('shows nothing after a failed search', async () => {
    location = '/storage/emulated/0/Missing';
    const search = state();
    search.open();
    // Suggestions do not depend on the missing folder. Having a list here shows that the later
    // null comes from the failed submit, not from a state that never found anything.
    expect(await settled(search)).not.toBeNull();
    search.submit();
    expect(await settled(search)).toBeNull();
  });
});
