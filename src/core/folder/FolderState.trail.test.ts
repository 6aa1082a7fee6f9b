/*
 * Checks the trail and the Back behaviour of a folder screen opened below its volume's root. Each
 * test gets a fresh platform with one card, and openedOn turns a file path into an opened state
 * whose folder has been listed. The closers it collects run after the test, before the platform is
 * disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ChangeAccount } from '../changes/ChangeAccount';
import { fileLocation } from '../gallery/fileLocation';
import { ClipboardState } from '../transfer/ClipboardState';
import { FolderState } from './FolderState';

const CARD = '/storage/1A2B-3C4D';
let platform: TestPlatform;
const closers: (() => void)[] = [];

beforeEach(() => {
  platform = createTestPlatform({ cards: ['1A2B-3C4D'] });
  platform.writeFile(`${CARD}/DCIM/Camera/Deep/a.jpg`);
  platform.writeFile(`${CARD}/DCIM/Camera/b.jpg`);
});
afterEach(() => {
  // splice(0) empties the shared array as it hands over the closers, so a later test cannot run
  // them again.
  for (const close of closers.splice(0)) close();
  platform.dispose();
});

/** The folder screen as "Open File Location" opens it on a file's folder. */
async function openedOn(file: string): Promise<FolderState> {
  const { title, folder, root } = fileLocation(file);
  const state = new FolderState({
    platform,
    title,
    path: folder,
    root,
    preferences: { showHidden: false, sort: 0 },
    toast: () => {},
    confirm: async () => true,
    changes: new ChangeAccount(),
    clipboard: new ClipboardState(),
  });
  closers.push(state.open());
  // open() does not return the listing's promise, so the landed path is polled for.
  await vi.waitFor(() => expect(state.listedPath).toBe(folder));
  return state;
}

const labels = (state: FolderState) =>
  state.trailItems.map((item) => (item.kind === 'name' ? item.name : item.kind) + (item.current ? '*' : ''));

describe("the folder screen opened on a file's folder", () => {
  it('shows the whole trail from the volume root, each folder a tap away', async () => {
    const state = await openedOn(`${CARD}/DCIM/Camera/b.jpg`);
    expect(labels(state)).toEqual(['sdcard', 'DCIM', 'Camera*']);

    state.jumpTo(1);
    await vi.waitFor(() => expect(state.listedPath).toBe(`${CARD}/DCIM`));
    expect(state.files.map((entry) => entry.path)).toEqual([`${CARD}/DCIM/Camera`]);
    expect(labels(state)).toEqual(['sdcard', 'DCIM*']);
  });

  it('closes on Back at the folder it opened on, and walks up once the user went above it', async () => {
    const state = await openedOn(`${CARD}/DCIM/Camera/b.jpg`);
    await state.enter(`${CARD}/DCIM/Camera/Deep`);
    expect(state.goUp()).toBe('stayed');
    expect(state.path).toBe(`${CARD}/DCIM/Camera`);
    // Three folders on the trail and a backStop of 2: 3 <= 2 + 1, so Back closes and the path
    // stays.
    expect(state.goUp()).toBe('closed');

    // Index 1 is below backStop 2, which resets it to 0; Back then walks up until one folder is
    // left.
    state.jumpTo(1);
    await state.enter(`${CARD}/DCIM/Camera`);
    expect(state.goUp()).toBe('stayed');
    expect(state.goUp()).toBe('stayed');
    expect(state.path).toBe(`${CARD}/`);
    expect(state.goUp()).toBe('closed');
  });
});
