/*
 * Drives a folder screen's state as the interface would, through taps, menu actions and dialogs,
 * and checks its rows, its trail and the files on disk. The module's variables are made anew
 * before each test. `makeState` wires them into the state, so that toasts, questions, infos and
 * opened files end up in arrays and the answers to questions come from a queue. States of one test
 * share the clipboard and the change account, which lets a cut on one be pasted on another. They
 * are not opened, so a test lists by calling `getFiles` or `enter`.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { PlatformError } from '../../ports/PlatformError';
import { ChangeAccount } from '../changes/ChangeAccount';
import type { FsEntry } from '../FsEntry';
import type { InfoSummary } from '../info/InfoSummary';
import { ClipboardState } from '../transfer/ClipboardState';
import { type FolderPreferences, FolderState } from './FolderState';

const V = '/storage/emulated/0';
/**
 * The two refusal tests set the immutable flag with `chattr`, which needs root. Where `getuid`
 * does not exist the comparison is false and they are skipped.
 */
const isRoot = process.getuid?.() === 0;

let platform: TestPlatform;
let preferences: { showHidden: boolean; sort: number };
/** The clipboard and the account of changes every folder screen of a test shares, as the app's do. */
let clipboard: ClipboardState;
let changes: ChangeAccount;
let toasts: string[];
let questions: string[];
/**
 * Taken from the front, one for each question. 'throw' stands for a dialog that went away without
 * an answer, and an empty queue answers "No".
 */
let answers: (boolean | 'throw')[];
let infos: InfoSummary[];
let opened: { path: string; mimeType: string | null }[];
const cleanups: (() => void)[] = [];

function makeState(
  path = V,
  lookup: FolderPreferences | (() => FolderPreferences) = () => preferences,
): FolderState {
  return new FolderState(makeStateOptions(path, lookup));
}

/**
 * Kept apart from `makeState` so that a test can spread the options and replace one of them, as
 * the failing file system below does.
 */
function makeStateOptions(
  path: string,
  lookup: FolderPreferences | (() => FolderPreferences) = () => preferences,
): ConstructorParameters<typeof FolderState>[0] {
  return {
    platform: {
      ...platform,
      fileOpener: {
        open: async (options) => {
          // Records what would be opened and reports success, so `opened` shows both the path and
          // the type chosen for it.
          opened.push(options);
          return { opened: true };
        },
      },
    },
    title: 'Device',
    path,
    preferences: lookup,
    toast: (message) => toasts.push(message),
    confirm: async (message) => {
      questions.push(message);
      const answer = answers.shift() ?? false;
      if (answer === 'throw') throw new Error('dialog gone');
      return answer;
    },
    showInfo: (summary) => infos.push(summary),
    changes,
    clipboard,
  };
}

const names = (state: FolderState) => state.files.map((e) => e.path.slice(e.path.lastIndexOf('/') + 1));
const entry = (state: FolderState, name: string): FsEntry => {
  const found = state.files.find((e) => e.path.endsWith(`/${name}`));
  if (!found) throw new Error(`${name} is not listed`);
  return found;
};

beforeEach(() => {
  platform = createTestPlatform();
  preferences = { showHidden: false, sort: 0 };
  toasts = [];
  questions = [];
  answers = [];
  infos = [];
  opened = [];
  clipboard = new ClipboardState();
  changes = new ChangeAccount();
});

afterEach(() => {
  // Runs before the platform is disposed of: a folder still marked immutable could not be deleted
  // with the rest. The last one added runs first.
  while (cleanups.length > 0) cleanups.pop()?.();
  platform.dispose();
});

