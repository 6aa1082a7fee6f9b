/*
 * Exercises TabList with real FolderState tabs on a test platform: opening, closing and selecting
 * tabs, storing and restoring them, and how tabs on one folder affect each other. The tabs share
 * one change account and one clipboard, as the delete and paste tests need. A new list starts with
 * one tab at the root, and the stored tabs come in when restore is called. Storing and listing go
 * on in the background, so those results are waited for.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ChangeAccount } from '../changes/ChangeAccount';
import { makeEntry } from '../FsEntry';
import { FolderState } from '../folder/FolderState';
import { ClipboardState } from '../transfer/ClipboardState';
import { TabList } from './TabList';
import { encodeTabs, tabsKey } from './tabsForm';

const V = '/storage/emulated/0';

let platform: TestPlatform;
let changes: ChangeAccount;
let clipboard: ClipboardState;
/**
 * Kept in a variable so that a test can swap the answer after the tabs were made; makeList calls
 * it through an arrow function for that reason.
 */
let confirm: (message: string) => Promise<boolean>;
let toasts: string[];
/**
 * Lists made by the running test, emptied by the cleanup, so a test may dispose one itself or
 * leave it.
 */
const lists: TabList[] = [];

function makeList(root = V, title = 'Device'): TabList {
  const list = new TabList({
    platform,
    root,
    title,
    toast: (message) => toasts.push(message),
    // Called with a trail for each tab, so tabs get separate states while the change account and
    // clipboard are the ones shared by the test.
    makeState: (trail) =>
      new FolderState({
        platform,
        title,
        path: root,
        trail,
        preferences: { showHidden: false, sort: 0 },
        toast: () => {},
        confirm: (message) => confirm(message),
        changes,
        clipboard,
      }),
  });
  lists.push(list);
  return list;
}

const paths = (list: TabList) => list.tabs.map((tab) => tab.state.path);
const names = (state: FolderState) => state.files.map((e) => e.path.slice(e.path.lastIndexOf('/') + 1));
/**
 * The raw stored text for the volume V; a list whose root is written with a final slash has to be
 * looked up by that root instead.
 */
const stored = () => platform.preferences.values.get(tabsKey(V));

beforeEach(() => {
  platform = createTestPlatform();
  changes = new ChangeAccount();
  clipboard = new ClipboardState();
  confirm = async () => true;
  toasts = [];
});

afterEach(() => {
  // The lists go before the platform they work on. A list that a test has disposed already is
  // disposed a second time here.
  while (lists.length > 0) lists.pop()?.dispose();
  platform.dispose();
});

