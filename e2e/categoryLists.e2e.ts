/*
 * Checks the Audio, Documents and Downloads pages in a phone-sized app against small storage trees
 * declared up front. Each block hands its tree to the fixture, then its tests open a page through
 * the category steps, compare the listed rows and tabs with the tree, and use the row menus. Where
 * an action changes files, the test looks at the disk as well as the screen, so a row that merely
 * disappears is not enough. Lists are mostly read by polling, since the rows may change after the
 * step that caused it has returned.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { categoryPage } from './categorySteps';
import { onDisk } from './folderSteps';
import { nextFrames } from './harness/frames';
import type { StorageTree } from './harness/makeStorage';
import { expect, test } from './harness/phone';

/**
 * The card's folder name directly under the storage root, which is also its name in the paths the
 * app shows, as in `/storage/1A2B-3C4D/Music/d.mp3`.
 */
const CARD = '1A2B-3C4D';

/**
 * `Music` exists on both volumes to test merging, `notes.txt` must stay out of the audio list, and
 * `Target` is the empty folder that cut and copied files are pasted into.
 */
const AUDIO_TREE: StorageTree = {
  primary: {
    Music: { 'b.mp3': 'b', 'A.mp3': 'a' },
    Download: { 'c.mp3': 'c', 'notes.txt': 'n' },
    Target: {},
  },
  cards: { [CARD]: { Music: { 'd.mp3': 'd' } } },
};

/**
 * Two PDF names here differ only in letter case, which needs a case-sensitive file system under
 * the storage; `Music` holds no document and so must give no tab.
 */
const DOCUMENTS_TREE: StorageTree = {
  primary: { Docs: { 'notes.txt': 'n', 'report.pdf': 'p', 'Report.PDF': 'P' }, Music: { 'a.mp3': 'a' } },
};

/**
 * `deep.txt` sits one level below `Download` to show that sub-folders are not gathered, and
 * `c.pdf` on the card shows that both volumes are.
 */
const DOWNLOADS_TREE: StorageTree = {
  primary: { Download: { 'b.zip': 'b', 'A.apk': 'a', Old: { 'deep.txt': 'd' } } },
  cards: { [CARD]: { Download: { 'c.pdf': 'c' } } },
};

