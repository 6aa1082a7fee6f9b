/*
 * Lists a folder of more than a thousand files and checks that its order and scroll position hold
 * while rows are drawn and redrawn. The tree and the expected name order are built from the same
 * object, so they cannot drift apart. The tests scroll with the mouse wheel and compare the rows
 * present in the page with a slice of that order, since only part of the list is drawn at a time.
 */
import { folderScreen } from './folderSteps';
import { nextFrames } from './harness/frames';
import type { Tree } from './harness/makeStorage';
import { expect, test } from './harness/phone';

/** More entries than the first batch of a listing holds, so the folder arrives in several. */
const FILES = 1200;
/**
 * Filled from the highest number down: Note-1199.txt, note-1198.txt and so on to note-0000.txt,
 * the reverse of what the screen should show.
 */
const many: Tree = {};
// Upper- and lower-case names interleaved, so the name order is not the order they are made in.
for (let i = FILES - 1; i >= 0; i--)
  many[`${i % 2 ? 'Note' : 'note'}-${String(i).padStart(4, '0')}.txt`] = 'x';
many['zz folder'] = { 'inside.txt': 'i' };
many['Aa folder'] = {};
many['.hidden.txt'] = 'h';
/**
 * The order expected on screen for the visible files, ignoring case: note-0000.txt, Note-0001.txt,
 * up to Note-1199.txt. Folders and the hidden file are left out. No two names are equal, so the
 * comparison needs no case for a tie.
 */
const byName = Object.keys(many)
  .filter((name) => !name.startsWith('.') && name.endsWith('.txt'))
  .sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));

test.describe('a big folder', () => {
  test.use({ storageTree: { primary: { Big: many } } });

  test('draws its first rows in name order, keeps them in place, and ends with its last name', async ({
    phone,
  }) => {
    const { page } = phone;
    const f = folderScreen(page);
    await f.openVolume('Device');
    await f.row('Big').click();
    await expect(f.row('Aa folder')).toBeVisible();
    const firstDrawn = await f.rowNames();
    // Takes name and position together, so a row that is pushed down and a row that is swapped for
    // another both show up. Rounding ignores fractions of a pixel.
    const tops = async () =>
      f.entries
        .locator('.orvo-row-title')
        .evaluateAll((titles) =>
          titles
            .slice(0, 6)
            .map((t) => ({ name: t.textContent, top: Math.round(t.getBoundingClientRect().top) })),
        );
    const before = await tops();
    // Folders come before files, which is why "zz folder" stands ahead of note-0000.txt.
    expect(firstDrawn.slice(0, 4)).toEqual(['Aa folder', 'zz folder', ...byName.slice(0, 2)]);

    // The listing done, every row drawn at first is where it was.
    await expect(page.locator('.orvo-folder-listing')).toHaveCount(0);
    expect(await tops()).toEqual(before);

    const box = await f.entries.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
    const last = byName[byName.length - 1];
    // The end is approached step by step because the last row is not in the page until the list
    // gets near it. The limit of 200 turns stops the loop if it never appears.
    for (let i = 0; i < 200 && !(await f.row(last).isVisible()); i++) {
      await page.mouse.wheel(0, 2400);
      await nextFrames(page);
    }
    await expect(f.row(last)).toBeInViewport();
    const endNames = await f.rowNames();
    // How many rows are drawn depends on the screen, so the expected tail is cut to that length.
    expect(endNames).toEqual(byName.slice(byName.length - endNames.length));
    await expect(f.row('.hidden.txt')).toHaveCount(0);
  });

  test('comes back from a sub-folder where it was left, far below its first rows', async ({ phone }) => {
    const { page } = phone;
    const f = folderScreen(page);
    await f.openVolume('Device');
    await f.walk('Big');
    // From Z to A the folders come last: "Aa folder" is the last row.
    await f.button('Sort by').click();
    await page
      .locator('ion-modal.orvo-sort-modal')
      .getByRole('button', { name: 'File name (Z to A)' })
      .click();
    // With Z to A the last name becomes the first file, so seeing it proves the new order is in
    // place before scrolling starts.
    await expect(f.row(byName[byName.length - 1])).toBeInViewport();
    const box = await f.entries.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
    for (let i = 0; i < 200 && !(await f.row('Aa folder').isVisible()); i++) {
      await page.mouse.wheel(0, 2400);
      await nextFrames(page);
    }
    // The position is read after the scrolling has come to rest; a value taken in motion could not
    // be matched later.
    await f.settled(f.row('Aa folder'));
    const left = await f.entries.evaluate((scroller) => scroller.scrollTop);
    const shown = await f.rowNames();

    await f.walk('zz folder');
    await expect(f.row('inside.txt')).toBeVisible();
    await f.systemBack();
    await expect(f.row('Aa folder')).toBeInViewport();
    // The exact offset is compared, not merely the row's presence, since "Aa folder" could be in
    // view at a slightly different position.
    await expect.poll(() => f.entries.evaluate((scroller) => scroller.scrollTop)).toBe(left);
    expect(await f.rowNames()).toEqual(shown);
  });
});
