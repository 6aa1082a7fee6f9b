/*
 * Checks the storage analysis page in its four views: largest files, largest folders, duplicates
 * and old downloads. One tree serves all the tests, with sizes chosen so that the order of files
 * and folders can be worked out by hand. Where age matters, `aged` sets the times on the disk
 * before the analysis is opened. Each test then goes through the dashboard to the page and picks
 * its view, the largest files being on show without a choice.
 */
import { existsSync, readdirSync, utimesSync } from 'node:fs';
import { analysisPage } from './analysisSteps';
import { onDisk } from './folderSteps';
import { expect, test } from './harness/phone';
import { shellScreens } from './shellSteps';

/**
 * Three files share this content, which makes them duplicates; "same size.mp3" has the same 30,000
 * bytes but other letters, so comparing sizes alone would group it wrongly.
 */
const TUNE = 't'.repeat(30_000);
const DAY_S = 86_400;

test.use({
  storageTree: {
    primary: {
      Music: { 'tune.mp3': TUNE, Live: { 'live.mp3': 'l'.repeat(9000) } },
      Download: { 'tune copy.mp3': TUNE, 'paper.pdf': 'p'.repeat(4000), 'fresh.pdf': 'f'.repeat(10) },
      Movies: { 'film.mkv': 'm'.repeat(120_000) },
      'tune (2).mp3': TUNE,
      'same size.mp3': 'x'.repeat(30_000),
    },
  },
});

/** Sets a file's access and modification times, days ago. */
function aged(storage: { root: string }, days: { accessed: number; modified: number }, ...names: string[]) {
  // `utimesSync` takes seconds, with the access time before the modification time, hence the
  // division by 1000.
  const now = Date.now() / 1000;
  utimesSync(onDisk(storage as never, ...names), now - days.accessed * DAY_S, now - days.modified * DAY_S);
}

test('"Largest files" lists the largest first, and "Open File Location" opens the folder', async ({
  phone,
}) => {
  const a = analysisPage(phone.page);
  await shellScreens(phone.page).home();
  await a.open();
  const list = a.list('Largest files');
  await expect(list.getByRole('button').first()).toHaveAccessibleName('film.mkv');
  // Four files tie at 30,000 bytes behind the film; the one in Download is expected to lead them.
  await expect(list.getByRole('button').nth(1)).toContainText('/storage/emulated/0/Download');
  await a.file('Largest files', 'film.mkv').click();
  await expect(a.file('Largest files', 'film.mkv')).toHaveAttribute('aria-pressed', 'true');
  await a.press('Open File Location');
  await expect(phone.page.getByRole('heading', { level: 1, name: 'Device' })).toBeVisible();
  await expect(a.row('film.mkv')).toBeVisible();
});

test('"Largest folders" drills into a folder and back by its trail', async ({ phone }) => {
  const a = analysisPage(phone.page);
  await shellScreens(phone.page).home();
  await a.open();
  await a.choose('Largest folders');
  const folders = a.list('Folders');
  await expect(folders.getByRole('button', { name: 'Movies' })).toContainText('117.19 KB');
  // Folder sizes include subfolders: Movies has 120,000 bytes, Music 30,000 + 9,000 = 39,000 and
  // Download 34,010. Without Live, Music would hold only 30,000 and come last.
  await expect(folders.locator('.orvo-analysis-folder .orvo-analysis-name')).toHaveText([
    'Movies',
    'Music',
    'Download',
  ]);
  await folders.getByRole('button', { name: 'Music', exact: true }).click();
  await expect(a.trail.getByRole('button', { name: 'Music' })).toHaveAttribute('aria-current', 'page');
  await expect(folders.getByRole('button', { name: 'Live', exact: true })).toContainText('8.79 KB');
  await a.trail.getByRole('button', { name: 'Device' }).click();
  await expect(folders.getByRole('button', { name: 'Movies', exact: true })).toBeVisible();
});

test('"Duplicates" deletes a group to the trash but its oldest copy, and a copy is never all gone', async ({
  phone,
}) => {
  aged(phone.storage, { accessed: 1, modified: 30 }, 'Download', 'tune copy.mp3');
  // At 300 days this is the oldest copy, against 30 days for the one in Download and a fresh time
  // for "tune (2).mp3". It is therefore the one kept: listed first and not selected.
  aged(phone.storage, { accessed: 1, modified: 300 }, 'Music', 'tune.mp3');
  const a = analysisPage(phone.page);
  await shellScreens(phone.page).home();
  await a.open();
  await a.choose('Duplicates');
  const group = a.group('3 copies · 29.3 KB each');
  await expect(group).toBeVisible();
  await expect(group.getByRole('button')).toHaveCount(3);
  await expect(group.getByRole('button').first()).toHaveAccessibleName('tune.mp3');
  await expect(group.getByRole('button', { name: 'tune.mp3' })).toHaveAttribute('aria-pressed', 'false');
  await expect(group.getByRole('button', { name: 'tune copy.mp3' })).toHaveAttribute('aria-pressed', 'true');
  await expect(group.getByRole('button', { name: 'tune (2).mp3' })).toHaveAttribute('aria-pressed', 'true');
  // The kept copy cannot be selected too.
  await group.getByRole('button', { name: 'tune.mp3' }).click();
  await expect(group.getByRole('button', { name: 'tune.mp3' })).toHaveAttribute('aria-pressed', 'false');
  await a.press('Delete');
  await a.answer('Are you sure you want to delete?', 'Yes');
  await a.expectToast('Deleted!!!');
  // With two of the three copies deleted, a single file is left, which no longer makes a group.
  await expect(phone.page.getByText('No duplicates')).toBeVisible();
  expect(existsSync(onDisk(phone.storage, 'Music', 'tune.mp3'))).toBe(true);
  expect(readdirSync(onDisk(phone.storage, '.Trash-orvo', 'files')).sort()).toEqual([
    'tune (2).mp3',
    'tune copy.mp3',
  ]);
  // The same-size file that is no copy was never grouped.
  expect(existsSync(onDisk(phone.storage, 'same size.mp3'))).toBe(true);
});

test('"Old downloads" lists the downloads not opened for 90 days, oldest first', async ({ phone }) => {
  aged(phone.storage, { accessed: 400, modified: 400 }, 'Download', 'paper.pdf');
  // Both files have the same modification time, so only the access times, 400 and 120 days, can
  // put them in order. "fresh.pdf" keeps its recent times and stays off the list.
  aged(phone.storage, { accessed: 120, modified: 400 }, 'Download', 'tune copy.mp3');
  const a = analysisPage(phone.page);
  await shellScreens(phone.page).home();
  await a.open();
  await a.choose('Old downloads');
  const list = a.list('Old downloads');
  await expect(list.locator('.orvo-analysis-name')).toHaveText(['paper.pdf', 'tune copy.mp3']);
});
