/*
 * Runs folder screens on a test platform with real files on disk and checks how one screen reacts
 * to changes that another screen, a direct rename or a bare report announces. The screens of a
 * test share `platform` and the module's one `changes` account, and that account is the link by
 * which a change made on one reaches the others. `openScreen` builds a state, opens it and waits
 * for its first listing, so a test starts from settled rows. The last group replaces `list` to see
 * what the screen shows when a listing is refused.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTestPlatform,
  permissionDenied,
  type TestPlatform,
} from '../../../host/testing/createTestPlatform';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import { ChangeAccount } from '../changes/ChangeAccount';
import type { FsEntry } from '../FsEntry';
import { renameEntry } from '../names/renameEntry';
import { ClipboardState } from '../transfer/ClipboardState';
import { FolderState } from './FolderState';

const V = '/storage/emulated/0';
/** The account of changes the screens of this file follow, as the app's one account. */
const changes = new ChangeAccount();
let platform: TestPlatform;
let toasts: string[];
/**
 * Since `changes` outlives each test, a screen left open would go on hearing the reports of later
 * tests. `openScreen` adds each screen's closing function here.
 */
const closers: (() => void)[] = [];

beforeEach(() => {
  platform = createTestPlatform();
  toasts = [];
});
afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so no closer runs again after
  // the next test. The screens are closed before the platform under them is disposed of.
  for (const close of closers.splice(0)) close();
  platform.dispose();
});

/** An open folder screen's state (listing, foreground and change account followed). */
async function openScreen(path: string, fs: FileSystemPort = platform.fs): Promise<FolderState> {
  const state = new FolderState({
    platform: { ...platform, fs },
    title: 'Device',
    path,
    preferences: { showHidden: false, sort: 0 },
    toast: (message) => toasts.push(message),
    confirm: async () => true,
    changes,
    clipboard: new ClipboardState(),
  });
  closers.push(state.open());
  // `open()` returns the closing function and no promise, so the end of the first listing can only
  // be seen by polling `listedPath`. A failed opening listing sets it too, which the refused
  // opening folder below relies on.
  await vi.waitFor(() => expect(state.listedPath).toBe(path));
  return state;
}

const names = (state: FolderState) => state.files.map((e) => e.path.slice(e.path.lastIndexOf('/') + 1));
/**
 * Throws when the row is missing, so a test stops at the wrong listing and does not pass
 * `undefined` on to an action.
 */
const entry = (state: FolderState, name: string): FsEntry => {
  const found = state.files.find((e) => e.path.endsWith(`/${name}`));
  if (!found) throw new Error(`${name} is not listed`);
  return found;
};

