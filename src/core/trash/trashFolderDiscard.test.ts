/*
 * Checks what deleting does when the trash folder itself is among the chosen entries: one question
 * is asked, "Yes" removes the folder for good and "No" keeps its contents. Before each test a
 * fresh platform gets one trashed file and one ordinary folder. The tests delete through `run`,
 * then compare the recorded questions, the paths reported gone and the real directory behind the
 * platform.
 */
import { existsSync, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ChangeAccount } from '../changes/ChangeAccount';
import { discardEntries } from './discardEntries';
import { isTrashFolder } from './isTrashFolder';
import { EMPTY_TRASH_QUESTION } from './trashTexts';

const V = '/storage/emulated/0';
const CARD = '/storage/1A2B-3C4D';
let platform: TestPlatform;
let questions: string[];

beforeEach(() => {
  platform = createTestPlatform({ cards: ['1A2B-3C4D'] });
  questions = [];
  platform.writeFile(`${V}/.Trash-orvo/files/old.txt`, 'old');
  platform.writeFile(`${V}/.Trash-orvo/info/old.txt.trashinfo`, '[Trash Info]\n');
  platform.writeFile(`${V}/Work/b.txt`, 'b');
});
afterEach(() => platform.dispose());

/**
 * Records each question before giving the fixed answer, so a test sees both what was asked and how
 * often.
 */
function run(paths: string[], keepInTrash: boolean, answer: boolean) {
  return discardEntries({
    fs: platform.fs,
    entries: paths.map((path) => ({ path, recursive: true })),
    keepInTrash,
    changes: new ChangeAccount(),
    toast: () => undefined,
    confirm: async (message) => {
      questions.push(message);
      return answer;
    },
  });
}

describe('isTrashFolder', () => {
  // The folder counts only directly under a volume's root, with or without a closing slash. A
  // folder inside it, the same name deeper down, a longer name and `/storage/emulated`, which
  // lacks the user number, all give false.
  it.each([
    [`${V}/.Trash-orvo`, true],
    [`${V}/.Trash-orvo/`, true],
    [`${CARD}/.Trash-orvo`, true],
    [`${V}/.Trash-orvo/files`, false],
    [`${V}/Work/.Trash-orvo`, false],
    [`${V}/.Trash-orvo-old`, false],
    ['/storage/emulated/.Trash-orvo', false],
  ])('%s is a trash folder itself: %s', (path, expected) => {
    expect(isTrashFolder(path)).toBe(expected);
  });
});

describe('deleting a trash folder itself', () => {
  it.each([true, false])(
    'asks "Delete everything in Trash forever?" and keeps it all on "No" (trash kept: %s)',
    async (keepInTrash) => {
      const { gone } = await run([`${V}/.Trash-orvo`], keepInTrash, false);
      expect(questions).toEqual([EMPTY_TRASH_QUESTION]);
      expect(gone).toEqual([]);
      expect(readdirSync(platform.real(`${V}/.Trash-orvo/files`))).toEqual(['old.txt']);
    },
  );

  it.each([true, false])('removes it for good after "Yes" (trash kept: %s)', async (keepInTrash) => {
    const { gone } = await run([`${V}/.Trash-orvo`], keepInTrash, true);
    expect(questions).toEqual([EMPTY_TRASH_QUESTION]);
    expect(gone).toEqual([`${V}/.Trash-orvo`]);
    expect(existsSync(platform.real(`${V}/.Trash-orvo`))).toBe(false);
  });

  it('with the rest of a selection, asks once, empties the trash first and then moves the rest into a new one', async () => {
    // Work stands first on purpose: taken in the given order, it would be moved into the trash and
    // then wiped along with it.
    await run([`${V}/Work`, `${V}/.Trash-orvo`], true, true);
    expect(questions).toEqual([EMPTY_TRASH_QUESTION]);
    expect(readdirSync(platform.real(`${V}/.Trash-orvo/files`))).toEqual(['Work']);
  });

  it('with the rest of a selection on "No", moves the rest into the trash it keeps', async () => {
    const { gone } = await run([`${V}/.Trash-orvo`, `${V}/Work`], true, false);
    expect(gone).toEqual([`${V}/Work`]);
    // Sorted because the directory's order is not guaranteed; the capital W comes before the small
    // o.
    expect(readdirSync(platform.real(`${V}/.Trash-orvo/files`)).sort()).toEqual(['Work', 'old.txt']);
  });
});
