/*
 * Compresses and extracts through the app's menus and then compares the result on the real disk
 * with what the screen says. The archives are built once, when the module loads, and placed in the
 * storage tree that the tests start from; inner groups replace that tree or slow the storage down.
 * A test waits for the toast or for the job to end before it reads the disk, because the work goes
 * on after the click. Names already taken, cancelling and damaged input are covered beside the
 * plain cases.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { namesAndFlags, zipOf } from '../host/testing/zipFixtures';
import { categoryPage } from './categorySteps';
import { folderScreen, onDisk } from './folderSteps';
import { expect, test } from './harness/phone';

/**
 * An entry whose name ends in "/" and has no content is a folder. This archive has two entries at
 * its top, beach.jpg and Trip, so extracting needs a folder to hold them.
 */
const photos = await zipOf([
  { name: 'beach.jpg', content: 'beach bytes' },
  { name: 'Trip/', content: undefined },
  { name: 'Trip/hill.jpg', content: 'hill bytes' },
]);
/** A zipped folder: every entry inside one top folder of the archive's own name. */
const ten = await zipOf([
  { name: 'ten/', content: undefined },
  { name: 'ten/one.txt', content: 'one' },
  { name: 'ten/inner/two.txt', content: 'two' },
]);
/**
 * Padding to three digits gives part-000.txt to part-199.txt. The number of entries is what makes
 * the extraction long enough to be cancelled halfway.
 */
const many = await zipOf(
  Array.from({ length: 200 }, (_, i) => ({
    name: `part-${String(i).padStart(3, '0')}.txt`,
    content: `part ${i}`,
  })),
);

// Docs.zip and the photos folder are here to occupy the names that "Compress" and "Extract" would
// pick first. Docs.zip is plain text, which is enough because it is never opened as an archive,
// just compared afterwards.
test.use({
  storageTree: {
    primary: {
      Docs: {
        'a.txt': 'alpha',
        B: { 'b.txt': 'beta', '.hidden': 'hidden' },
        'c.txt': 'left out',
        'Docs.zip': 'an older archive',
      },
      Download: { 'photos.zip': photos, photos: { 'old.jpg': 'old' }, 'many.zip': many },
    },
  },
});

test('"Compress" on the selection bar writes the selected entries into the next free archive name', async ({
  phone,
}) => {
  const f = folderScreen(phone.page);
  await f.openVolume('Device');
  await f.walk('Docs');
  // The long press starts selection mode with a.txt; after that a plain click on B adds it instead
  // of opening the folder.
  await f.longPress(f.row('a.txt'));
  await f.row('B').click();
  await expect(f.heading()).toHaveText('2 Selected');
  await phone.page
    .getByRole('toolbar', { name: 'Selection actions' })
    .getByRole('button', { name: 'Compress' })
    .click();

  const dialog = f.dialog('Compress');
  // With two entries selected the proposal comes from the folder they lie in: Docs.zip is taken,
  // so it becomes "Docs (1).zip".
  await expect(dialog.getByRole('textbox')).toHaveValue('Docs (1).zip');
  await dialog.getByRole('button', { name: 'Compress', exact: true }).click();
  await f.expectToast('Compressed');
  await expect(f.row('Docs (1).zip')).toBeVisible();
  // The heading going from "2 Selected" back to the volume's name shows that selection mode has
  // ended.
  await expect(f.heading()).toHaveText('Device');

  const archive = readFileSync(onDisk(phone.storage, 'Docs', 'Docs (1).zip'));
  // The archive is read back for its entry names. B brings its hidden file along and c.txt, which
  // was not selected, is absent. The default sort puts capitals first, hence "B/" before "a.txt".
  expect(
    namesAndFlags(archive)
      .map((entry) => entry.name)
      .sort(),
  ).toEqual(['B/', 'B/.hidden', 'B/b.txt', 'a.txt']);
  // The free name matters because of this file: writing to the first choice would have replaced
  // it.
  expect(readFileSync(onDisk(phone.storage, 'Docs', 'Docs.zip'), 'utf8')).toBe('an older archive');
});

