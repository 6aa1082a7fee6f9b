/*
 * Drives the file search of the app as a user would: typing, clearing, submitting, opening a match
 * and using its menu. The tests share `searchPage`, which adds the search field and the list of
 * matches to the folder screen's steps. Its `open` must run before the field is used, as it walks
 * from the device's folder screen into the search. Names are then read through polls, because the
 * list changes some time after each keystroke. Two storage trees feed the tests: one mixes letter
 * cases and volumes, the other repeats one file name.
 */
import type { Page } from '@playwright/test';
import { folderScreen } from './folderSteps';
import { expect, test } from './harness/phone';

// The tree spells "img" in three letter cases, puts it in the middle of the name on the card, and
// gives it to a folder as well. Four of the six files hold the text, so a filter that minds case,
// volume or position gives a different list.
test.use({
  storageTree: {
    primary: {
      Download: { 'img_0001.jpg': 'j', Sub: { 'IMG_2.png': 'p' }, 'song.mp3': 's' },
      DCIM: { 'Img_3.jpg': 'j' },
      IMG_dir: { 'notes.txt': 'n' },
    },
    cards: { '1A2B-3C4D': { 'card_img.jpg': 'c' } },
  },
});

/**
 * Builds on the folder steps by spreading them, so a test can use `button`, `trail` or
 * `systemBack` on the same object. The locators are looked up again on each use and may be made
 * before the search is open.
 */
function searchPage(page: Page) {
  const f = folderScreen(page);
  const field = page.getByRole('searchbox', { name: 'Search' });
  const matches = page.getByRole('region', { name: 'Search matches' });
  return {
    ...f,
    field,
    /** Opens the search from the folder screen of the device, after walking into `folders`. */
    async open(...folders: string[]) {
      await f.openVolume('Device');
      await f.walk(...folders);
      // The dashboard's own search button may still be on screen while the folder slides in.
      await page.locator('.orvo-folder-header').getByRole('button', { name: 'Search', exact: true }).click();
      await expect(field).toBeVisible();
    },
    match: (name: string) => matches.getByRole('button', { name, exact: true }),
    // Sorts by character code, so capitals come first: "IMG_2.png", "Img_3.jpg", then
    // "card_img.jpg". Expected lists must be written in that order, and the order on the screen is
    // not checked. It reads the rows as they are at that moment without waiting, which is why
    // callers wrap it in `expect.poll`.
    async names(): Promise<string[]> {
      return (await matches.locator('.orvo-row-title').allTextContents()).sort();
    },
  };
}

const EVERY_FILE = ['IMG_2.png', 'Img_3.jpg', 'card_img.jpg', 'img_0001.jpg', 'notes.txt', 'song.mp3'];

test('suggests every file of every volume, then the files whose name holds the text, case ignored', async ({
  phone,
}) => {
  const s = searchPage(phone.page);
  await s.open();
  await expect(s.field).toHaveAttribute('placeholder', 'Search');
  await expect.poll(() => s.names()).toEqual(EVERY_FILE);
  await s.field.pressSequentially('IMG', { delay: 120 });
  // The folder IMG_dir matches too, but folders are never listed.
  await expect.poll(() => s.names()).toEqual(['IMG_2.png', 'Img_3.jpg', 'card_img.jpg', 'img_0001.jpg']);
  await s.button('Clear').click();
  await expect(s.field).toHaveValue('');
  await expect.poll(() => s.names()).toEqual(EVERY_FILE);
});