describe('listing', () => {
  beforeEach(() => {
    platform.writeFile(`${V}/b.txt`, 'bb');
    platform.writeFile(`${V}/a.TXT`, 'a');
    platform.writeFile(`${V}/.nomedia`);
    platform.makeFolder(`${V}/beta`);
    platform.makeFolder(`${V}/Alpha`);
  });

  // The first two cases differ only in `.nomedia`, which comes between the folders and the other
  // files. The third gives the exact reverse of the first, so there the folders come last.
  it.each([
    [false, 0, ['Alpha', 'beta', 'a.TXT', 'b.txt']],
    [true, 0, ['Alpha', 'beta', '.nomedia', 'a.TXT', 'b.txt']],
    [false, 1, ['b.txt', 'a.TXT', 'beta', 'Alpha']],
  ])('with hidden files %s and sort %i lists %j', async (showHidden, sort, expected) => {
    preferences = { showHidden, sort };
    // The path ends in a slash, and `currentLocation` gives it back unchanged, so it is not a
    // normalised form of the path.
    const state = makeState(`${V}/`);

    await state.getFiles();

    expect(names(state)).toEqual(expected);
    expect(state.showHidden).toBe(showHidden);
    expect(state.currentLocation).toBe(`${V}/`);
  });

  it('keeps its own current location: two folder screens open at once each have theirs', async () => {
    platform.makeFolder(`${V}/beta/inner`);
    const first = makeState(V);
    const second = makeState(`${V}/beta`);
    // Building a state lists nothing; the location stays empty until the first listing.
    expect([first.currentLocation, second.currentLocation]).toEqual(['', '']);

    await first.getFiles();
    await second.getFiles();
    // The first screen lists again after the second. Were the location shared, the two checks
    // below would find the same folder in both.
    await first.getFiles();

    expect(first.currentLocation).toBe(V);
    expect(second.currentLocation).toBe(`${V}/beta`);
  });

  it('reads the preferences anew at each listing', async () => {
    const state = makeState();
    await state.getFiles();
    // A new object is assigned, and the state sees it because `lookup` is a function. The hidden
    // file appearing below is the sign that it was read.
    preferences = { showHidden: true, sort: 5 };

    await state.getFiles();

    expect(names(state)).toContain('.nomedia');
    expect(names(state).indexOf('a.TXT')).toBeLessThan(names(state).indexOf('b.txt'));
  });

  it('carries the listed length and time so the size order needs nothing more', async () => {
    const state = makeState();
    await state.getFiles();

    // The length is that of the text 'bb', two bytes. It comes with the listing, so no further
    // call per file is needed for it.
    expect(entry(state, 'b.txt')).toMatchObject({ kind: 'file', length: 2 });
    expect(entry(state, 'b.txt').modified).toBeGreaterThan(0);
  });

  it('returns to the last listing when the folder can no longer be read, and shows nothing for a missing opening folder', async () => {
    const state = makeState();
    await state.getFiles();
    // Entering a missing folder settles normally and does not throw. The screen puts itself back
    // on V, whose rows and location are as before.
    await state.enter(`${V}/gone`);

    expect(state.path).toBe(V);
    expect(state.paths).toEqual([V]);
    expect(names(state)).toEqual(['Alpha', 'beta', 'a.TXT', 'b.txt']);
    expect(state.currentLocation).toBe(V);

    const missing = makeState(`${V}/nowhere`);
    await missing.getFiles();
    expect(missing.files).toEqual([]);
  });

  it('lands only the newest of two overlapping listings', async () => {
    platform.writeFile(`${V}/Alpha/in-alpha.txt`);
    platform.writeFile(`${V}/beta/in-beta.txt`);
    const state = makeState();

    // Not awaited, so its listing is still running when the trail goes back to V and `beta` is
    // entered. Whichever answer arrives last, the rows must be those of `beta`.
    const first = state.enter(`${V}/Alpha`);
    state.jumpTo(0);
    const second = state.enter(`${V}/beta`);
    await Promise.all([first, second]);

    expect(state.paths).toEqual([V, `${V}/beta`]);
    expect(names(state)).toEqual(['in-beta.txt']);
  });
});

