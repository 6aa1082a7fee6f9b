/**
 * Opening and scrolling a folder of 10,000 files in Chromium, through the UI, on a fresh build
 * and a sandbox storage: from the tap on the folder's row to its first row drawn, against one
 * `fs.list` of the same folder on the same page (the listing alone), five times each, and a
 * folder of 1,000 for comparison; then the frame times of a steady scroll to the end, the rows
 * the DOM holds meanwhile and the JS heap after opening. It only prints.
 * Run: npx tsx bench/folderOpen.bench.ts [FILES] [STEP_PX_PER_FRAME]
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { makeStorage, type Tree } from '../e2e/harness/makeStorage';
import { startHost } from '../e2e/harness/startHost';
import { listColumns } from '../host/fs/listColumns';
import { readFolderNames } from '../host/fs/rawNames';
import { buildApp } from './lib/buildApp';
import { cleanUp, onCleanUp } from './lib/cleanups';
import {
  FOLDER_LIST,
  type OpenWatch,
  type ScrollRun,
  scrollToEnd,
  timeList,
  watchFirstRow,
} from './lib/folderProbes';
import { type Heap, heap, launchBrowser, phoneContext, within } from './lib/phoneBrowser';
import { median, percentile } from './lib/stats';
import { table } from './lib/table';
import { timeCommand } from './lib/timeCommand';

const FILES = Number(process.argv[2] ?? 10_000);
/** Pixels the list moves each frame while scrolling: a fast, steady fling. */
const STEP = Number(process.argv[3] ?? 240);
if (!(FILES >= 1 && STEP > 0))
  throw new Error('usage: tsx bench/folderOpen.bench.ts [FILES] [STEP_PX_PER_FRAME]');
const RUNS = 5;
/** Frames the page waits for the new folder's first row before giving up (a minute at 60 Hz). */
const OPEN_FRAMES = 3600;
/** Longest any single step in the page may take. */
const STEP_TIMEOUT_MS = 120_000;

interface Folder {
  name: string;
  /** Every file name in the folder starts with it. */
  prefix: string;
  files: number;
}
const folders: Folder[] = [
  { name: 'Small', prefix: 'small-', files: Math.max(1, Math.round(FILES / 10)) },
  { name: 'Big', prefix: 'big-', files: FILES },
  { name: 'Huge', prefix: 'huge-', files: FILES * 10 },
];
/** The folders scrolled end to end (the largest only opened). */
const scrolledFolders = folders.slice(0, 2);
const devicePath = (folder: Folder) => `/storage/emulated/0/${folder.name}`;

/** Files of a few kinds (each drawn with its badge) and sizes, none a picture or a video. */
function folderTree({ prefix, files }: Folder): Tree {
  const kinds = ['txt', 'pdf', 'mp3', 'zip', 'apk', 'dat'];
  const tree: Tree = {};
  for (let i = 0; i < files; i++)
    tree[`${prefix}${String(i).padStart(6, '0')}.${kinds[i % kinds.length]}`] = 'x'.repeat(i % 97);
  return tree;
}

interface Opening {
  /** (a) tap on the folder's row to its first row drawn. */
  openMs: number;
  /** Within (a): tap to the screen's own listing call, that call, its answer to the first row drawn. */
  toRequestMs: number;
  requestMs: number;
  toDrawnMs: number;
}

/**
 * Loads the app, taps "Device", then the folder's row, and times it; `atRoot` runs at the
 * storage root just before the tap.
 */
