/*
 * Runs paste jobs slow enough to be watched and checks them both by the job bar and the Jobs sheet
 * and by the files on the disk. Jobs on the same volume queue, while one on another volume runs
 * beside them; the tests build on this to cancel a waiting job, to meet a name clash late and to
 * stop the host half-way. Three of them start with copyManyInto, which leaves a paste running and
 * returns to the dashboard, so that the next step can queue another.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { folderScreen, onDisk } from './folderSteps';
import { test } from './harness/phone';
import { startHost } from './harness/startHost';

const CARD = '1A2B-3C4D';
const FILES = 200;
const many: Record<string, string> = {};
// Padding keeps the names in number order, part-000.txt to part-199.txt, and each file has its own
// text, such as "content 7", so a mixed-up file would be noticed.
for (let i = 0; i < FILES; i++) many[`part-${String(i).padStart(3, '0')}.txt`] = `content ${i}`;

test.use({
  storageTree: {
    primary: {
      Bulk: { Many: many },
      A: {},
      B: {},
      Notes: { 'notes.txt': 'new' },
      Music: { 'notes.txt': 'old' },
    },
    cards: { [CARD]: { Photos: { Roll: many }, Backup: {} } },
  },
  // Each file takes 50 ms to write, so each paste lasts about ten seconds.
  deviceProfile: { storageSpeed: { fileMs: 50 } },
});

/** The Jobs sheet and its rows, each named by its job's title. */
function jobsSheet(page: Page) {
  const sheet = page.getByRole('region', { name: 'Jobs' });
  return {
    sheet,
    // Exact, because "Copying to B" is also the start of "Copying to Backup".
    row: (title: string) => sheet.getByRole('listitem', { name: title, exact: true }),
  };
}

/** Copies `folder` from the device's Bulk and pastes it into the device folder `into`. */
async function copyManyInto(f: ReturnType<typeof folderScreen>, into: string) {
  await f.openVolume('Device');
  await f.walk('Bulk');
  await f.menu('Many', 'Copy');
  await f.trail.getByRole('button', { name: 'Device storage' }).click();
  await f.walk(into);
  await f.button('Paste').click();
  // Leaves without waiting for the paste to end: the first step back goes to the top of the
  // volume, the second to the dashboard.
  await f.systemBack();
  await f.systemBack();
  // Waits until the volume's screen is gone, so a second call can open the volume from the
  // dashboard.
  await expect(page(f).getByRole('heading', { name: 'Device', exact: true })).toHaveCount(0);
}

/**
 * Declared after the function that calls it, which works because the tests run only once the whole
 * module has been evaluated.
 */
const page = (f: ReturnType<typeof folderScreen>) => f.entries.page();

test('two pastes on the device wait in turn while one on the card runs beside them', async ({ phone }) => {
  // The two queued pastes alone need at least 2 x 200 x 50 ms = 20 seconds of writing.
  test.setTimeout(120_000);
  const f = folderScreen(phone.page);
  const jobs = jobsSheet(phone.page);
  await copyManyInto(f, 'A');
  await copyManyInto(f, 'B');
  await f.openVolume('SD Card');
  await f.walk('Photos');
  await f.menu('Roll', 'Copy');
  await f.systemBack();
  await expect(f.pathLine(`/storage/${CARD}/`)).toBeVisible();
  await f.walk('Backup');
  await f.button('Paste').click();

  // The bar shows one job and counts the other two as waiting, the card's included, although the
  // sheet lists that one as running.
  await expect(f.jobBar.getByText('2 more waiting')).toBeVisible();
  await f.jobBar.getByText(/^Copying files/).click();
  await expect(jobs.row('Copying to A')).toContainText('Running');
  await expect(jobs.row('Copying to B')).toContainText('Waiting');
  await expect(jobs.row('Copying to Backup')).toContainText('Running');

  // B starts only when A has ended, so waiting for B covers both, and the check on A needs no long
  // timeout.
  await expect(jobs.row('Copying to B')).toContainText('Done', { timeout: 60_000 });
  await expect(jobs.row('Copying to A')).toContainText('Done');
  await expect(jobs.row('Copying to Backup')).toContainText('Done');
  await expect(jobs.row('Copying to A')).toContainText(`Copied ${FILES} files, `);
  expect(readdirSync(onDisk(phone.storage, 'A', 'Many'))).toHaveLength(FILES);
  expect(readdirSync(onDisk(phone.storage, 'B', 'Many'))).toHaveLength(FILES);
  expect(readdirSync(join(phone.storage.root, CARD, 'Backup', 'Roll'))).toHaveLength(FILES);
  expect((await f.toasts()).filter((text) => text === 'Pasted')).toHaveLength(3);

  await jobs.sheet.getByRole('button', { name: 'Clear finished' }).click();
  await expect(jobs.sheet.getByRole('listitem')).toHaveCount(0);
});

test('a job cancelled while it waits never starts, and the one before it ends as it would', async ({
  phone,
}) => {
  test.setTimeout(120_000);
  const f = folderScreen(phone.page);
  const jobs = jobsSheet(phone.page);
  await copyManyInto(f, 'A');
  await copyManyInto(f, 'B');

  await f.jobBar.getByText('1 more waiting').click();
  await expect(jobs.row('Copying to B')).toContainText('Waiting');
  await jobs.row('Copying to B').getByRole('button', { name: 'Cancel' }).click();
  await expect(jobs.row('Copying to B')).toContainText('Cancelled');
  await expect(jobs.row('Copying to A')).toContainText('Done', { timeout: 60_000 });
  // Looked at again once A has ended, the moment at which B would have had its turn.
  await expect(jobs.row('Copying to B')).toContainText('Cancelled');
  expect(readdirSync(onDisk(phone.storage, 'A', 'Many'))).toHaveLength(FILES);
  // Cancelled before its first step, the job has not even created the folder Many.
  expect(readdirSync(onDisk(phone.storage, 'B'))).toEqual([]);
});