describe('navigation', () => {
  it('walks down and back up one folder at a time, closing at the opening folder', async () => {
    platform.makeFolder(`${V}/A/B`);
    const state = makeState();
    await state.getFiles();
    await state.folderTap(entry(state, 'A'));
    await state.folderTap(entry(state, 'B'));
    expect(state.paths).toEqual([V, `${V}/A`, `${V}/A/B`]);

    expect(state.backAction()).toBe('up');
    expect(state.path).toBe(`${V}/A`);
    expect(state.goUp()).toBe('stayed');
    expect(state.paths).toEqual([V]);
    // At the opening folder there is nowhere to go up to. The state only says 'closed' and leaves
    // its trail alone; leaving the screen is up to the caller.
    expect(state.backAction()).toBe('closed');
    expect(state.paths).toEqual([V]);
  });

  it('jumps to the first trail item from four levels down', async () => {
    platform.makeFolder(`${V}/1/2/3/4`);
    const state = makeState();
    // No listing of V comes first: `enter` needs no rows, only the path. Each call adds one step,
    // giving five items before the jump.
    for (const path of [`${V}/1`, `${V}/1/2`, `${V}/1/2/3`, `${V}/1/2/3/4`]) await state.enter(path);

    state.jumpTo(0);

    expect(state.paths).toEqual([V]);
    expect(state.path).toBe(V);
  });

  it('ignores a tap on a row of the folder it just left while the new one is being listed', async () => {
    platform.makeFolder(`${V}/A/B`);
    platform.makeFolder(`${V}/C`);
    const state = makeState();
    await state.getFiles();
    const a = entry(state, 'A');
    const c = entry(state, 'C');

    // The trail changes at once but the rows shown are still those of V. Without the guard the
    // second tap on `A` would add it to the trail twice, and the tap on `C` would put it under
    // `A`.
    const entering = state.folderTap(a);
    await state.folderTap(a);
    await state.folderTap(c);
    await entering;

    expect(state.paths).toEqual([V, `${V}/A`]);
    expect(names(state)).toEqual(['B']);
  });

  it.each([['while the new folder is being listed', 'Docs']])(
    'rows of the folder just left act on nothing %s',
    async (_, target) => {
      platform.makeFolder(`${V}/Docs/Inner`);
      platform.makeFolder(`${V}/Keep`);
      platform.writeFile(`${V}/keep.txt`, 'k');
      const state = makeState();
      await state.getFiles();
      const keep = entry(state, 'Keep');
      const file = entry(state, 'keep.txt');
      // Two "Yes" are held ready, so a deletion that slipped through the guard would really happen
      // and show on disk instead of stopping at a "No".
      answers = [true, true];

      const entering = state.enter(`${V}/${target}`);
      if (target === 'Gone') await entering;
      // This flag marks the rows as belonging to the folder just left. The actions below are each
      // tried with entries taken from that older listing.
      expect(state.rowsStale).toBe(true);
      state.longPress(keep);
      await state.menuAction(keep, 'delete');
      await state.menuAction(file, 'delete');
      await state.menuAction(keep, 'cut');
      await state.menuAction(keep, 'info');
      await state.fileTap(file);
      await state.folderTap(keep);
      await entering;

      expect(state.selection).toEqual([]);
      expect(clipboard.items).toEqual([]);
      expect(questions).toEqual([]);
      expect(infos).toEqual([]);
      expect(opened).toEqual([]);
      expect(state.paths).toEqual([V, `${V}/${target}`]);
      expect(readdirSync(platform.real(V)).sort()).toEqual(['Docs', 'Keep', 'keep.txt']);
      expect(names(state)).toEqual(target === 'Docs' ? ['Inner'] : ['Docs', 'Keep', 'keep.txt']);
    },
  );

  it('a folder that cannot be read gives way to the folder listed last, with its trail and live rows', async () => {
    platform.makeFolder(`${V}/Docs/Inner`);
    platform.writeFile(`${V}/keep.txt`, 'k');
    const state = makeState();
    await state.enter(`${V}/Docs`);
    // `Gone` was never created, so this listing fails. The screen falls back to `Docs`, the folder
    // listed last, and not to the opening folder.
    await state.enter(`${V}/Docs/Gone`);
    expect(state.paths).toEqual([V, `${V}/Docs`]);
    expect(state.path).toBe(`${V}/Docs`);
    expect(state.rowsStale).toBe(false);
    expect(names(state)).toEqual(['Inner']);
    // A vanished folder is no refused access: nothing is said.
    expect(toasts).toEqual([]);

    // A jump up to a folder gone meanwhile returns to the deeper one that listed, trail and all.
    platform.makeFolder(`${V}/Docs/Inner/Deep`);
    await state.enter(`${V}/Docs/Inner`);
    // Deleted on disk without a report, so the screen still shows `Deep` when it is entered. The
    // failure then sends it back to `Inner`.
    execFileSync('rm', ['-r', platform.real(`${V}/Docs/Inner/Deep`)]);
    await state.enter(`${V}/Docs/Inner/Deep`);
    expect(state.paths).toEqual([V, `${V}/Docs`, `${V}/Docs/Inner`]);
    // Listed again on the way back, the folder gone meanwhile is no longer among its rows.
    await vi.waitFor(() => expect(names(state)).toEqual([]));
    expect(state.rowsStale).toBe(false);
  });

  it('an opening folder that cannot be read shows as empty, not as waiting', async () => {
    const state = makeState(`${V}/Nowhere`);
    await state.getFiles();
    expect(state.files).toEqual([]);
    expect(state.rowsStale).toBe(false);
    // The failed listing counts as having ended for this folder. Otherwise the screen could not
    // tell an empty result from one still awaited.
    expect(state.listedPath).toBe(`${V}/Nowhere`);
  });

  // A missing folder and a read error each have their own text, while the two codes for storage
  // out of reach share one.
  it.each([
    ['the folder was removed', 'ENOENT', 'The folder no longer exists'],
    ['the storage cannot be reached', 'UNAVAILABLE', 'Storage not reachable'],
    ['the simulator host is gone', 'UNREACHABLE', 'Storage not reachable'],
    ['the storage fails to read', 'EIO', 'The storage could not be read'],
  ] as const)(
    'when %s, a listed folder shows no rows and says why until a retry lists it',
    async (_, code, reason) => {
      platform.writeFile(`${V}/Docs/a.txt`, 'a');
      // Switched between listings of the same state: the first succeeds, the second fails and the
      // third succeeds again. That shows the reason both appearing and being cleared.
      let failing = false;
      const fs = platform.fs;
      const state = new FolderState({
        ...makeStateOptions(`${V}/Docs`),
        platform: {
          ...platform,
          fs: Object.assign(Object.create(fs), {
            // Answers as a rejected promise, as a failing asynchronous call does. The other
            // methods are inherited from the real file system, and `list` reads `failing` at each
            // call.
            list: (options: Parameters<typeof fs.list>[0]) =>
              failing ? Promise.reject(new PlatformError(code, 'refused', options.path)) : fs.list(options),
          }),
        },
      });
      await state.getFiles();
      expect(state.readFailure).toBeNull();

      failing = true;
      await state.getFiles();
      // The folder that fails here is the one already shown, so there is no other to return to.
      // Its rows go, since they can no longer be vouched for, and the reason takes their place.
      expect(state.files).toEqual([]);
      expect(state.readFailure).toBe(reason);
      expect(state.rowsStale).toBe(false);

      failing = false;
      await state.getFiles();
      expect(names(state)).toEqual(['a.txt']);
      expect(state.readFailure).toBeNull();
    },
  );

  it('an opening folder that is missing says so rather than looking empty', async () => {
    const state = makeState(`${V}/Nowhere`);
    await state.getFiles();
    expect(state.readFailure).toBe('The folder no longer exists');
  });

  it.each([
    ['/storage/emulated/0/', 'device'],
    ['/storage/1A2B-3C4D', 'sdcard'],
  ])('opened on %s starts the trail with the %s icon, at every depth', async (path, kind) => {
    const state = makeState(path);
    // The trailing slash is cut first, so both cases enter a path with a single slash before
    // `Music`.
    await state.enter(`${path.replace(/\/$/, '')}/Music`);

    // The first item carries an icon kind and no name; the later one carries its folder's name.
    // Each `index` is the number `jumpTo` takes, and `current` marks the last item.
    expect(state.trailItems).toEqual([
      { kind, index: 0, current: false },
      { kind: 'name', index: 1, name: 'Music', current: true },
    ]);
  });
});