test.describe('audio', () => {
  // Some tests below delete, move or add files while others expect all four audio files, so each
  // test needs this tree in its full state when it starts.
  test.use({
    storageTree: AUDIO_TREE,
  });

  test('lists every audio file by name, case ignored, in folder tabs that scroll', async ({ phone }) => {
    const c = categoryPage(phone.page);
    await c.open('Audio');
    await expect(c.tab('All')).toHaveAttribute('aria-selected', 'true');
    const names = await c.tabNames();
    expect(names[0]).toBe('All');
    // Sorted before comparing, because the test fixes only the place of "All" and leaves the order
    // of the folder tabs open.
    expect([...names.slice(1)].sort()).toEqual(['Download', 'Music']);
    await expect(c.tabs).toHaveClass(/scrolls/);
    await expect.poll(() => c.rowNames()).toEqual(['A.mp3', 'b.mp3', 'c.mp3', 'd.mp3']);

    // The device's and the card's Music folders share one tab.
    await c.tab('Music').click();
    await expect(c.tab('Music')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => c.rowNames('Music')).toEqual(['A.mp3', 'b.mp3', 'd.mp3']);
    await c.tab('Download').click();
    await expect.poll(() => c.rowNames('Download')).toEqual(['c.mp3']);
  });

  // Row names can be read from the page even when their tab lies outside the visible area, so this
  // test checks the viewport instead. It ends by going back to "All", which covers a move in the
  // other direction too.
  test('the rows of each tab chosen in the strip are on screen, not only in the page', async ({ phone }) => {
    const c = categoryPage(phone.page);
    await c.open('Audio');
    for (const [tab, file] of [
      ['Music', 'A.mp3'],
      ['Download', 'c.mp3'],
      ['All', 'd.mp3'],
    ]) {
      await c.tab(tab).click();
      await expect(c.list(tab).getByRole('button', { name: file, exact: true })).toBeInViewport();
    }
  });

  test('a swipe to the left shows the next tab', async ({ phone }) => {
    const c = categoryPage(phone.page);
    await c.open('Audio');
    await expect(c.list('All').getByRole('button', { name: 'A.mp3', exact: true })).toBeVisible();
    const box = await c.list('All').boundingBox();
    if (!box) throw new Error('no list');
    // Playwright's own touchscreen offers only taps, so the drag is sent as raw touch events over
    // the Chromium DevTools protocol.
    const session = await phone.page.context().newCDPSession(phone.page);
    const y = box.y + box.height / 2;
    // The same id in every event makes the browser treat the moves as one finger.
    const point = (x: number) => [{ x, y, id: 1 }];
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: point(box.x + box.width - 40),
    });
    // Twelve steps of 25 px carry the finger 300 px to the left. In a list 360 px wide starting at
    // x = 0, it goes from 320 to 20 and stays inside the list.
    for (let step = 1; step <= 12; step++) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(box.x + box.width - 40 - step * 25),
      });
      // Letting frames pass between moves spreads the drag over time, so the page can follow it as
      // it would a finger.
      await nextFrames(phone.page);
    }
    // A touch end carries no points, as no finger is left on the screen.
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The name is read from the strip because the order of the folder tabs is not fixed.
    const second = (await c.tabNames())[1];
    await expect(c.tab(second)).toHaveAttribute('aria-selected', 'true');
  });

  test('"Delete" answered "Yes" removes the file, says "Deleted!!!" and stays on the page, the row gone', async ({
    phone,
  }) => {
    const c = categoryPage(phone.page);
    await c.open('Audio');
    await c.menu('b.mp3', 'Delete');
    const dialog = c.dialog('Orvo File Manager');
    await expect(dialog).toContainText('Are you sure you want to delete?');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await c.expectToast('Deleted!!!');
    await expect.poll(() => c.rowNames()).toEqual(['A.mp3', 'c.mp3', 'd.mp3']);
    await expect(phone.page.getByRole('heading', { level: 1, name: 'Audio' })).toBeVisible();
    expect(existsSync(onDisk(phone.storage, 'Music', 'b.mp3'))).toBe(false);
    // The neighbour in the same folder must survive, which shows that only the chosen file was
    // removed.
    expect(existsSync(onDisk(phone.storage, 'Music', 'A.mp3'))).toBe(true);
    // Back leaves the page for the start page, which does not ask to quit.
    await c.systemBack();
    await c.closed();
    await expect(phone.page.getByText('Audio', { exact: true })).toBeVisible();
    await expect(phone.page.getByText('Are you sure you want to quit?')).toHaveCount(0);
  });

  test('"Delete" answered "No" leaves the page and the file as they were', async ({ phone }) => {
    const c = categoryPage(phone.page);
    await c.open('Audio');
    await c.menu('b.mp3', 'Delete');
    await c.dialog('Orvo File Manager').getByRole('button', { name: 'No' }).click();
    await expect(c.dialog('Orvo File Manager')).toHaveCount(0);
    await expect.poll(() => c.rowNames()).toEqual(['A.mp3', 'b.mp3', 'c.mp3', 'd.mp3']);
    expect(existsSync(onDisk(phone.storage, 'Music', 'b.mp3'))).toBe(true);
  });

  // `moved` picks both the word in the test's title and the expected state of the source file; `as
  // const` keeps each entry a tuple of literal values, so `choice` and `moved` keep their exact
  // types.
  for (const [choice, toast, moved] of [
    ['Cut', 'Navigate to Device/SD Card to paste the file!!!', true],
    ['Copy', 'Copied! Navigate to Device/SD Card to paste the file!!!', false],
  ] as const) {
    test(`"${choice}" tells where to paste, and "Paste" in a folder screen ${moved ? 'moves' : 'copies'} the file`, async ({
      phone,
    }) => {
      const c = categoryPage(phone.page);
      await c.open('Audio');
      // `d.mp3` lies on the card and `Target` on the device, so the paste has to cross volumes.
      await c.menu('d.mp3', choice);
      await c.expectToast(toast);
      await c.button('Back').click();
      await c.openVolume('Device');
      await c.walk('Target');
      await c.button('Paste').click();
      await expect(c.row('d.mp3')).toBeVisible();
      expect(readFileSync(onDisk(phone.storage, 'Target', 'd.mp3'), 'utf8')).toBe('d');
      // For "Cut" `moved` is true and the source must be gone; for "Copy" it must still exist.
      expect(existsSync(join(phone.storage.root, CARD, 'Music', 'd.mp3'))).toBe(!moved);
    });
  }

  test('"Info" shows the file\'s name, path, size and count', async ({ phone }) => {
    const c = categoryPage(phone.page);
    await c.open('Audio');
    await c.menu('d.mp3', 'Info');
    const dialog = c.dialog('File Information');
    // Label and value follow each other in the dialog's text with no space between, so "File Name"
    // and "d.mp3" read as "File Named.mp3".
    await expect(dialog).toContainText('File Named.mp3');
    await expect(dialog).toContainText(`File Path/storage/${CARD}/Music/d.mp3`);
    await expect(dialog).toContainText('No Of Files1');
  });

  test('"Set As Ringtone" says "Ringtone set" and leaves the list as it was', async ({ phone }) => {
    const c = categoryPage(phone.page);
    await c.open('Audio');
    await c.menu('A.mp3', 'Set As Ringtone');
    await c.expectToast('Ringtone set');
    await expect.poll(() => c.rowNames()).toEqual(['A.mp3', 'b.mp3', 'c.mp3', 'd.mp3']);
  });
});

