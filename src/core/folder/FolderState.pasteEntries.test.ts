/*
 * Checks `pasteEntries`, which copies or moves the entries it is given, by reading the folders on
 * disk afterwards. A fresh platform, clipboard and toast list are made before each test and shared
 * with the pane built in it. The panes are neither opened nor listed first, so the paste has to
 * work from the paths alone.
 */
import { existsSync, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ChangeAccount } from '../changes/ChangeAccount';
import { makeEntry } from '../FsEntry';
import { ClipboardState } from '../transfer/ClipboardState';
import { CANNOT_PASTE_INTO_ITSELF } from '../transfer/transferTexts';
import { FolderState } from './FolderState';

const V = '/storage/emulated/0';
let platform: TestPlatform;
let clipboard: ClipboardState;
let toasts: string[];

/**
 * A pane starts with its trail already walked: for `V/A` it is `[V, V/A]`, and for V itself just
 * `[V]`, so the root does not appear twice.
 */
function pane(folder: string): FolderState {
  return new FolderState({
    platform,
    title: 'Device',
    path: V,
    trail: folder === V ? [V] : [V, folder],
    preferences: { showHidden: false, sort: 0 },
    toast: (message) => toasts.push(message),
    confirm: async () => true,
    changes: new ChangeAccount(),
    clipboard,
  });
}

beforeEach(() => {
  platform = createTestPlatform();
  clipboard = new ClipboardState();
  toasts = [];
});
afterEach(() => platform.dispose());

describe('pasting entries into another folder', () => {
  it('copies the entries given into the folder named, leaving the clipboard as it was', async () => {
    platform.writeFile(`${V}/A/a.txt`, 'a');
    platform.makeFolder(`${V}/B`);
    const held = makeEntry(`${V}/held.txt`, 'file');
    // Something else is put on the clipboard first. Finding it there afterwards shows that the
    // entries were handed over directly and did not pass through the clipboard.
    clipboard.copy([held]);
    await pane(`${V}/A`).pasteEntries({
      entries: [makeEntry(`${V}/A/a.txt`, 'file')],
      move: false,
      into: `${V}/B`,
    });
    expect(readdirSync(platform.real(`${V}/B`))).toEqual(['a.txt']);
    expect(existsSync(platform.real(`${V}/A/a.txt`))).toBe(true);
    expect(clipboard.items).toEqual([held]);
  });

  it.each([
    ['into a folder inside the moved one', `${V}/A/inner`],
    ['into the moved folder itself', `${V}/A`],
  ])('refuses a move %s as the paste does, and keeps everything', async (_, into) => {
    platform.writeFile(`${V}/A/inner/x.txt`, 'x');
    // Moving `A` into `A/inner` or into `A` would put the folder inside itself. Both reads below
    // show that the refusal comes before anything on disk has changed.
    await pane(V).pasteEntries({ entries: [makeEntry(`${V}/A`, 'directory')], move: true, into });
    expect(toasts).toContain(CANNOT_PASTE_INTO_ITSELF);
    expect(readdirSync(platform.real(`${V}/A/inner`))).toEqual(['x.txt']);
    expect(readdirSync(platform.real(`${V}/A`))).toEqual(['inner']);
  });

  it('leaves a file moved onto its own folder where it is', async () => {
    platform.writeFile(`${V}/A/a.txt`, 'a');
    // Without `into` the target is the pane's own folder, here `A`, where the file already is.
    // Source and target are then the same path, and the file must survive that.
    await pane(`${V}/A`).pasteEntries({ entries: [makeEntry(`${V}/A/a.txt`, 'file')], move: true });
    expect(readdirSync(platform.real(`${V}/A`))).toEqual(['a.txt']);
  });
});