describe('selection', () => {
  let state: FolderState;
  // Runs after the outer `beforeEach`, which has made the platform these files are written to.
  beforeEach(async () => {
    for (const name of ['a', 'b', 'c']) platform.writeFile(`${V}/${name}.txt`, name);
    state = makeState();
    await state.getFiles();
  });

  it('toggles entries, tells when all are selected, and shows the bar exactly while something is selected', () => {
    state.longPress(entry(state, 'a.txt'));
    expect(state.selectionTitle).toBe('1 Selected');
    expect(state.barShown).toBe(true);
    state.longPress(entry(state, 'b.txt'));
    state.longPress(entry(state, 'c.txt'));
    expect(state.allSelected).toBe(true);

    state.toggle(entry(state, 'b.txt'));
    expect(state.allSelected).toBe(false);
    expect(state.isSelected(entry(state, 'b.txt'))).toBe(false);
    state.toggle(entry(state, 'a.txt'));
    state.toggle(entry(state, 'c.txt'));
    expect(state.selecting).toBe(false);
    expect(state.barShown).toBe(false);
  });

  it('"Select" selects every entry, and pressed again selects none', () => {
    state.selectAll();
    expect(state.selectionTitle).toBe('3 Selected');
    expect(state.allSelected).toBe(true);

    // With everything selected already, the same call empties the selection. The bar goes with it,
    // as it does when the last row is toggled off.
    state.selectAll();
    expect(state.selection).toEqual([]);
    expect(state.allSelected).toBe(false);
    expect(state.barShown).toBe(false);
  });

  it('keeps selected rows selected after a new listing', async () => {
    state.longPress(entry(state, 'b.txt'));
    await state.getFiles();

    // The entry asked about is taken from the new listing, so a row read again must still be
    // recognised as the one selected before.
    expect(state.isSelected(entry(state, 'b.txt'))).toBe(true);
  });

  it('taps select instead of opening or entering while something is selected', async () => {
    platform.makeFolder(`${V}/Dir`);
    await state.getFiles();
    state.longPress(entry(state, 'a.txt'));

    await state.fileTap(entry(state, 'b.txt'));
    await state.folderTap(entry(state, 'Dir'));

    // The selection keeps the order of the taps. The listing would put `Dir` first, but here it
    // comes last because it was tapped last.
    expect(state.selection.map((e) => e.path)).toEqual([`${V}/a.txt`, `${V}/b.txt`, `${V}/Dir`]);
    expect(state.paths).toEqual([V]);
    expect(opened).toEqual([]);
  });

  it('opens a tapped file with the type of its lower-cased extension', async () => {
    platform.writeFile(`${V}/PHOTO.JPEG`);
    await state.getFiles();

    await state.fileTap(entry(state, 'PHOTO.JPEG'));

    // The type is looked up by `jpeg`, while the path handed over keeps its capitals, since it has
    // to name the real file.
    expect(opened).toEqual([{ path: `${V}/PHOTO.JPEG`, mimeType: 'image/jpeg' }]);
  });

  it('the back action empties the selection first, then goes up', async () => {
    platform.makeFolder(`${V}/Sub`);
    await state.enter(`${V}/Sub`);
    platform.writeFile(`${V}/Sub/x.txt`);
    await state.getFiles();
    state.longPress(entry(state, 'x.txt'));

    // It takes two presses to leave the folder: the first only clears the selection and the path
    // stays, the second goes up.
    expect(state.backAction()).toBe('cleared');
    expect(state.selection).toEqual([]);
    expect(state.barShown).toBe(false);
    expect(state.path).toBe(`${V}/Sub`);
    expect(state.backAction()).toBe('up');
  });
});

