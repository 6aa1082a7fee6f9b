/**
 * Tabs and two panes on folders of 10,000 files in Chromium, through the UI, on a fresh build
 * and a sandbox storage. (1) Switching tabs between two such folders: the frames from the tap on
 * the strip to the rows drawn, against the first visit of the same folder in the same run (its
 * listing's answer to its rows drawn, the draw alone), with the listings made during the switch.
 * (2) On a tablet-sized screen, the frame times of a steady scroll of one folder with one pane,
 * against the same scroll of the left pane with two panes each on such a folder.
 * It only prints. Run: npx tsx bench/places.bench.ts [FILES] [STEP_PX_PER_FRAME]
 */
import type { Page } from 'playwright-core';
import { makeStorage, type Tree } from '../e2e/harness/makeStorage';
import { startHost } from '../e2e/harness/startHost';
import { buildApp } from './lib/buildApp';
import { cleanUp, onCleanUp } from './lib/cleanups';
import { FOLDER_LIST, type OpenWatch, scrollToEnd, watchFirstRow } from './lib/folderProbes';
import { launchBrowser, within } from './lib/phoneBrowser';
import { type TapFrames, watchTapFrames } from './lib/placesProbes';
import { median } from './lib/stats';
import { table } from './lib/table';

const FILES = Number(process.argv[2] ?? 10_000);
const STEP = Number(process.argv[3] ?? 240);
if (!(FILES >= 1 && STEP > 0))
  throw new Error('usage: tsx bench/places.bench.ts [FILES] [STEP_PX_PER_FRAME]');
const RUNS = 5;
const MAX_FRAMES = 3600;
const STEP_TIMEOUT_MS = 120_000;
const TABLET = { width: 900, height: 1280 };

function folderTree(prefix: string): Tree {
  const kinds = ['txt', 'pdf', 'mp3', 'zip', 'apk', 'dat'];
  const tree: Tree = {};
  for (let i = 0; i < FILES; i++)
    tree[`${prefix}${String(i).padStart(5, '0')}.${kinds[i % kinds.length]}`] = 'x'.repeat(i % 97);
  return tree;
}

const rowOf = (page: Page, scope: string, name: string) =>
  page
    .locator(scope)
    .getByRole('region', { name: 'Folder entries' })
    .getByRole('button', { name, exact: true });

async function tabsMenu(page: Page, choice: string): Promise<void> {
  await page.getByRole('button', { name: 'Tabs', exact: true }).first().click();
  const button = page.locator('ion-action-sheet').getByRole('button', { name: choice, exact: true });
  await button.click();
  await button.waitFor({ state: 'hidden' });
}