test.describe('documents', () => {
  test.use({
    storageTree: DOCUMENTS_TREE,
  });

  test('lists text files and PDF files; only the text files give folder tabs', async ({ phone }) => {
    const c = categoryPage(phone.page);
    await c.open('Documents');
    // `Report.PDF` is in the same folder on disk, yet the expected list holds only the lower-case
    // name.
    await expect.poll(() => c.rowNames()).toEqual(['notes.txt', 'report.pdf']);
    expect(await c.tabNames()).toEqual(['All', 'Docs']);
    await expect(c.tabs).not.toHaveClass(/scrolls/);
  });

  test('a delete into the trash stays on Documents, the row gone and its folder tab kept for the other file', async ({
    phone,
  }) => {
    const c = categoryPage(phone.page);
    await c.open('Documents');
    await expect.poll(() => c.rowNames()).toEqual(['notes.txt', 'report.pdf']);
    await c.menu('report.pdf', 'Delete');
    await c.dialog('Orvo File Manager').getByRole('button', { name: 'Yes' }).click();
    await c.expectToast('Deleted!!!');
    await expect.poll(() => c.rowNames()).toEqual(['notes.txt']);
    await expect(phone.page.getByRole('heading', { level: 1, name: 'Documents' })).toBeVisible();
    // `notes.txt` is still in `Docs`, so the folder keeps its tab after losing one of its files.
    expect(await c.tabNames()).toEqual(['All', 'Docs']);
    await phone.page.screenshot({ path: test.info().outputPath('documents-after-delete.png') });
    expect(existsSync(onDisk(phone.storage, 'Docs', 'report.pdf'))).toBe(false);
    // The page is still alive: another row's menu works.
    await c.menu('notes.txt', 'Info');
    await expect(c.dialog('File Information')).toBeVisible();
  });
});

test.describe('nothing found', () => {
  // The storage has a folder but no files, so there is nothing to list and no folder to make a tab
  // from.
  test.use({ storageTree: { primary: { Empty: {} } } });

  for (const title of ['Audio', 'Downloads']) {
    test(`${title} shows "No Files Found" under the single tab "All"`, async ({ phone }) => {
      const c = categoryPage(phone.page);
      await c.open(title);
      await expect(phone.page.getByText('No Files Found', { exact: true })).toBeVisible();
      expect(await c.tabNames()).toEqual(['All']);
    });
  }
});