test('"Compress" refuses a name with "/" and leaves the folder as it was', async ({ phone }) => {
  const f = folderScreen(phone.page);
  await f.openVolume('Device');
  await f.walk('Docs');
  await f.menu('a.txt', 'Compress');
  const dialog = f.dialog('Compress');
  // For a single file the proposal is its own name with the extension exchanged, a.txt to a.zip.
  await expect(dialog.getByRole('textbox')).toHaveValue('a.zip');
  await dialog.getByRole('textbox').fill('x/y.zip');
  await dialog.getByRole('button', { name: 'Compress', exact: true }).click();
  await f.expectToast('Invalid name!!!');
  // A "/" would point into another folder, x, so the listing must show neither a new archive nor a
  // new folder.
  expect(readdirSync(onDisk(phone.storage, 'Docs')).sort()).toEqual(['B', 'Docs.zip', 'a.txt', 'c.txt']);
});

test('"Extract" of a .zip whose folder name is taken writes into the next free folder', async ({ phone }) => {
  const f = folderScreen(phone.page);
  await f.openVolume('Device');
  await f.walk('Download');
  await f.menu('photos.zip', 'Extract');
  await f.expectToast('Extracted');
  await expect(f.row('photos (1)')).toBeVisible();
  // Folders inside the archive keep their place under the new folder, so hill.jpg is found in
  // Trip.
  expect(readFileSync(onDisk(phone.storage, 'Download', 'photos (1)', 'Trip', 'hill.jpg'), 'utf8')).toBe(
    'hill bytes',
  );
  // The folder that held the name is not merged into: old.jpg is still its sole entry.
  expect(readdirSync(onDisk(phone.storage, 'Download', 'photos'))).toEqual(['old.jpg']);
});

test.describe('on a slow storage', () => {
  // At 25 ms a file, the 200 entries of many.zip take about 200 × 25 = 5000 ms, which leaves time
  // to read the progress and press "Cancel".
  test.use({ deviceProfile: { storageSpeed: { fileMs: 25 } } });

  test('"Cancel" in the middle of an extraction stops it and leaves no folder behind', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Download');
    await f.menu('many.zip', 'Extract');
    // The count moves on between two looks, so the pattern accepts any number done and fixes just
    // the total.
    const progress = phone.page.getByText(/^Extracting files \( \d+\/200 \)/);
    await expect(progress).toBeVisible();
    await expect(progress).toContainText('From: /storage/emulated/0/Download/many.zip/part-');
    await expect(progress).toContainText('To: /storage/emulated/0/Download/many/part-');
    await f.button('Cancel').click();
    // Cancelling is not instant. The disk is read after the job has ended, or files still being
    // cleared away could be counted.
    await f.idle();
    await expect(f.row('many.zip')).toBeVisible();
    await expect(f.row('many')).toHaveCount(0);
    // The row being gone is not enough; the half-filled "many" folder must be gone from the disk
    // as well.
    expect(readdirSync(onDisk(phone.storage, 'Download')).sort()).toEqual([
      'many.zip',
      'photos',
      'photos.zip',
    ]);
  });
});