describe('clipboard', () => {
  let state: FolderState;
  beforeEach(async () => {
    for (const name of ['a', 'b', 'c', 'd']) platform.writeFile(`${V}/A/${name}.txt`, name);
    platform.makeFolder(`${V}/B`);
    state = makeState(`${V}/A`);
    await state.getFiles();
  });

  it.each([
    ['cut', true],
    ['copy', false],
  ] as const)(
    'the menu entry %s puts the one entry alone in the clipboard (move %s) and ends selection mode',
    (key, move) => {
      // Three other rows are selected first, to show that the menu acts on its own row and not on
      // the selection.
      for (const name of ['a.txt', 'b.txt', 'c.txt']) state.longPress(entry(state, name));

      // Not awaited: the clipboard and the selection must have changed by the time the call
      // returns, before its promise settles.
      void state.menuAction(entry(state, 'd.txt'), key);

      expect(clipboard.items.map((e) => e.path)).toEqual([`${V}/A/d.txt`]);
      expect(clipboard.move).toBe(move);
      expect(state.selection).toEqual([]);
      expect(state.barShown).toBe(false);
      expect(state.canPaste).toBe(true);
    },
  );

  it('"Copy" after a "Cut" that was never pasted makes the paste a copy', async () => {
    state.longPress(entry(state, 'a.txt'));
    state.cutOperation();
    state.longPress(entry(state, 'a.txt'));
    state.copyOperation();
    // The copy replaces the earlier cut, flag included. Had `move` stayed true, the paste below
    // would have taken `a.txt` out of `A`.
    expect(clipboard.move).toBe(false);

    const other = makeState(`${V}/B`);
    // This screen has listed nothing yet; the target is known from its path. The clipboard is
    // shared, so emptying it after the paste also turns off `canPaste` on the first screen.
    await other.pasteOperation();

    expect(readdirSync(platform.real(`${V}/B`))).toEqual(['a.txt']);
    expect(existsSync(platform.real(`${V}/A/a.txt`))).toBe(true);
    expect(clipboard.items).toEqual([]);
    expect(state.canPaste).toBe(false);
  });

  it('a cut pasted on another screen moves the entries and lists that screen again', async () => {
    state.selectAll();
    state.cutOperation();

    const other = makeState(`${V}/B`);
    await other.getFiles();
    // Settles only after the move and the new listing are done, so the rows can be checked at
    // once. The finished job stays in the list, with the last file's paths in its text.
    await other.pasteOperation();

    expect(names(other)).toEqual(['a.txt', 'b.txt', 'c.txt', 'd.txt']);
    expect(readdirSync(platform.real(`${V}/A`))).toEqual([]);
    const [job] = other.jobs.jobs;
    expect(job.state).toBe('done');
    expect(job.progress.busy).toBe(false);
    // Within one volume each entry was renamed: no removal to wait for.
    expect(job.progress.progressText).toBe(`Moving files ( 4/4 )\n\nFrom: ${V}/A/d.txt\n\nTo: ${V}/B/d.txt`);
  });

  it('keeps the back action, "Paste" and the add button while a paste waits for its question', async () => {
    state.longPress(entry(state, 'a.txt'));
    state.copyOperation();
    // Both are filled in later by the promises' executors: `asked` reports that the question has
    // come up, and `answer` settles it. The test can so hold the paste at that point for as long
    // as it needs.
    let answer: (value: boolean) => void = () => {};
    let asked: () => void = () => {};
    const questioned = new Promise<void>((resolve) => (asked = resolve));
    // Built by hand because the `confirm` of `makeState` answers from its queue at once, and this
    // test needs a question that stays open.
    const waiting = new FolderState({
      platform,
      title: 'Device',
      path: `${V}/A`,
      preferences,
      changes,
      clipboard,
      toast: (m) => toasts.push(m),
      confirm: () => {
        asked();
        return new Promise<boolean>((resolve) => (answer = resolve));
      },
    });

    // Must not be awaited here: the paste waits for an answer which is given only further down, so
    // the test would hang.
    const paste = waiting.pasteOperation();
    await questioned;
    // The paste runs in the background: the screen is not held by it.
    expect(waiting.jobs.running).toHaveLength(1);
    expect(waiting.canPaste).toBe(true);
    expect(waiting.canAdd).toBe(true);
    expect(waiting.backAction()).toBe('closed');
    // Nothing is touched while the question waits.
    expect(readdirSync(platform.real(`${V}/A`)).sort()).toEqual(['a.txt', 'b.txt', 'c.txt', 'd.txt']);

    answer(true);
    await paste;
    // `a.txt` was pasted into the folder it came from. After the "Yes" the folder lists the same
    // four names, with no second copy and nothing lost.
    expect(names(waiting)).toEqual(['a.txt', 'b.txt', 'c.txt', 'd.txt']);
    expect(waiting.jobs.running).toHaveLength(0);
    expect(waiting.backAction()).toBe('closed');
  });
});