describe('the tab list', () => {
  it('opens a tab on the folder shown after the current one, each tab with a trail and selection of its own', async () => {
    platform.writeFile(`${V}/A/B/x.txt`);
    const list = makeList();
    const first = list.current;
    // Waits for the first listing, so that the walk into A starts from a settled tab.
    await vi.waitFor(() => expect(first.state.listedPath).toBe(V));
    await first.state.enter(`${V}/A`);
    // Without a path the new tab takes over the current tab's folder along with the trail to it.
    const second = list.openTab();
    expect(list.current).toBe(second);
    expect(second.state.paths).toEqual([V, `${V}/A`]);
    await vi.waitFor(() => expect(names(second.state)).toEqual(['B']));
    await second.state.enter(`${V}/A/B`);
    second.state.toggle(second.state.files[0]);
    expect(first.state.path).toBe(`${V}/A`);
    expect(first.state.selection).toEqual([]);
    expect(list.tabs.map((tab) => list.label(tab))).toEqual(['A', 'B']);
    // Back at the root the label is the list's title, "Device", and not the folder name "0".
    first.state.jumpTo(0);
    expect(list.label(first)).toBe('Device');
  });

  it('closes a tab to its neighbour, closes all others, and never closes the last', () => {
    const list = makeList();
    const a = list.current;
    const b = list.openTab();
    const c = list.openTab();
    list.select(b);
    // The closed tab was the current one; the tab after it, c, takes its place.
    list.close(b);
    expect(list.tabs).toEqual([a, c]);
    expect(list.current).toBe(c);
    list.closeOthers(a);
    expect(list.tabs).toEqual([a]);
    expect(list.current).toBe(a);
    // With one tab left, close does nothing, so there is a current tab at all times.
    list.close(a);
    expect(list.tabs).toEqual([a]);
  });

  it('stores every change of the tabs and restores them, current one included, in a new list', async () => {
    platform.makeFolder(`${V}/A`);
    platform.makeFolder(`${V}/B/C`);
    const list = makeList();
    list.openTab(`${V}/A`);
    list.openTab(`${V}/B/C`);
    list.select(list.tabs[1]);
    // Opening had made the third tab current; the stored index 1 shows that a mere selection is
    // stored too.
    await vi.waitFor(() =>
      expect(stored()).toBe(encodeTabs({ paths: [V, `${V}/A`, `${V}/B/C`], current: 1 })),
    );
    list.dispose();

    const again = makeList();
    await again.restore();
    expect(paths(again)).toEqual([V, `${V}/A`, `${V}/B/C`]);
    expect(toasts).toEqual([]);
    expect(again.current).toBe(again.tabs[1]);
    // Just the path of a tab is stored, so its trail is built again from the root down, with B
    // between the root and C.
    expect(again.tabs[2].state.paths).toEqual([V, `${V}/B`, `${V}/B/C`]);
  });

  // The root "/storage/emulated/0/" and the tab path "/storage/emulated/0/A" have to be recognised
  // as one volume, or the stored tabs would be refused as belonging to another. The root tab keeps
  // its final slash.
  it('restores a tab at the root of a volume named with a final slash, as the dashboard names it', async () => {
    platform.makeFolder(`${V}/A`);
    const list = makeList(`${V}/`);
    list.openTab(`${V}/A`);
    await vi.waitFor(() => expect(platform.preferences.values.has(tabsKey(`${V}/`))).toBe(true));
    list.dispose();
    const again = makeList(`${V}/`);
    await again.restore();
    expect(paths(again)).toEqual([`${V}/`, `${V}/A`]);
    expect(again.current).toBe(again.tabs[1]);
  });

  it('restores a tab whose folder is gone, or is now a file, at the nearest folder above it', async () => {
    platform.makeFolder(`${V}/A`);
    platform.writeFile(`${V}/F/now-a-file`);
    // The first path climbs two levels, past "deeper" and "gone", to A; the second climbs one,
    // from the file to F.
    platform.preferences.values.set(
      tabsKey(V),
      encodeTabs({ paths: [`${V}/A/gone/deeper`, `${V}/F/now-a-file`], current: 1 }),
    );
    const list = makeList();
    await list.restore();
    expect(paths(list)).toEqual([`${V}/A`, `${V}/F`]);
    // Two tabs had to move up, yet the user is told once.
    expect(toasts).toEqual(['Folder not found']);
    expect(list.tabs[0].state.paths).toEqual([V, `${V}/A`]);
  });

  // One bad field discards the whole stored value, also where its path A exists, so no tab comes
  // from a half-read form.
  it.each([
    ['not JSON', '{tabs'],
    ['an older version', JSON.stringify({ version: 0, paths: [`${V}/A`], current: 0 })],
    ['no tab', JSON.stringify({ version: 1, paths: [], current: 0 })],
    ['a current tab out of range', JSON.stringify({ version: 1, paths: [`${V}/A`], current: 3 })],
    ['a path of another volume', JSON.stringify({ version: 1, paths: ['/storage/1A2B-3C4D/A'], current: 0 })],
    ['a path climbing out', JSON.stringify({ version: 1, paths: [`${V}/../../etc`], current: 0 })],
    ['a path that is no text', JSON.stringify({ version: 1, paths: [7], current: 0 })],
    ['a list', JSON.stringify([1, 2])],
  ])('ignores a stored value that is %s and opens the root alone', async (_, raw) => {
    platform.makeFolder(`${V}/A`);
    platform.preferences.values.set(tabsKey(V), raw);
    const list = makeList();
    await list.restore();
    expect(paths(list)).toEqual([V]);
  });

  it('keeps the tabs the user changed before the stored ones were read', async () => {
    platform.makeFolder(`${V}/A`);
    platform.preferences.values.set(tabsKey(V), encodeTabs({ paths: [`${V}/A`], current: 0 }));
    const list = makeList();
    // Not awaited on purpose: the tab is opened while the stored value is still being read.
    const restoring = list.restore();
    list.openTab();
    await restoring;
    // The two tabs are the first one and the one just opened, both at the root; the stored A is
    // dropped, not merged in.
    expect(paths(list)).toEqual([V, V]);
  });

  it('shows a delete made in one tab at once in another tab on that folder', async () => {
    platform.writeFile(`${V}/gone.txt`);
    platform.writeFile(`${V}/kept.txt`);
    const list = makeList();
    const other = list.openTab();
    const first = list.tabs[0];
    // Both tabs must have listed the files before the delete, or a late first listing would hide a
    // change that was not passed on.
    await vi.waitFor(() => expect(names(other.state)).toEqual(['gone.txt', 'kept.txt']));
    await vi.waitFor(() => expect(names(first.state)).toEqual(['gone.txt', 'kept.txt']));
    await first.state.menuAction(first.state.files[0], 'delete');
    // Checked without waiting: the other tab must have dropped the file by the time the delete
    // resolves.
    expect(names(other.state)).toEqual(['kept.txt']);
  });

  it('lets a paste of a closed tab run to its end as a job of its own', async () => {
    platform.writeFile(`${V}/src/a.txt`, 'new');
    platform.writeFile(`${V}/dst/a.txt`, 'old');
    let answer: (yes: boolean) => void = () => {};
    // Resolves when the paste asks about the a.txt already in dst. The question then stays open
    // until `answer` is called, which holds the paste in the middle of its work.
    const asked = new Promise<void>((resolve) => {
      confirm = () => {
        resolve();
        return new Promise<boolean>((done) => (answer = done));
      };
    });
    const list = makeList();
    list.openTab(`${V}/dst`);
    const pasting = list.current;
    clipboard.copy([makeEntry(`${V}/src/a.txt`, 'file')]);
    const paste = pasting.state.pasteOperation();
    // Closing the tab before the question came would not prove that a running paste survives it.
    await asked;
    list.close(pasting);
    expect(list.tabs).not.toContain(pasting);
    // The tab has left the list, but its paste is still a running job of the queue.
    expect(pasting.state.jobs.running).toHaveLength(1);
    answer(true);
    await paste;
    expect(pasting.state.jobs.running).toHaveLength(0);
    // The answer given after the closing still counts: the old file has been replaced.
    expect(readFileSync(platform.real(`${V}/dst/a.txt`), 'utf8')).toBe('new');
  });
});