test.describe('downloads', () => {
  test.use({
    storageTree: DOWNLOADS_TREE,
  });

  test('both tabs share the width and list the same files, none from sub-folders', async ({ phone }) => {
    const c = categoryPage(phone.page);
    await c.open('Downloads');
    await expect.poll(() => c.rowNames()).toEqual(['A.apk', 'b.zip', 'c.pdf']);
    expect(await c.tabNames()).toEqual(['All', 'Download']);
    const [all, download] = await Promise.all([c.tab('All').boundingBox(), c.tab('Download').boundingBox()]);
    // With 0 digits the widths may differ by less than half a pixel. A tab without a box fails the
    // check, since its width becomes 0 on one side or undefined on the other.
    expect(all?.width).toBeCloseTo(download?.width ?? 0, 0);
    await c.tab('Download').click();
    await expect.poll(() => c.rowNames('Download')).toEqual(['A.apk', 'b.zip', 'c.pdf']);
  });

  // Bringing a row's menu button into view with its left edge first scrolls the pages past the
  // middle; the snap must not carry the page off to the other tab, which makes the row inert.
  test('a row brought into view stays on the shown tab and its menu opens', async ({ phone }) => {
    const c = categoryPage(phone.page);
    await c.open('Downloads');
    await expect.poll(() => c.rowNames()).toEqual(['A.apk', 'b.zip', 'c.pdf']);
    await c
      .menuButton('b.zip')
      .evaluate((button) => button.scrollIntoView({ block: 'start', inline: 'start' }));
    // A ratio of 1 asks for the whole list on screen, so a page stopped halfway between the tabs
    // fails.
    await expect(c.list('All')).toBeInViewport({ ratio: 1 });
    await expect(c.tab('All')).toHaveAttribute('aria-selected', 'true');
    await c.menu('b.zip', 'Info');
    await expect(c.dialog('File Information')).toBeVisible();
  });

  test('a deletion says "Deleted!!!" and stays on the downloads, the row gone, also when gathered again', async ({
    phone,
  }) => {
    const c = categoryPage(phone.page);
    await c.open('Downloads');
    await c.menu('c.pdf', 'Delete');
    await c.dialog('Orvo File Manager').getByRole('button', { name: 'Yes' }).click();
    await c.expectToast('Deleted!!!');
    await expect.poll(() => c.rowNames()).toEqual(['A.apk', 'b.zip']);
    expect(existsSync(join(phone.storage.root, CARD, 'Download', 'c.pdf'))).toBe(false);
    await c.systemBack();
    await c.closed();
    // Opening the page a second time shows that the deleted file does not come back with a new
    // gathering.
    await c.open('Downloads');
    await expect.poll(() => c.rowNames()).toEqual(['A.apk', 'b.zip']);
  });
});

// "Rename" on a category page: the field starts empty, the file gets the typed name on disk and
// the page gathers its files again, the new name in its sorted place.
for (const { title, tree, file, typed, shown, onDiskAt, content } of [
  {
    title: 'Audio',
    tree: AUDIO_TREE,
    file: 'b.mp3',
    typed: 'zz.mp3',
    shown: ['A.mp3', 'c.mp3', 'd.mp3', 'zz.mp3'],
    onDiskAt: ['Music'],
    content: 'b',
  },
  {
    title: 'Documents',
    tree: DOCUMENTS_TREE,
    file: 'notes.txt',
    typed: 'a.txt',
    shown: ['a.txt', 'report.pdf'],
    onDiskAt: ['Docs'],
    content: 'n',
  },
  {
    title: 'Downloads',
    tree: DOWNLOADS_TREE,
    file: 'b.zip',
    typed: 'z.zip',
    shown: ['A.apk', 'c.pdf', 'z.zip'],
    onDiskAt: ['Download'],
    content: 'b',
  },
]) {
  // Each case gets its own describe block because `test.use` applies to a whole block and the
  // three cases need different trees.
  test.describe(`rename on the ${title} page`, () => {
    test.use({ storageTree: tree });

    test(`"Rename" starts empty, renames ${file} to ${typed} and lists the ${title} files again`, async ({
      phone,
    }) => {
      const c = categoryPage(phone.page);
      await c.open(title);
      await c.menu(file, 'Rename');
      const dialog = c.dialog('Rename Item');
      // The old name must not be filled in, so the typed text is the whole new name, extension
      // included.
      await expect(dialog.getByRole('textbox')).toHaveValue('');
      await dialog.getByRole('textbox').fill(typed);
      await dialog.getByRole('button', { name: 'Rename' }).click();
      await expect(dialog).toHaveCount(0);
      // The new names are chosen to change the order: `b.mp3` was second of four, and as `zz.mp3`
      // it must come last.
      await expect.poll(() => c.rowNames()).toEqual(shown);
      // Reading the old content under the new name shows that the file itself was renamed and not
      // replaced by an empty one.
      expect(readFileSync(onDisk(phone.storage, ...onDiskAt, typed), 'utf8')).toBe(content);
    });
  });
}