/** A long press on a tab of the strip, then an entry of its sheet. */
async function holdTab(page: Page, label: string, choice: string): Promise<void> {
  const box = await page
    .getByRole('tablist', { name: 'Tabs' })
    .getByRole('tab', { name: label, exact: true })
    .boundingBox();
  if (!box) throw new Error(`no tab ${label}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  const button = page.locator('ion-action-sheet').getByRole('button', { name: choice, exact: true });
  await button.click();
  await button.waitFor({ state: 'hidden' });
}

/** Frames from a tap on `target` to a row starting with `prefix` drawn, and the listings meanwhile. */
async function tapFrames(page: Page, tap: () => Promise<void>, prefix: string): Promise<TapFrames> {
  await page.evaluate(watchTapFrames, { prefix, list: FOLDER_LIST, maxFrames: MAX_FRAMES });
  await tap();
  await page.waitForFunction(() => (window as unknown as { __benchTap: TapFrames }).__benchTap.done, null, {
    timeout: STEP_TIMEOUT_MS,
  });
  return page.evaluate(() => (window as unknown as { __benchTap: TapFrames }).__benchTap);
}

try {
  const dist = buildApp('places', { timed: true });
  const storage = makeStorage({ primary: { One: folderTree('one-'), Two: folderTree('two-') } });
  onCleanUp(() => storage.remove());
  const host = await startHost({
    storage: storage.root,
    dist,
    profile: { screen: { ...TABLET, orientation: 'portrait' } },
  });
  onCleanUp(() => host.stop());
  const browser = await launchBrowser();

  // (1) Tab switches on a phone.
  const phone = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await phone.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const switches: {
    firstMs: number;
    drawFrames: number;
    switchFrames: number;
    switchMs: number;
    listings: number;
  }[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(host.url);
    await page.getByText('Device', { exact: true }).click();
    // The folder screen comes back on the folder it was left on: each run starts at the root.
    await page
      .getByRole('navigation', { name: 'Trail' })
      .getByRole('button', { name: 'Device storage' })
      .click();
    await rowOf(page, 'body', 'One').waitFor();
    // First visit of One: the listing's answer to its rows drawn, in frames.
    await page.evaluate(watchFirstRow, {
      prefix: 'one-',
      path: '/storage/emulated/0/One',
      list: FOLDER_LIST,
      maxFrames: MAX_FRAMES,
    });
    const first = await tapFrames(page, () => rowOf(page, 'body', 'One').click(), 'one-');
    const open = await page.evaluate(() => (window as unknown as { __benchOpen: OpenWatch }).__benchOpen);
    const drawMs = (open.drawn ?? 0) - (open.listEnd ?? 0);
    await tabsMenu(page, 'New tab');
    await page
      .getByRole('navigation', { name: 'Trail' })
      .getByRole('button', { name: 'Device storage' })
      .click();
    await rowOf(page, 'body', 'Two').waitFor();
    await rowOf(page, 'body', 'Two').click();
    await page.locator(FOLDER_LIST).getByText('two-00000.txt').waitFor();
    const tabOne = page.getByRole('tablist', { name: 'Tabs' }).getByRole('tab', { name: 'One', exact: true });
    const back = await tapFrames(page, () => tabOne.click(), 'one-');
    switches.push({
      firstMs: first.ms ?? Number.NaN,
      drawFrames: Math.max(1, Math.round(drawMs / (1000 / 60))),
      switchFrames: back.frames ?? Number.NaN,
      switchMs: back.ms ?? Number.NaN,
      listings: back.listings,
    });
    // Leave one tab at the root for the next run: the tabs are stored with the host's preferences.
    await holdTab(page, 'Two', 'Close tab');
    await page
      .getByRole('navigation', { name: 'Trail' })
      .getByRole('button', { name: 'Device storage' })
      .click();
    await rowOf(page, 'body', 'Two').waitFor();
  }
  await phone.close();

  // (2) Scrolling with one pane and with two, on a tablet.
  const tablet = await browser.newContext({ viewport: TABLET, deviceScaleFactor: 2, hasTouch: true });
  const wide = await tablet.newPage();
  wide.setDefaultTimeout(STEP_TIMEOUT_MS);
  const maxFrames = Math.ceil((FILES * 200) / STEP) + 600;
  const scrolls: { one: number[]; two: number[] }[] = [];
  for (let run = 0; run < RUNS; run++) {
    await wide.goto(host.url);
    await wide.getByText('Device', { exact: true }).click();
    await wide
      .getByRole('navigation', { name: 'Trail' })
      .getByRole('button', { name: 'Device storage' })
      .first()
      .click();
    await rowOf(wide, 'body', 'One').click();
    await wide.locator(FOLDER_LIST).first().getByText('one-00000.txt').waitFor();
    const one = await within(
      STEP_TIMEOUT_MS * 3,
      'scrolling one pane',
      wide.evaluate(scrollToEnd, { list: FOLDER_LIST, step: STEP, maxFrames, count: FILES }),
    );
    await tabsMenu(wide, 'Two panes');
    const right = '[aria-label="Right pane"]';
    const left = '[aria-label="Left pane"]';
    await wide
      .locator(right)
      .getByRole('navigation', { name: 'Trail' })
      .getByRole('button', { name: 'Device storage' })
      .click();
    await rowOf(wide, right, 'Two').click();
    await wide.locator(`${right} ${FOLDER_LIST}`).getByText('two-00000.txt').waitFor();
    const two = await within(
      STEP_TIMEOUT_MS * 3,
      'scrolling with two panes',
      wide.evaluate(scrollToEnd, { list: `${left} ${FOLDER_LIST}`, step: STEP, maxFrames, count: FILES }),
    );
    if (!one.reachedEnd || !two.reachedEnd) throw new Error('a scroll did not reach the end of its folder');
    scrolls.push({ one: one.deltas, two: two.deltas });
    await tabsMenu(wide, 'One pane');
    await holdTab(wide, 'Two', 'Close tab');
    await wide
      .getByRole('navigation', { name: 'Trail' })
      .getByRole('button', { name: 'Device storage' })
      .click();
    await rowOf(wide, 'body', 'Two').waitFor();
  }

  console.log(`\nswitching tabs between two folders of ${FILES} files, ${RUNS} runs (phone, 412x915)`);
  console.log(
    table(
      [
        'run',
        'first visit: tap to rows',
        'its draw alone',
        'switch: tap to rows',
        'switch frames',
        'listings in the switch',
        'within 1 frame of the draw',
      ],
      switches.map((s, i) => [
        i + 1,
        `${s.firstMs.toFixed(0)} ms`,
        `${s.drawFrames} frames`,
        `${s.switchMs.toFixed(0)} ms`,
        s.switchFrames,
        s.listings,
        s.switchFrames <= s.drawFrames + 1 ? 'yes' : 'NO',
      ]),
    ),
  );
  const medianOne = median(scrolls.map((s) => median(s.one)));
  const medianTwo = median(scrolls.map((s) => median(s.two)));
  console.log(`\nscrolling ${FILES} files at ${STEP} px per frame, tablet 900x1280, medians of ${RUNS} runs`);
  console.log(
    table(
      ['layout', 'frame median', 'per run', 'ratio to one pane', 'within 1.1x'],
      [
        [
          'one pane',
          `${medianOne.toFixed(1)} ms`,
          scrolls.map((s) => median(s.one).toFixed(1)).join(' '),
          '1.00x',
          '',
        ],
        [
          'two panes (left scrolled)',
          `${medianTwo.toFixed(1)} ms`,
          scrolls.map((s) => median(s.two).toFixed(1)).join(' '),
          `${(medianTwo / medianOne).toFixed(2)}x`,
          medianTwo <= medianOne * 1.1 ? 'yes' : 'NO',
        ],
      ],
    ),
  );
} finally {
  await cleanUp();
}