test.describe('on the Downloads page', () => {
  test.use({
    storageTree: { primary: { Download: { 'photos.zip': photos, 'broken.zip': 'not an archive' } } },
  });

  test('"Extract" writes beside the archive, and a damaged archive is refused with nothing written', async ({
    phone,
  }) => {
    const c = categoryPage(phone.page);
    await c.open('Downloads');
    await c.menu('broken.zip', 'Extract');
    await c.expectToast('Archive is damaged');
    // The refusal comes before anything is created: there is no empty "broken" folder.
    expect(readdirSync(onDisk(phone.storage, 'Download')).sort()).toEqual(['broken.zip', 'photos.zip']);
    await c.menu('photos.zip', 'Extract');
    await c.expectToast('Extracted');
    expect(readFileSync(onDisk(phone.storage, 'Download', 'photos', 'beach.jpg'), 'utf8')).toBe(
      'beach bytes',
    );
    // The pictures now lie in Download/photos, yet the list still holds just the two archives.
    await expect.poll(() => c.rowNames()).toEqual(['broken.zip', 'photos.zip']);
  });

  test('after "Extracted" the rows stay on show while the page gathers again', async ({ phone }) => {
    const c = categoryPage(phone.page);
    await c.open('Downloads');
    // The rows must be there before the watching begins, or an empty page during the first load
    // could be counted.
    await expect.poll(() => c.rowNames()).toEqual(['broken.zip', 'photos.zip']);
    // Notes every moment the page shows "No Files Found" from here on.
    await phone.page.evaluate(() => {
      // The counter sits on the window because this function runs inside the page; a later
      // evaluate call shares no variables with it, but does share the window.
      const w = window as unknown as { __emptied: number };
      w.__emptied = 0;
      // An observer runs after the page's own changes, so it catches a message that appears and
      // vanishes between two polls of the test.
      new MutationObserver(() => {
        if (document.body.textContent?.includes('No Files Found')) w.__emptied++;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await c.menu('photos.zip', 'Extract');
    await c.expectToast('Extracted');
    await expect.poll(() => c.rowNames()).toEqual(['broken.zip', 'photos.zip']);
    // Zero means that the list went from the old rows to the new ones without the empty message in
    // between.
    expect(await phone.page.evaluate(() => (window as unknown as { __emptied: number }).__emptied)).toBe(0);
  });
});

test.describe('a zipped folder and a name typed without ".zip"', () => {
  test.use({
    storageTree: { primary: { Download: { 'ten.zip': ten }, Docs: { 'notes.txt': 'notes' } } },
  });

  test('"Extract" of a zipped folder writes its folder beside the archive, not a folder inside a folder', async ({
    phone,
  }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Download');
    await f.menu('ten.zip', 'Extract');
    await f.expectToast('Extracted');
    // ten.zip already has one top folder called ten, so that becomes the result. A further folder
    // around it would give ten/ten.
    await expect.poll(() => f.rowNames()).toEqual(['ten', 'ten.zip']);
    expect(readdirSync(onDisk(phone.storage, 'Download')).sort()).toEqual(['ten', 'ten.zip']);
    expect(readdirSync(onDisk(phone.storage, 'Download', 'ten')).sort()).toEqual(['inner', 'one.txt']);
    await f.walk('ten');
    await expect.poll(() => f.rowNames()).toEqual(['inner', 'one.txt']);
    await phone.page.screenshot({ path: test.info().outputPath('zipped-folder.png') });
  });

  test('"Compress" with a name typed without ".zip" writes an archive that extracts again', async ({
    phone,
  }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk('Docs');
    await f.menu('notes.txt', 'Compress');
    const dialog = f.dialog('Compress');
    await dialog.getByRole('textbox').fill('week');
    await dialog.getByRole('button', { name: 'Compress', exact: true }).click();
    await f.expectToast('Compressed');
    await expect(f.row('week.zip')).toBeVisible();
    // The typed "week" was completed to week.zip, and no file without the ending was left beside
    // it.
    expect(readdirSync(onDisk(phone.storage, 'Docs')).sort()).toEqual(['notes.txt', 'week.zip']);
    await f.menu('week.zip', 'Extract');
    await f.expectToast('Extracted');
    // notes.txt lies at the top of the archive with no folder around it, so it lands in a new
    // folder named after the archive.
    expect(readFileSync(onDisk(phone.storage, 'Docs', 'week', 'notes.txt'), 'utf8')).toBe('notes');
  });
});