test('the clash question of a job that waited is asked when it gets there, over the screen shown, naming the job', async ({
  phone,
}) => {
  test.setTimeout(120_000);
  const f = folderScreen(phone.page);
  await copyManyInto(f, 'A');
  await f.openVolume('Device');
  await f.walk('Notes');
  await f.menu('notes.txt', 'Copy');
  await f.trail.getByRole('button', { name: 'Device storage' }).click();
  await f.walk('Music');
  await f.button('Paste').click();
  await expect(f.jobBar.getByText('1 more waiting')).toBeVisible();
  // Back to the dashboard while the first job still runs, so the question has to appear over a
  // screen unrelated to the paste.
  await f.systemBack();
  await f.systemBack();
  await expect(phone.page.getByRole('navigation', { name: 'Main pages' })).toBeVisible();

  const question = phone.page.getByText(
    'Copying to Music: File notes.txt already exists. Do you want to override?',
  );
  await expect(question).toBeVisible({ timeout: 60_000 });
  // Read at once, without waiting: all 200 files are there when the question appears, so the
  // second job reached its clash only after the first was done.
  expect(readdirSync(onDisk(phone.storage, 'A', 'Many'))).toHaveLength(FILES);
  await phone.page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(question).toHaveCount(0);
  await expect(f.jobBar).toHaveCount(0);
  expect(readFileSync(onDisk(phone.storage, 'Music', 'notes.txt'), 'utf8')).toBe('new');
});

test('a paste whose host was stopped is offered at the next start, and "Resume" ends it as an uninterrupted one', async ({
  phone,
}) => {
  test.setTimeout(120_000);
  const f = folderScreen(phone.page);
  await f.openVolume('Device');
  await f.walk('Bulk');
  await f.menu('Many', 'Copy');
  await f.trail.getByRole('button', { name: 'Device storage' }).click();
  await f.walk('A');
  await f.button('Paste').click();
  // Two digits before the slash mean that 10 to 99 files are done: the paste is well under way,
  // with more than half still to do.
  await expect(f.jobBar.getByText(/^Copying files \( (\d\d) ?\/200 \)/)).toBeVisible();
  // The host stops in the middle of the paste; the app starts again on a new one.
  await phone.host.stop();
  // The same storage and speed, but no port is passed on, so the page goes to the new host's
  // address instead of reloading.
  const host = await startHost({ storage: phone.storage.root, profile: { storageSpeed: { fileMs: 50 } } });
  try {
    await phone.page.goto(host.url);
    const question = phone.page.getByText(/^Interrupted: copying to A \(\d+ of 200 files\)$/);
    await expect(question).toBeVisible();
    await phone.page.getByRole('button', { name: 'Resume', exact: true }).click();
    await expect(question).toHaveCount(0);
    await expect(f.jobBar.getByText(/^Copying files/)).toBeVisible();
    await expect(f.jobBar).toHaveCount(0, { timeout: 60_000 });
    await f.expectToast('Pasted');
    const copied = readdirSync(onDisk(phone.storage, 'A', 'Many')).sort();
    expect(copied).toEqual(Object.keys(many).sort());
    // A file cut off by the stop could have the right name and the wrong content, so each one is
    // read too.
    for (const name of copied)
      expect(readFileSync(onDisk(phone.storage, 'A', 'Many', name), 'utf8')).toBe(many[name]);
    // A resume that began anew beside the first attempt would leave a second entry here.
    expect(readdirSync(onDisk(phone.storage, 'A'))).toEqual(['Many']);
  } finally {
    await host.stop();
  }
});

test('the Jobs sheet opens from the title bar once every job has ended, on the folder screen and the dashboard', async ({
  phone,
}) => {
  test.setTimeout(60_000);
  const f = folderScreen(phone.page);
  const jobs = jobsSheet(phone.page);
  // No job yet in this start: no "Jobs" to open.
  await expect(f.button('Jobs')).toHaveCount(0);
  await f.openVolume('Device');
  await expect(f.button('Jobs')).toHaveCount(0);
  await f.menu('Notes', 'Copy');
  await f.walk('A');
  await f.button('Paste').click();
  await expect(f.entries.getByText('Notes', { exact: true })).toBeVisible();
  // The job is over and its bar has gone; the sheet is still a tap away.
  await expect(f.jobBar).toHaveCount(0);
  await f.button('Jobs').click();
  await expect(jobs.row('Copying to A')).toContainText('Done');
  await expect(jobs.row('Copying to A')).toContainText('Copied 1 file, ');
  await f.systemBack();
  await expect(jobs.sheet).toHaveCount(0);

  // One step from A to the top of the volume and one to the dashboard; the step before only closed
  // the sheet.
  await f.systemBack();
  await f.systemBack();
  await expect(phone.page.getByRole('heading', { name: 'Device', exact: true })).toHaveCount(0);
  await f.button('Jobs').click();
  await expect(jobs.row('Copying to A')).toContainText('Done');
  await jobs.sheet.getByRole('button', { name: 'Clear finished' }).click();
  await expect(jobs.row('Copying to A')).toHaveCount(0);
  await f.systemBack();
  await expect(jobs.sheet).toHaveCount(0);
  // Nothing left of this start's jobs: "Jobs" goes with them.
  await expect(f.button('Jobs')).toHaveCount(0);
});