describe('entry actions and deletions', () => {
  let state: FolderState;
  beforeEach(async () => {
    platform.writeFile(`${V}/Dir/inner/deep.txt`, 'deep');
    platform.writeFile(`${V}/file.txt`, 'file');
    platform.writeFile(`${V}/song.mp3`, 'song');
    state = makeState();
    await state.getFiles();
  });

  it.each([
    ['"No"', false, ['Dir', 'file.txt', 'song.mp3']],
    ['"Yes"', true, ['file.txt', 'song.mp3']],
    ['a dismissed dialog', 'throw' as const, ['Dir', 'file.txt', 'song.mp3']],
  ])('deleting a folder from its menu answered %s', async (_, answer, expected) => {
    answers = [answer];

    await state.menuAction(entry(state, 'Dir'), 'delete');

    expect(questions).toEqual(['Are you sure you want to delete?']);
    expect(names(state)).toEqual(expected);
    // The same answer, asked again, is what the dialog answers.
    answers = [answer];
    // A dialog that throws counts as "No": `confirmDialog` gives false and does not pass the error
    // on. Only a real "Yes" gives true.
    expect(await state.confirmDialog('Are you sure you want to delete?')).toBe(answer === true);
  });

  it('a later dismissed question deletes nothing after an earlier "Yes"', async () => {
    // The first answer is used up by `file.txt`. If the state remembered that "Yes", the dismissed
    // second question would delete `song.mp3` as well.
    answers = [true, 'throw'];
    await state.menuAction(entry(state, 'file.txt'), 'delete');
    expect(names(state)).toEqual(['Dir', 'song.mp3']);

    await state.menuAction(entry(state, 'song.mp3'), 'delete');

    expect(names(state)).toEqual(['Dir', 'song.mp3']);
  });

  it('the bar\'s "Delete" removes the selection, leaves the clipboard alone and ends selection mode', async () => {
    // A file outside the selection is held as cut. Deleting other entries must neither empty the
    // clipboard nor turn its pending move into a copy.
    clipboard.cut([{ path: `${V}/file.txt`, kind: 'file' }]);
    state.longPress(entry(state, 'Dir'));
    state.longPress(entry(state, 'song.mp3'));
    answers = [true];

    await state.deleteOperation();

    expect(names(state)).toEqual(['file.txt']);
    expect(state.selection).toEqual([]);
    expect(state.barShown).toBe(false);
    expect(clipboard.items.map((e) => e.path)).toEqual([`${V}/file.txt`]);
    expect(clipboard.move).toBe(true);
  });

  it.skipIf(!isRoot)(
    'a refused deletion says "Permission denied!!!", the rest is still deleted',
    async () => {
      platform.makeFolder(`${V}/Fixed/Inner`);
      // An immutable folder cannot be removed even by root, so `Inner` stays and keeps `Fixed`
      // from being empty. Ordinary permissions would not stop root.
      execFileSync('chattr', ['+i', platform.real(`${V}/Fixed/Inner`)]);
      // Registered right after the flag is set, before a check can fail, so the flag is lifted in
      // that case too.
      cleanups.push(() => execFileSync('chattr', ['-i', platform.real(`${V}/Fixed/Inner`)]));
      await state.getFiles();
      state.longPress(entry(state, 'Fixed'));
      state.longPress(entry(state, 'file.txt'));
      answers = [true];

      await state.deleteOperation();

      expect(toasts).toEqual(['Permission denied!!!']);
      // `Fixed` comes before `file.txt` in the listing and is refused, yet `file.txt` is gone. One
      // refusal does not end the run, and it gives one toast.
      expect(names(state)).toEqual(['Dir', 'Fixed', 'song.mp3']);
    },
  );

  it.skipIf(!isRoot)(
    'a file row whose deletion is refused says "Permission denied!!!" and stays listed',
    async () => {
      platform.writeFile(`${V}/Fixed/kept.txt`);
      // Here the flag is on the parent folder: the file itself is ordinary, but no entry can be
      // taken out of an immutable folder.
      execFileSync('chattr', ['+i', platform.real(`${V}/Fixed`)]);
      cleanups.push(() => execFileSync('chattr', ['-i', platform.real(`${V}/Fixed`)]));
      await state.enter(`${V}/Fixed`);
      answers = [true];

      await state.menuAction(entry(state, 'kept.txt'), 'delete');

      expect(toasts).toEqual(['Permission denied!!!']);
      expect(names(state)).toEqual(['kept.txt']);
    },
  );

  it('"Info" hands the summary of the one entry to the dialog and leaves the selection alone', async () => {
    state.longPress(entry(state, 'song.mp3'));

    await state.menuAction(entry(state, 'Dir'), 'info');

    expect(infos).toHaveLength(1);
    // `Dir` holds `inner` and `inner/deep.txt`, which makes two entries, and the text 'deep' gives
    // a total of 4 bytes.
    expect(infos[0]).toMatchObject({ kindText: 'Directory', name: 'Dir', count: 2, total: 4 });
    expect(state.selection.map((e) => e.path)).toEqual([`${V}/song.mp3`]);
    expect(state.barShown).toBe(true);
  });

  it('menu value 7 makes the sound the ringtone and says "Ringtone set", changing nothing on disk', async () => {
    await state.menuAction(entry(state, 'song.mp3'), 'setAsRingtone');

    // The test platform notes device calls in `events`, which is how the change can be seen, as no
    // file is touched.
    expect(platform.events).toContain(`ringtone ${V}/song.mp3`);
    expect(toasts).toEqual(['Ringtone set']);
    expect(names(state)).toEqual(['Dir', 'file.txt', 'song.mp3']);
  });

  it("menu values 6 and 7 tell the failure's reason when the phone refuses", async () => {
    // `failWith` makes the next settings call fail. The first error's message is shown as it came,
    // while the refused access is reworded to tell the user what to allow.
    platform.deviceSettings.failWith = new PlatformError('EINVAL', `${V}/song.mp3: not a picture`);
    await state.menuAction(entry(state, 'song.mp3'), 'setAsWallpaper');
    platform.deviceSettings.failWith = new PlatformError('EACCES', 'Modify system settings is not allowed');
    await state.menuAction(entry(state, 'song.mp3'), 'setAsRingtone');

    expect(toasts).toEqual([
      `${V}/song.mp3: not a picture`,
      'Allow Orvo to modify system settings to set a ringtone',
    ]);
  });
});

