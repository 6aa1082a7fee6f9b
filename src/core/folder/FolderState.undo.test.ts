/*
 * Runs a FolderState screen over a temporary platform and checks what a delete leaves listed, what
 * it announces and whether it can be undone. Each test gets a new change account and trash, which
 * the screen shares, so an undo that restores through the trash also brings the rows back on
 * screen. Plain messages and undo toasts are collected in separate lists, so a test can tell which
 * of the two channels spoke.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ChangeAccount } from '../changes/ChangeAccount';
import { ClipboardState } from '../transfer/ClipboardState';
import { TrashState } from '../trash/TrashState';
import { FolderState } from './FolderState';

const V = '/storage/emulated/0';
let platform: TestPlatform;
let changes: ChangeAccount;
let trash: TrashState;
let undos: { text: string; undo: () => Promise<void> }[];
let toasts: string[];
const closers: (() => void)[] = [];

beforeEach(() => {
  platform = createTestPlatform();
  platform.writeFile(`${V}/Work/a.txt`, 'a');
  platform.writeFile(`${V}/Work/b.txt`, 'b');
  platform.writeFile(`${V}/Work/Old/o.txt`, 'o');
  changes = new ChangeAccount();
  trash = new TrashState(platform, changes);
  undos = [];
  toasts = [];
});
afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the closers, so a later test never closes
  // the same screen twice. Screens close before the platform under them is disposed.
  for (const close of closers.splice(0)) close();
  platform.dispose();
});

async function workFolder(options: { undoable: boolean; keepInTrash: boolean }): Promise<FolderState> {
  const state = new FolderState({
    platform,
    title: 'Device',
    path: `${V}/Work`,
    preferences: { showHidden: false, sort: 0 },
    toast: (message) => toasts.push(message),
    confirm: async () => true,
    changes,
    clipboard: new ClipboardState(),
    keepInTrash: () => options.keepInTrash,
    ...(options.undoable
      ? { undoToast: (toast) => undos.push(toast), restore: (ids) => trash.restore(ids) }
      : {}),
  });
  closers.push(state.open());
  // Opening fills the list asynchronously; the tests pick rows by index, so all three entries must
  // be there first.
  await vi.waitFor(() => expect(state.files).toHaveLength(3));
  return state;
}

const names = (state: FolderState) =>
  state.files.map((entry) => entry.path.slice(entry.path.lastIndexOf('/') + 1));

describe('a delete into the trash on the folder screen', () => {
  it('says "Moved to Trash" with an "Undo" that puts the whole selection back', async () => {
    const state = await workFolder({ undoable: true, keepInTrash: true });
    // Folders sort ahead of files here, so rows 0 and 1 are `Old` and `a.txt`, leaving only
    // `b.txt`.
    state.longPress(state.files[0]);
    state.longPress(state.files[1]);
    await state.deleteOperation();
    expect(names(state)).toEqual(['b.txt']);
    expect(undos.map((toast) => toast.text)).toEqual(['Moved to Trash']);
    expect(toasts).toEqual([]);

    await undos[0].undo();

    // Looking for `o.txt` on disk shows that the folder came back with its contents.
    expect(existsSync(platform.real(`${V}/Work/Old/o.txt`))).toBe(true);
    expect(existsSync(platform.real(`${V}/Work/a.txt`))).toBe(true);
    expect(platform.toasts).toEqual(['Restored']);
    // The list catches up some time after the undo resolves, hence the wait.
    await vi.waitFor(() => expect(names(state)).toEqual(['Old', 'a.txt', 'b.txt']));
  });

  it.each([
    ['without an undo toast, says "Moved to Trash" alone', false, true, ['Moved to Trash']],
    ['a final delete offers no undo', true, false, []],
  ])('%s', async (_, undoable, keepInTrash, said) => {
    const state = await workFolder({ undoable, keepInTrash });
    await state.menuAction(state.files[1], 'delete');
    expect(names(state)).toEqual(['Old', 'b.txt']);
    expect(toasts).toEqual(said);
    expect(undos).toEqual([]);
  });
});
