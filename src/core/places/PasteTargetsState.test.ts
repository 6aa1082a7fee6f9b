/*
 * Pastes a file through real FolderState objects whose notePasteTarget feeds one
 * PasteTargetsState, then compares the order kept in memory with what a second state reads back
 * from preferences.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ChangeAccount } from '../changes/ChangeAccount';
import { makeEntry } from '../FsEntry';
import { FolderState } from '../folder/FolderState';
import { ClipboardState } from '../transfer/ClipboardState';
import { PasteTargetsState } from './PasteTargetsState';

const V = '/storage/emulated/0';
let platform: TestPlatform;
afterEach(() => platform.dispose());

describe('recent paste targets', () => {
  it('are recorded by the paste itself, newest first, each once, five at most, and kept', async () => {
    platform = createTestPlatform();
    const targets = new PasteTargetsState(platform);
    const clipboard = new ClipboardState();
    platform.writeFile(`${V}/a.txt`);
    const into = (folder: string) =>
      new FolderState({
        platform,
        title: 'Device',
        path: V,
        trail: [V, folder],
        preferences: { showHidden: false, sort: 0 },
        toast: () => {},
        confirm: async () => false,
        changes: new ChangeAccount(),
        clipboard,
        notePasteTarget: (path) => targets.note(path),
      });
    // After the seven pastes the list is 6, 5, 4, 2, 3: the second paste into 2 moved it ahead of
    // 3, and 1 fell off as the sixth.
    for (const name of ['1', '2', '3', '2', '4', '5', '6']) {
      platform.makeFolder(`${V}/${name}`);
      clipboard.copy([makeEntry(`${V}/a.txt`, 'file')]);
      await into(`${V}/${name}`).pasteOperation();
    }
    // The other way to paste has to be recorded too: 1 comes back in front and 3 drops out, giving
    // 1, 6, 5, 4, 2.
    await into(`${V}/1`).pasteEntries({ entries: [makeEntry(`${V}/a.txt`, 'file')], move: false });
    expect(targets.paths).toEqual(['1', '6', '5', '4', '2'].map((n) => `${V}/${n}`));
    const again = new PasteTargetsState(platform);
    await vi.waitFor(() => expect(again.paths).toEqual(targets.paths));
  });
});