test('a submit lists only the matches under the folder shown last, and editing again suggests from everywhere', async ({
  phone,
}) => {
  const s = searchPage(phone.page);
  await s.open('Download');
  await s.field.pressSequentially('img', { delay: 120 });
  await expect.poll(() => s.names()).toEqual(['IMG_2.png', 'Img_3.jpg', 'card_img.jpg', 'img_0001.jpg']);
  // Enter narrows the four suggestions to two. "IMG_2.png" stays although it lies in Download/Sub,
  // since subfolders count, while "Img_3.jpg" in DCIM and "card_img.jpg" on the card drop out.
  await s.field.press('Enter');
  await expect.poll(() => s.names()).toEqual(['IMG_2.png', 'img_0001.jpg']);
  const log = await phone.page.evaluate(() => window.__orvoLog);
  expect(log.slice(-2)).toEqual(['Search page', '/storage/emulated/0/Download']);
  // A click into the field is enough to bring the suggestions back; the text is still "img".
  await s.field.click();
  await expect.poll(() => s.names()).toEqual(['IMG_2.png', 'Img_3.jpg', 'card_img.jpg', 'img_0001.jpg']);
});

test('a query nothing matches says "No file match your query!"', async ({ phone }) => {
  const s = searchPage(phone.page);
  await s.open();
  await s.field.pressSequentially('zzz', { delay: 120 });
  await expect(phone.page.getByText('No file match your query!', { exact: true })).toBeVisible();
});

test('fast typing gives up each replaced walk and ends with the newest query’s matches', async ({
  phone,
}) => {
  const s = searchPage(phone.page);
  // Each walk answers late, so every keystroke lands while the walk before it still runs.
  await phone.page.route('**/api/fs.walkFileNames', async (route) => {
    // The five keys arrive 60 ms apart, about 300 ms in all, so a delay of 1500 ms outlasts the
    // typing. Continuing a request that the page has already dropped can fail, and the catch below
    // keeps that from failing the test.
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue().catch(() => {});
  });
  // Counts the walk requests the page sends and those it gives up (their fetch signal fires).
  await phone.page.evaluate(() => {
    const w = window as unknown as { __walks: { sent: number; givenUp: number } };
    w.__walks = { sent: 0, givenUp: 0 };
    // The native fetch must be called with the window as its `this`, hence the bind. The wrapper
    // goes in before the search opens, so any walk the opening sends is counted too; a page reload
    // would remove it.
    const plain = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input).endsWith('/api/fs.walkFileNames')) {
        w.__walks.sent++;
        init?.signal?.addEventListener('abort', () => w.__walks.givenUp++);
      }
      return plain(input, init);
    };
  });
  const walks = () =>
    phone.page.evaluate(() => (window as unknown as { __walks: { sent: number; givenUp: number } }).__walks);
  await s.open();
  await s.field.pressSequentially('img_3', { delay: 60 });
  await expect.poll(() => s.names()).toEqual(['Img_3.jpg']);
  // Only the newest search's walks ran to their end, one per volume (device and card); a
  // keystroke that came before the search before it had sent its walk sends none.
  const { sent, givenUp } = await walks();
  // At least one walk must have been given up, or the difference below would also hold for typing
  // that never overtook a walk. With 6 sent and 4 given up, for example, 2 remain.
  expect(givenUp).toBeGreaterThanOrEqual(1);
  expect(sent - givenUp).toBe(2);
});

test('a match opens with a tap and has its menu beside it', async ({ phone }) => {
  const s = searchPage(phone.page);
  await s.open();
  await s.field.pressSequentially('song', { delay: 120 });
  await expect.poll(() => s.names()).toEqual(['song.mp3']);
  await expect(phone.page.getByRole('button', { name: 'Options for song.mp3' })).toHaveCount(1);
  // The wait starts before the tap, because a tab that opened before anyone listened would be
  // missed.
  const opened = phone.page.context().waitForEvent('page');
  await s.match('song.mp3').click();
  expect((await opened).url()).toContain('song.mp3');
});

