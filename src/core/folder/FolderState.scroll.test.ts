/*
 * Checks the scroll position a folder screen keeps for each folder of its trail. Most tests start
 * from `scrolledDown`, which leaves the trail at V, A, A/B with 300, 120 and 40 noted, then change
 * the trail or the sort order and read the positions back. A position lasts as long as its folder
 * stays on the trail under the same sort order; otherwise it reads as 0.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ChangeAccount } from '../changes/ChangeAccount';
import { ClipboardState } from '../transfer/ClipboardState';
import { FolderState } from './FolderState';

const V = '/storage/emulated/0';
const A = `${V}/A`;
const B = `${V}/A/B`;
/** The account of changes the screens of this file follow, as the app's one account. */
const changes = new ChangeAccount();
let platform: TestPlatform;
let preferences: { showHidden: boolean; sort: number };
const closers: (() => void)[] = [];

beforeEach(() => {
  platform = createTestPlatform();
  preferences = { showHidden: false, sort: 0 };
  platform.writeFile(`${B}/deep.txt`);
  platform.writeFile(`${V}/top.txt`);
});
afterEach(() => {
  for (const close of closers.splice(0)) close();
  platform.dispose();
});

/** The folder screen opened on the volume's root, then walked down into A and A/B, scrolled in each. */
async function scrolledDown(): Promise<FolderState> {
  const state = new FolderState({
    platform,
    title: 'Device',
    path: V,
    // A function, so the state reads the variable anew. The sort test assigns a new object to
    // `preferences`, which a state holding the first object would not notice.
    preferences: () => preferences,
    toast: () => {},
    confirm: async () => true,
    changes,
    clipboard: new ClipboardState(),
  });
  closers.push(state.open());
  await vi.waitFor(() => expect(state.listedPath).toBe(V));
  // Each position is noted while its folder is the current one and before the next is entered, as
  // happens when a user scrolls and then taps.
  state.noteScrollTop(V, 300);
  await state.enter(A);
  state.noteScrollTop(A, 120);
  await state.enter(B);
  state.noteScrollTop(B, 40);
  return state;
}

describe('the folder screen remembers where each folder of its trail was left', () => {
  it('going back up returns each folder to where it was left; a folder gone up from opens at its top again', async () => {
    const state = await scrolledDown();
    expect([state.scrollTopOf(V), state.scrollTopOf(A), state.scrollTopOf(B)]).toEqual([300, 120, 40]);

    expect(state.goUp()).toBe('stayed');
    expect(state.scrollTopOf(A)).toBe(120);
    // Leaving B upwards takes it off the trail and its 40 with it, while A, still on the trail,
    // keeps 120. The same then happens to A on the next step.
    expect(state.scrollTopOf(B)).toBe(0);
    expect(state.goUp()).toBe('stayed');
    expect(state.scrollTopOf(V)).toBe(300);

    await state.enter(A);
    expect(state.scrollTopOf(A)).toBe(0);
    await state.enter(B);
    expect(state.scrollTopOf(B)).toBe(0);
  });

  it('a jump along the trail keeps the folders up to it and forgets those after it', async () => {
    const state = await scrolledDown();

    state.jumpTo(0);
    expect(state.paths).toEqual([V]);
    expect(state.scrollTopOf(V)).toBe(300);
    // A is entered afresh after the jump dropped it, so it opens at 0 and not at the earlier 120.
    await state.enter(A);
    expect(state.scrollTopOf(A)).toBe(0);
  });

  it('a scroll noted for a folder already off the trail is not kept', async () => {
    const state = await scrolledDown();
    state.goUp();

    // The rows of B were still on screen when they scrolled.
    state.noteScrollTop(B, 75);
    await state.enter(B);
    expect(state.scrollTopOf(B)).toBe(0);
  });

  it('a folder removed elsewhere leaves the trail and is forgotten', async () => {
    const state = await scrolledDown();

    // The folder is removed on disk and then reported, as nothing else would tell the screen. It
    // is made again below so that entering it can succeed and show that the old 40 is gone.
    rmSync(platform.real(B), { recursive: true });
    changes.report({ kind: 'removed', paths: [B] });
    expect(state.paths).toEqual([V, A]);
    expect(state.scrollTopOf(A)).toBe(120);
    platform.makeFolder(B);
    await state.enter(B);
    expect(state.scrollTopOf(B)).toBe(0);
  });

  it('a new sort order forgets every folder, and what is noted in it is kept', async () => {
    const state = await scrolledDown();

    preferences = { showHidden: false, sort: 1 };
    // Read straight after the change, with no listing between: the positions belong to the old
    // order, in which the same offset showed other rows.
    expect([state.scrollTopOf(V), state.scrollTopOf(A), state.scrollTopOf(B)]).toEqual([0, 0, 0]);
    state.noteScrollTop(B, 60);
    state.goUp();
    state.noteScrollTop(A, 10);
    // A keeps the 10 noted under the new order. B reads 0 although 60 was noted for it, because
    // going up took it off the trail.
    expect([state.scrollTopOf(A), state.scrollTopOf(B)]).toEqual([10, 0]);
  });
});