describe('a folder screen follows changes made on another screen', () => {
  it('drops a row deleted elsewhere at once, and lists the folder again', async () => {
    platform.writeFile(`${V}/Pictures/a.jpg`);
    platform.writeFile(`${V}/Pictures/b.jpg`);
    const below = await openScreen(`${V}/Pictures`);
    const above = await openScreen(`${V}/Pictures`);
    // The spy is set after both screens have listed, so their opening listings are not counted.
    // The two calls awaited below are one new listing for each screen.
    const listed = vi.spyOn(platform.fs, 'list');

    await above.menuAction(entry(above, 'a.jpg'), 'delete');
    // Checked without waiting: the row goes because of the report itself, while the new listing
    // may still be under way. The same check after the listings shows that they do not bring the
    // row back.
    expect(names(below)).toEqual(['b.jpg']);
    await vi.waitFor(() =>
      expect(listed.mock.calls.filter(([o]) => o.path === `${V}/Pictures`)).toHaveLength(2),
    );
    expect(names(below)).toEqual(['b.jpg']);
  });

  it('a folder of the trail renamed elsewhere is followed: trail, path and rows take the new name', async () => {
    platform.writeFile(`${V}/Old/Inner/x.txt`);
    const state = await openScreen(V);
    await state.enter(`${V}/Old`);
    await state.enter(`${V}/Old/Inner`);
    // The rename goes through no screen; only the report to `changes` can tell this one. With
    // `Old` now `New`, both trail entries at or below it are rewritten, so `Old/Inner` becomes
    // `New/Inner`.
    await renameEntry({ fs: platform.fs, path: `${V}/Old`, type: 'dir', typed: 'New', changes });
    expect(state.paths).toEqual([V, `${V}/New`, `${V}/New/Inner`]);
    expect(state.rowsStale).toBe(false);
    // The rows carry the new path before the fresh listing has ended. A tap in that moment
    // therefore names a file that exists.
    expect(state.files.map((e) => e.path)).toEqual([`${V}/New/Inner/x.txt`]);
    await vi.waitFor(() => expect(state.listing).toBe(false));
    expect(names(state)).toEqual(['x.txt']);
  });

  it('a folder of the trail deleted elsewhere takes the screen back to the nearest folder still there', async () => {
    platform.writeFile(`${V}/Docs/Sub/x.txt`);
    platform.writeFile(`${V}/keep.txt`);
    const deep = await openScreen(V);
    await deep.enter(`${V}/Docs`);
    await deep.enter(`${V}/Docs/Sub`);
    const other = await openScreen(V);
    await other.menuAction(entry(other, 'Docs'), 'delete');
    // Deleting `Docs` takes `Docs/Sub` with it, so both leave the trail and V is the nearest
    // folder left. No toast is expected, because a vanished folder is not a refused one.
    expect(deep.paths).toEqual([V]);
    await vi.waitFor(() => expect(deep.listedPath).toBe(V));
    expect(names(deep)).toEqual(['keep.txt']);
    expect(toasts).toEqual([]);
  });

  it('a selected entry deleted elsewhere leaves the selection', async () => {
    platform.writeFile(`${V}/a.txt`);
    platform.writeFile(`${V}/b.txt`);
    const state = await openScreen(V);
    state.longPress(entry(state, 'a.txt'));
    const other = await openScreen(V);
    await other.menuAction(entry(other, 'a.txt'), 'delete');
    // The selection holds entries of its own beside the rows, so it has to drop the path as well.
    // With nothing left in it the bar goes too.
    expect(state.selection).toEqual([]);
    expect(state.barShown).toBe(false);
  });

  it('a change elsewhere in the storage lists nothing again; a closed screen hears nothing', async () => {
    platform.writeFile(`${V}/Music/a.mp3`);
    platform.writeFile(`${V}/Movies/b.mp4`);
    const music = await openScreen(`${V}/Music`);
    const closed = await openScreen(`${V}/Movies`);
    // Closes the screen opened last, `closed`, so this depends on the order of the two openings
    // above. Popping it also keeps `afterEach` from closing it a second time.
    closers.pop()?.();
    const listed = vi.spyOn(platform.fs, 'list');
    // Only reported, not done on disk: a screen still listening would drop the `b.mp4` row, which
    // the check on `closed` would notice.
    changes.report({ kind: 'removed', paths: [`${V}/Movies/b.mp4`] });
    changes.report({ kind: 'created', paths: [`${V}/Pictures/new.jpg`] });
    // An absence cannot be polled for, so the test waits long enough for a listing put off for a
    // moment to show up.
    await new Promise((done) => setTimeout(done, 300));
    expect(listed).not.toHaveBeenCalled();
    expect(names(closed)).toEqual(['b.mp4']);
    expect(names(music)).toEqual(['a.mp3']);
  });

  it('many changes close together list the folder once', async () => {
    platform.makeFolder(`${V}/Inbox`);
    const state = await openScreen(`${V}/Inbox`);
    const listed = vi.spyOn(platform.fs, 'list');
    // The loop never awaits, so the 20 reports arrive before a listing can answer. One listing
    // afterwards finds the 20 files together.
    for (let i = 0; i < 20; i++) {
      platform.writeFile(`${V}/Inbox/f${i}.txt`);
      changes.report({ kind: 'created', paths: [`${V}/Inbox/f${i}.txt`] });
    }
    await vi.waitFor(() => expect(state.files).toHaveLength(20));
    expect(listed).toHaveBeenCalledTimes(1);
  });
});

describe('a row whose file another app took', () => {
  it('"Info" and "Rename" on it let the row go on every screen, rather than do nothing', async () => {
    platform.writeFile(`${V}/a.txt`);
    platform.writeFile(`${V}/b.txt`);
    platform.writeFile(`${V}/keep.txt`);
    const state = await openScreen(V);
    const other = await openScreen(V);
    // Removed behind the back of `changes`, so both screens still show the two rows until an
    // action on one of them finds the file gone.
    rmSync(platform.real(`${V}/a.txt`));
    rmSync(platform.real(`${V}/b.txt`));
    await state.menuAction(entry(state, 'a.txt'), 'info');
    expect(names(state)).toEqual(['b.txt', 'keep.txt']);
    expect(names(other)).toEqual(['b.txt', 'keep.txt']);
    await state.rename(`${V}/b.txt`, 'file', 'c.txt');
    expect(names(other)).toEqual(['keep.txt']);
  });
});

describe('a listing that fails', () => {
  it('a refused folder says "Permission denied!!!" and the screen returns to the folder listed last', async () => {
    platform.makeFolder(`${V}/Locked`);
    platform.writeFile(`${V}/keep.txt`);
    // The new object inherits the other methods and gets a `list` of its own. `platform.fs` stays
    // unchanged, so the call passed on to it below does not come back here.
    const fs = Object.create(platform.fs) as FileSystemPort;
    fs.list = async (options) => {
      if (options.path === `${V}/Locked`) throw permissionDenied(options.path);
      return platform.fs.list(options);
    };
    const state = await openScreen(V, fs);
    await state.folderTap(entry(state, 'Locked'));
    expect(toasts).toEqual(['Permission denied!!!']);
    expect(state.paths).toEqual([V]);
    // The rows are live again after the return, so the user can act on them. `Locked` is still
    // among them, as refusing to list a folder does not remove it.
    expect(state.rowsStale).toBe(false);
    expect(names(state)).toEqual(['Locked', 'keep.txt']);
  });

  it('a refused opening folder says "Permission denied!!!" and shows as empty', async () => {
    const fs = Object.create(platform.fs) as FileSystemPort;
    fs.list = async (options) => {
      throw permissionDenied(options.path);
    };
    // With no earlier listing to return to, the screen stays on this folder, counts it as listed
    // and shows no rows. If it did not, the wait inside `openScreen` would time out.
    const state = await openScreen(`${V}/Locked`, fs);
    expect(toasts).toEqual(['Permission denied!!!']);
    expect(state.files).toEqual([]);
    expect(state.rowsStale).toBe(false);
  });
});