async function openFolder(
  page: Page,
  url: string,
  folder: Folder,
  atRoot?: () => Promise<void>,
): Promise<Opening> {
  await page.goto(url);
  await page.getByText('Device', { exact: true }).click();
  // The folder screen comes back on the tab it was left on: start from the volume's root.
  await page
    .getByRole('navigation', { name: 'Trail' })
    .getByRole('button', { name: 'Device storage' })
    .click();
  const row = page
    .getByRole('region', { name: 'Folder entries' })
    .getByRole('button', { name: folder.name, exact: true });
  await row.waitFor();
  // The root listed again by that tap has ended (a listing still going would hold up the next).
  await page.locator('.orvo-folder-listing').waitFor({ state: 'detached' });
  await atRoot?.();

  await page.evaluate(watchFirstRow, {
    prefix: folder.prefix,
    path: devicePath(folder),
    list: FOLDER_LIST,
    maxFrames: OPEN_FRAMES,
  });
  await row.click();
  await page.waitForFunction(() => (window as unknown as { __benchOpen: OpenWatch }).__benchOpen.done, null, {
    timeout: STEP_TIMEOUT_MS,
  });
  // A big folder's first rows are drawn before its listing has ended: wait for that end too.
  await page.waitForFunction(
    () => (window as unknown as { __benchOpen: OpenWatch }).__benchOpen.listEnd !== null,
    null,
    { timeout: STEP_TIMEOUT_MS },
  );
  const watch = await page.evaluate(() => (window as unknown as { __benchOpen: OpenWatch }).__benchOpen);
  const { tap, drawn, listStart, listEnd } = watch;
  if (tap === null || drawn === null || listStart === null || listEnd === null)
    throw new Error(`no row of ${folder.name} was drawn within ${OPEN_FRAMES} frames of the tap`);
  return {
    openMs: drawn - tap,
    toRequestMs: listStart - tap,
    requestMs: listEnd - listStart,
    toDrawnMs: drawn - listEnd,
  };
}