test.describe('matches of one name in four folders', () => {
  // Replaces the outer tree as a whole, so there is no card here and only the four "smile.txt"
  // files can match.
  test.use({
    storageTree: {
      primary: {
        'smile.txt': 'a',
        Documents: { 'smile.txt': 'b', Old: { 'smile.txt': 'c' } },
        Download: { 'smile.txt': 'd' },
      },
    },
  });

  test('the cursor is in the field at once, and each match shows its folder under its name', async ({
    phone,
  }) => {
    const s = searchPage(phone.page);
    await s.open();
    await expect(s.field).toBeFocused();
    // These keys go to whatever element has the focus, unlike `pressSequentially`, which focuses
    // the field itself. The focus check above must therefore come first, and the typing then
    // proves that no tap on the field is needed.
    await phone.page.keyboard.type('smile', { delay: 120 });
    await expect(s.field).toHaveValue('smile');
    await expect.poll(() => s.names()).toEqual(['smile.txt', 'smile.txt', 'smile.txt', 'smile.txt']);
    const folders = await phone.page
      .getByRole('region', { name: 'Search matches' })
      .locator('.orvo-row-place')
      .allTextContents();
    expect(folders.sort()).toEqual([
      '/storage/emulated/0',
      '/storage/emulated/0/Documents',
      '/storage/emulated/0/Documents/Old',
      '/storage/emulated/0/Download',
    ]);
    await phone.page.screenshot({ path: test.info().outputPath('search-folders.png') });
  });

  test('a match\'s menu is the category lists\' one, and "Open File Location" opens its folder with the whole trail', async ({
    phone,
  }) => {
    const s = searchPage(phone.page);
    await s.open();
    await expect(s.field).toBeFocused();
    await phone.page.keyboard.type('smile', { delay: 120 });
    await expect(s.field).toHaveValue('smile');
    await expect.poll(() => s.names()).toHaveLength(4);
    // All four rows have the same title, so the folder text picks the row. The filter matches part
    // of the text: "/storage/emulated/0/Documents" would find two rows, the full path to Old finds
    // one.
    const row = phone.page
      .getByRole('region', { name: 'Search matches' })
      .locator('.orvo-row')
      .filter({ hasText: '/storage/emulated/0/Documents/Old' });
    await row.getByRole('button', { name: 'Options for smile.txt' }).click();
    await expect(phone.page.getByRole('menuitem')).toHaveText([
      'Open File Location',
      'Rename',
      'Cut',
      'Copy',
      'Delete',
      'Info',
    ]);
    await phone.page.getByRole('menuitem', { name: 'Open File Location', exact: true }).click();
    await expect(
      phone.page
        .locator('.orvo-folder-header')
        .getByText('/storage/emulated/0/Documents/Old', { exact: true }),
    ).toBeVisible();
    await expect(s.trail.getByRole('button', { name: 'Old', exact: true })).toHaveAttribute(
      'aria-current',
      'location',
    );
    await expect(s.trail.getByRole('button')).toHaveText(['', 'Documents', 'Old']);
    await expect(s.row('smile.txt')).toBeVisible();
    // Back returns to the matches, still on show.
    await s.systemBack();
    await expect(s.field).toHaveValue('smile');
    await expect.poll(() => s.names()).toHaveLength(4);
  });

  test('"Delete" on a match takes away its row only', async ({ phone }) => {
    const s = searchPage(phone.page);
    await s.open();
    await expect(s.field).toBeFocused();
    await phone.page.keyboard.type('smile', { delay: 120 });
    await expect(s.field).toHaveValue('smile');
    await expect.poll(() => s.names()).toHaveLength(4);
    const row = phone.page
      .getByRole('region', { name: 'Search matches' })
      .locator('.orvo-row')
      .filter({ hasText: '/storage/emulated/0/Download' });
    await row.getByRole('button', { name: 'Options for smile.txt' }).click();
    await phone.page.getByRole('menuitem', { name: 'Delete', exact: true }).click();
    await s.dialog('Orvo File Manager').getByRole('button', { name: 'Yes' }).click();
    await s.expectToast('Deleted!!!');
    // Three rows left shows that the other files of the same name were kept; the check after it
    // shows that the row from Download is the one that went.
    await expect.poll(() => s.names()).toHaveLength(3);
    await expect(
      phone.page
        .getByRole('region', { name: 'Search matches' })
        .getByText('/storage/emulated/0/Download', { exact: true }),
    ).toHaveCount(0);
  });
});