describe('dialogs', () => {
  it('a rename shows its toast and lists the folder again; an empty name keeps the dialog open', async () => {
    platform.writeFile(`${V}/a.txt`);
    platform.writeFile(`${V}/b.txt`);
    const state = makeState(`${V}/`);
    await state.getFiles();

    // An empty name keeps the dialog open and gives no toast. A taken name closes it, and its text
    // is both returned and shown, which is why `toasts` holds it once.
    expect(await state.rename(`${V}/a.txt`, 'file', '')).toEqual({ keepOpen: true });
    expect(await state.rename(`${V}/a.txt`, 'file', 'b.txt')).toEqual({
      keepOpen: false,
      toast: 'A File with that name already exists!',
    });
    await state.rename(`${V}/a.txt`, 'file', 'c.txt');

    expect(toasts).toEqual(['A File with that name already exists!']);
    expect(names(state)).toEqual(['b.txt', 'c.txt']);
  });

  it('closes the rename and new-folder dialogs before the folder is listed again', async () => {
    platform.writeFile(`${V}/a.txt`);
    const state = makeState(`${V}/`);
    await state.getFiles();
    const listedAtClose: string[][] = [];
    // Takes down the rows at the moment the dialog is closed. The old names in the result, `a.txt`
    // and then `b.txt` without `New`, show that the new listing had not landed yet.
    const close = () => listedAtClose.push(names(state));

    await state.rename(`${V}/a.txt`, 'file', 'b.txt', close);
    await state.addFolder('New', close);

    expect(listedAtClose).toEqual([['a.txt'], ['b.txt']]);
    expect(names(state)).toEqual(['New', 'b.txt']);
  });

  it('a new folder in a storage root is created and listed; a refused name changes nothing', async () => {
    const state = makeState(`${V}/`);
    await state.getFiles();

    await state.addFolder('New');
    // `..` names the parent folder and cannot be a new one. It is refused with a toast, and `New`
    // from the call before is still the only row.
    await state.addFolder('..');

    expect(names(state)).toEqual(['New']);
    expect(toasts).toEqual(['Invalid name!!!']);
  });

  // ".zip" is added unless the name already ends in it, whatever the case: `notes.ZIP` is kept,
  // while `my.notes` becomes `my.notes.zip` because `.notes` is another ending.
  it.each([
    ['notes', 'notes.zip'],
    ['notes.ZIP', 'notes.ZIP'],
    ['my.notes', 'my.notes.zip'],
  ])('a compress named %j writes %j, which the folder offers to extract', async (typed, written) => {
    platform.writeFile(`${V}/notes.txt`, 'n');
    const state = makeState(V);
    await state.getFiles();

    await state.compress([entry(state, 'notes.txt')], typed);

    expect(names(state)).toEqual(['notes.txt', written].sort((a, b) => a.localeCompare(b)));
    await state.extract(entry(state, written));
    expect(toasts).toEqual(['Compressed', 'Extracted']);
  });

  it('a compress name that becomes a taken one once ".zip" is added says so and writes nothing', async () => {
    platform.writeFile(`${V}/notes.txt`, 'n');
    platform.writeFile(`${V}/notes.zip`, 'old');
    const state = makeState(V);
    await state.getFiles();

    // The name `notes` is free as typed; only `notes.zip` is taken. The check therefore has to
    // come after the ending is added, or the old archive would be overwritten.
    expect(await state.compress([entry(state, 'notes.txt')], 'notes')).toEqual({
      keepOpen: false,
      toast: 'A File with that name already exists!',
    });
    expect(readFileSync(platform.real(`${V}/notes.zip`), 'utf8')).toBe('old');
  });
});