try {
  const dist = buildApp('folder', { timed: true });
  const started = performance.now();
  const storage = makeStorage({
    primary: Object.fromEntries(folders.map((folder) => [folder.name, folderTree(folder)])),
  });
  onCleanUp(() => storage.remove());
  console.log(
    `storage with ${folders.map((f) => `${f.name} (${f.files} files)`).join(' and ')} made in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );

  const host = await startHost({ storage: storage.root, dist });
  onCleanUp(() => host.stop());
  const browser = await launchBrowser();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  console.log(`Chromium ${browser.version()}, viewport 412x915, ${RUNS} runs per folder\n`);

  // (a) and (b), RUNS times per folder, each on a fresh load of the app.
  // Each opening alternates with the baseline: `find` printing every entry's type and figures.
  const realOf = (folder: Folder) => join(storage.root, 'emulated', '0', folder.name);
  const findList = (folder: Folder) =>
    timeCommand('sh', [
      '-c',
      `find "$1" -maxdepth 1 -printf '%y %s %T@ %A@ %p\\n' > /dev/null`,
      'sh',
      realOf(folder),
    ]);
  const timed = new Map<
    Folder,
    (Opening & { listMs: number; listed: number; heapOpen: Heap; findMs: number })[]
  >();
  for (const folder of folders) {
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      const findMs = await findList(folder);
      const opening = await openFolder(page, host.url, folder);
      const heapOpen = await heap(cdp);
      const path = devicePath(folder);
      const list = await within(STEP_TIMEOUT_MS, 'fs.list', page.evaluate(timeList, { path }));
      runs.push({ ...opening, listMs: list.ms, listed: list.count, heapOpen, findMs });
    }
    timed.set(folder, runs);
  }

  // (c) and (d): one more opening per folder, the heap before and after it, then the scroll.
  const scrolled = new Map<Folder, { root: Heap; open: Heap; end: Heap; run: ScrollRun }>();
  for (const folder of scrolledFolders) {
    let root: Heap = { usedMb: Number.NaN, nodes: Number.NaN };
    await openFolder(page, host.url, folder, async () => {
      root = await heap(cdp);
    });
    const open = await heap(cdp);
    // Bounded by frames: rows are well under 200 px high, so the list ends sooner.
    const maxFrames = Math.ceil((folder.files * 200) / STEP) + 600;
    const run = await within(
      STEP_TIMEOUT_MS * 3,
      `scrolling ${folder.name}`,
      page.evaluate(scrollToEnd, { list: FOLDER_LIST, step: STEP, maxFrames, count: folder.files }),
    );
    scrolled.set(folder, { root, open, end: await heap(cdp), run });
  }

  const ms = (value: number, digits = 0) => `${value.toFixed(digits)} ms`;
  const mb = (value: number) => `${value.toFixed(1)} MB`;
  const medianOf = <T>(items: readonly T[], pick: (item: T) => number) => median(items.map(pick));

  console.log(`opening a folder, medians of ${RUNS} runs, each on a fresh load of the app`);
  console.log(
    table(
      [
        'folder',
        'entries',
        '(a) tap to first row',
        'find -printf',
        '(a)/find',
        '(b) fs.list alone',
        '(a)/(b)',
        '(a) per run',
        'find per run',
      ],
      [...timed].map(([folder, runs]) => {
        const open = medianOf(runs, (r) => r.openMs);
        const list = medianOf(runs, (r) => r.listMs);
        const find = medianOf(runs, (r) => r.findMs);
        return [
          folder.name,
          runs[0].listed,
          ms(open),
          ms(find),
          `${(open / find).toFixed(2)}x`,
          ms(list),
          `${(open / list).toFixed(1)}x`,
          runs.map((r) => r.openMs.toFixed(0)).join(' '),
          runs.map((r) => r.findMs.toFixed(0)).join(' '),
        ];
      }),
    ),
  );

  console.log('\n(a) in parts, medians');
  console.log(
    table(
      [
        'folder',
        'tap to the listing call',
        "the screen's listing call",
        'its end to first row drawn (< 0: drawn before it)',
      ],
      [...timed].map(([folder, runs]) => [
        folder.name,
        ms(medianOf(runs, (r) => r.toRequestMs)),
        ms(medianOf(runs, (r) => r.requestMs)),
        ms(medianOf(runs, (r) => r.toDrawnMs)),
      ]),
    ),
  );

  // The host's share of the listing call, in this process: the readdir, the whole listing
  // (readdir and a stat per entry) and the answer's JSON text.
  const hostParts = [];
  for (const folder of folders) {
    const real = realOf(folder);
    const volumeReal = join(storage.root, 'emulated', '0');
    const parts = { readdir: [] as number[], listing: [] as number[], json: [] as number[], bytes: 0 };
    for (let run = 0; run < RUNS; run++) {
      let t = performance.now();
      readFolderNames(real);
      parts.readdir.push(performance.now() - t);
      t = performance.now();
      const columns = await listColumns({ real, virtual: devicePath(folder), volumeReal });
      parts.listing.push(performance.now() - t);
      t = performance.now();
      parts.bytes = JSON.stringify(columns).length;
      parts.json.push(performance.now() - t);
    }
    hostParts.push([
      folder.name,
      ms(median(parts.readdir), 1),
      ms(median(parts.listing) - median(parts.readdir), 1),
      ms(median(parts.json), 1),
      `${(parts.bytes / 1024).toFixed(0)} KiB`,
    ]);
  }
  console.log('\nthe host side of the listing, in process, medians');
  console.log(table(['folder', 'readdir', 'a stat per entry', 'JSON text', 'answer'], hostParts));

  console.log('\nJS heap in use after a full GC (CDP Performance.getMetrics)');
  console.log(
    table(
      [
        'folder',
        'at the root',
        'folder open',
        'open, median of runs',
        'scrolled to the end',
        'DOM nodes open',
      ],
      [...scrolled].map(([folder, s]) => [
        folder.name,
        mb(s.root.usedMb),
        mb(s.open.usedMb),
        mb(medianOf(timed.get(folder) ?? [], (r) => r.heapOpen.usedMb)),
        mb(s.end.usedMb),
        s.open.nodes,
      ]),
    ),
  );

  console.log(`\nscrolling to the end, ${STEP} px per frame; frame times from requestAnimationFrame`);
  console.log(
    table(
      ['folder', 'frames', 'median', 'p95', 'max', 'over 25 ms', 'rows in DOM', 'row', 'end reached'],
      [...scrolled].map(([folder, { run }]) => [
        folder.name,
        run.deltas.length,
        ms(median(run.deltas), 1),
        ms(percentile(run.deltas, 0.95), 1),
        ms(Math.max(...run.deltas), 1),
        run.deltas.filter((d) => d > 25).length,
        `${run.minRows}-${run.maxRows}`,
        `${run.rowHeight.toFixed(0)} px`,
        run.reachedEnd ? `yes, last row "${run.lastTitle}"` : 'NO',
      ]),
    ),
  );
} finally {
  await cleanUp();
}
