/**
 * The gatherings at `find`'s speed, through the UI in Chromium, each against its `find` command
 * in the same run, on 100,000 files in 10,000 folders (medians of 3 fresh loads):
 * - tap "Images" → first tile, and tap "Audio" → first row, less the page's 1 s timer;
 * - start → first recent row, less the 2 s splash;
 * - search: one keystroke → the final list;
 * - tap on a folder of 10,000 entries → its first row;
 * and the JS heap (after a collection) of the dashboard at 10 and at 400,000 files and of the
 * search page with an empty query at 400,000 files.
 * With `--before DIR` (an export of an earlier commit with its `dist` built and `node_modules`
 * beside it) the same is measured on that app and its host in the same run, as "before".
 * With `--only images,audio,search` just those rows are measured, the app and "before" taking
 * turns run by run, each run's walk request (tap → sent, sent → its last byte, → drawn) printed.
 * `--runs N` takes medians of N instead of 3.
 * Run: npx tsx bench/gatherSpeed.bench.ts [--before DIR] [--quick] [--only ROWS] [--runs N]
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { makeStorage, type Tree } from '../e2e/harness/makeStorage';
import { spawnHost } from '../host/testing/spawnHost';
import { buildApp } from './lib/buildApp';
import { cleanUp, onCleanUp } from './lib/cleanups';
import { type DrawnWatch, watchDrawn } from './lib/drawnProbe';
import { median } from './lib/stats';
import { table } from './lib/table';

const args = process.argv.slice(2);
const beforeAt = args.indexOf('--before');
const BEFORE = beforeAt >= 0 ? args[beforeAt + 1] : undefined;
const QUICK = args.includes('--quick');
const onlyAt = args.indexOf('--only');
const ONLY = onlyAt >= 0 ? args[onlyAt + 1].split(',') : null;
const runsAt = args.indexOf('--runs');
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 3;
const CHROMIUM = '/usr/bin/chromium';
const CATEGORY_MS = 1000;
const SPLASH_MS = 2000;
const FILES = QUICK ? 20_000 : 100_000;
const BIG_FILES = QUICK ? 40_000 : 400_000;
const PER_FOLDER = 10;
const BIG_FOLDER = 10_000;
const KINDS = ['jpg', 'mp3', 'txt', 'pdf', 'zip', 'dat', 'mp4', 'png', 'doc', 'bin'];

/** Folders of 10 files of ten kinds, one in 100 named with a "q"; and a folder of 10,000 entries. */
function storageTree(files: number, withBigFolder: boolean): Tree {
  const tree: Tree = {};
  let made = 0;
  for (let folder = 0; made < files; folder++) {
    // Spreads the leaves over 10 tops of up to 100 mids each. Folder 1234 lands in
    // top4/mid23/leaf1234, since floor(1234 / 10) is 123 and 123 % 100 is 23. The leaf carries the
    // full folder number, so no two collide.
    const topName = `top${folder % 10}`;
    tree[topName] ??= {};
    const top = tree[topName] as Tree;
    const midName = `mid${Math.floor(folder / 10) % 100}`;
    top[midName] ??= {};
    const mid = top[midName] as Tree;
    const leaf: Tree = {};
    mid[`leaf${folder}`] = leaf;
    for (let file = 0; file < PER_FOLDER && made < files; file++, made++) {
      // Files 7, 107, 207 and so on get the "q", which makes 1,000 matches in 100,000. No other
      // folder name, file name or extension made here contains that letter, so the search and
      // `find -iname '*q*'` look for the same files.
      const name = made % 100 === 7 ? `quiz_${made}` : `file_${made}`;
      leaf[`${name}.${KINDS[file % KINDS.length]}`] = '';
    }
  }
  // The big folder's entries are all .dat and have no "q", so they add work to every walk without
  // adding results to the picture, audio or search runs. They come on top of the requested file
  // count.
  if (withBigFolder) {
    const big: Tree = {};
    for (let i = 0; i < BIG_FOLDER; i++) big[`entry_${String(i).padStart(5, '0')}.dat`] = '';
    tree['0big'] = big;
  }
  return tree;
}

/** The median time of a shell command, page cache warmed by one run first. */
function timeCommand(script: string): number {
  execFileSync('bash', ['-c', script], { stdio: 'ignore', maxBuffer: 1 << 30 });
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    execFileSync('bash', ['-c', script], { stdio: 'ignore', maxBuffer: 1 << 30 });
    samples.push(performance.now() - start);
  }
  return median(samples);
}

interface App {
  name: string;
  dist: string;
  /** The folder whose host/main.ts serves it. */
  repo: string;
}

/**
 * Serves the app with the host of its own folder: the older app imports spawnHost from its export,
 * so page and host come from the same commit. The main flow also stops each host itself while the
 * cleanup stays registered, so stop has to tolerate a second call.
 */
async function startApp(app: App, storage: string) {
  const host = await (app.repo === ''
    ? spawnHost({ storage, dist: app.dist })
    : (
        (await import(join(app.repo, 'host/testing/spawnHost.ts'))) as { spawnHost: typeof spawnHost }
      ).spawnHost({ storage, dist: app.dist }));
  onCleanUp(() => host.stop());
  return host;
}

/**
 * A new context for each run shares no HTTP cache or site storage with the one before, which makes
 * every sample a first load. The caller closes the context.
 */
async function freshPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(180_000);
  await page.goto(url);
  return page;
}

/**
 * Polling every 100 ms delays the return but not the result, because the times inside the watch
 * were taken in the page. The watch can also finish with drawn still null, so callers that need a
 * time check for that.
 */
async function drawn(page: Page): Promise<DrawnWatch> {
  await page.waitForFunction(
    () => (window as unknown as { __benchDrawn?: DrawnWatch }).__benchDrawn?.done,
    null,
    {
      timeout: 180_000,
      polling: 100,
    },
  );
  return page.evaluate(() => (window as unknown as { __benchDrawn: DrawnWatch }).__benchDrawn);
}

const RECENT = '[aria-label="Recent Files"] .orvo-row-title';

/**
 * A visible recent row shows that the splash is over and the start page is filled, so later taps
 * do not compete with startup.
 */
async function dashboard(page: Page): Promise<void> {
  await page.locator(RECENT).first().waitFor({ timeout: 180_000 });
}

/** Start → first recent row, less the splash: from the navigation's start (page time 0). */
async function startToRecent(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  // The probe is added to the context before any navigation, so it is running from the start of
  // the page's load. Its frame limit of 7,200 is two minutes at 60 frames a second.
  await context.addInitScript(watchDrawn, {
    selector: RECENT,
    prefix: '',
    afterTap: false,
    maxFrames: 60 * 120,
  });
  const page = await context.newPage();
  await page.goto(url);
  const watch = await drawn(page);
  await context.close();
  if (watch.drawn === null) throw new Error('no recent row was drawn');
  // Page time 0 is the start of the navigation, so a row drawn at 2,300 ms counts as 300 ms.
  return watch.drawn - SPLASH_MS;
}

/** Tap on a text of the page → the first match of `selector` drawn, in ms. */
async function tapToDrawn(page: Page, tapText: string, selector: string, prefix: string): Promise<number> {
  // The probe must be in place before the tap, since it records the tap as well as the drawing.
  // Both times come from the page's clock, which keeps Playwright's latency before the tap out of
  // the difference.
  await page.evaluate(watchDrawn, { selector, prefix, afterTap: true, maxFrames: 60 * 120 });
  await page.getByText(tapText, { exact: true }).first().tap();
  const watch = await drawn(page);
  if (watch.drawn === null || watch.tap === null)
    throw new Error(`nothing drawn after the tap on ${tapText}`);
  return watch.drawn - watch.tap;
}

/** Where a run's time went, on the page's clock from `since`: the walk requests' spans. */
async function requestSpans(page: Page, since: number, drawnAt: number): Promise<string> {
  const spans = await page.evaluate(
    (from) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime >= from && entry.name.includes('/api/'))
        .map((entry) => ({
          name: entry.name.slice(entry.name.lastIndexOf('/') + 1),
          start: entry.startTime - from,
          end: entry.responseEnd - from,
          bytes: entry.encodedBodySize,
        })),
    since,
  );
  return `${spans
    .map(
      (span) =>
        `${span.name} ${Math.round(span.start)}→${Math.round(span.end)} ms (${Math.round(span.bytes / 1024)} KB)`,
    )
    .join(', ')}; drawn ${Math.round(drawnAt - since)} ms`;
}

async function categoryRun(browser: Browser, url: string, title: string, selector: string, prefix: string) {
  const page = await freshPage(browser, url);
  await dashboard(page);
  await page.evaluate(watchDrawn, { selector, prefix, afterTap: true, maxFrames: 60 * 120 });
  await page.getByText(title, { exact: true }).first().tap();
  const watch = await drawn(page);
  if (watch.drawn === null || watch.tap === null) throw new Error(`nothing drawn after the tap on ${title}`);
  if (ONLY) console.log(`  ${title}: ${await requestSpans(page, watch.tap, watch.drawn)}`);
  await page.context().close();
  return watch.drawn - watch.tap - CATEGORY_MS;
}

async function searchRun(browser: Browser, url: string): Promise<number> {
  const page = await freshPage(browser, url);
  await dashboard(page);
  await page.getByRole('button', { name: 'Search', exact: true }).first().tap();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.waitFor();
  const rows = '[aria-label="Search matches"] .orvo-row-title';
  // The empty query lists every file first; the keystroke's list is the one whose rows hold "q".
  await page.locator(rows).first().waitFor({ timeout: 180_000 });
  await field.click();
  const start = await page
    .evaluate(watchDrawn, {
      selector: rows,
      prefix: 'quiz_',
      afterTap: false,
      maxFrames: 60 * 120,
      firstOnly: true,
    })
    .then(() => page.evaluate(() => performance.now()));
  await field.press('q');
  const watch = await drawn(page);
  if (watch.drawn === null) throw new Error('no search result was drawn');
  if (ONLY) console.log(`  search: ${await requestSpans(page, start, watch.drawn)}`);
  await page.context().close();
  return watch.drawn - start;
}

async function folderRun(browser: Browser, url: string): Promise<number> {
  const page = await freshPage(browser, url);
  await dashboard(page);
  await page.getByText('Device', { exact: true }).first().tap();
  // The folder screen comes back on the tab it was left on: start from the volume's root.
  await page.getByRole('navigation', { name: 'Trail' }).getByRole('button', { name: 'Device storage' }).tap();
  await page.getByRole('region', { name: 'Folder entries' }).getByText('0big', { exact: true }).waitFor();
  // The root listed again by that tap has ended (a listing still going would hold up the next).
  await page.locator('.orvo-folder-listing').waitFor({ state: 'detached' });
  const ms = await tapToDrawn(page, '0big', '[aria-label="Folder entries"] .orvo-row-title', 'entry_');
  await page.context().close();
  return ms;
}

/** The JS heap in MB after a full collection. */
async function heapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  // Repeated because one collection can leave objects that become free only after weak references
  // or finalizers have been processed.
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

async function dashboardHeap(browser: Browser, url: string): Promise<number> {
  const page = await freshPage(browser, url);
  await dashboard(page);
  const mb = await heapMb(page);
  await page.context().close();
  return mb;
}

/**
 * Reads the heap once the first match is drawn, with the query still empty. The wait is longer
 * than elsewhere because this runs on the largest storage.
 */
async function searchHeap(browser: Browser, url: string): Promise<number> {
  const page = await freshPage(browser, url);
  await dashboard(page);
  await page.getByRole('button', { name: 'Search', exact: true }).first().tap();
  await page.locator('[aria-label="Search matches"] .orvo-row-title').first().waitFor({ timeout: 300_000 });
  const mb = await heapMb(page);
  await page.context().close();
  return mb;
}

/** The script (decoded bytes) the page had asked for by the time the splash was first drawn. */
async function scriptBeforeSplash(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  await context.addInitScript(watchDrawn, {
    selector: '.orvo-splash-name-fill',
    prefix: '',
    afterTap: false,
    maxFrames: 60 * 60,
  });
  const page = await context.newPage();
  await page.goto(url);
  const watch = await drawn(page);
  // Selects scripts by when their request started, not when it ended: with the splash drawn at 180
  // ms, a script requested at 40 ms counts and one requested at 200 ms does not. The decoded size
  // is summed, so compression by the host makes no difference.
  const bytes = await page.evaluate(
    (shown) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= shown)
        .reduce((sum, entry) => sum + entry.decodedBodySize, 0),
    watch.drawn ?? 0,
  );
  await context.close();
  return bytes;
}

/**
 * The runs follow one another, because parallel pages would compete for the processor and the host
 * and slow each other's samples.
 */
async function medianOf(run: () => Promise<number>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await run());
  return median(samples);
}

const ms = (value: number) => `${Math.round(value)} ms`;
const mb = (value: number) => `${value.toFixed(1)} MB`;

try {
  const apps: App[] = [];
  if (BEFORE) {
    if (!existsSync(join(BEFORE, 'dist', 'index.html'))) throw new Error(`${BEFORE} has no built dist`);
    // The older app goes first in the list and is measured completely before the current one. The
    // names given here are the keys under which the results are read back for the tables.
    apps.push({ name: 'before', dist: join(BEFORE, 'dist'), repo: BEFORE });
  }
  apps.push({ name: 'now', dist: buildApp('gather', { timed: true }), repo: '' });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  onCleanUp(() => browser.close());
  console.log(`Chromium ${browser.version()}, viewport 412x915 at 2x, medians of ${RUNS}`);

  let started = performance.now();
  const storage = makeStorage({ primary: storageTree(FILES, true) });
  onCleanUp(() => storage.remove());
  const root = join(storage.root, 'emulated', '0');
  console.log(
    `storage of ${FILES} files (+${BIG_FOLDER} in one folder) made in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  const finds = {
    jpg: timeCommand(`find ${root} -iname '*.jpg'`),
    mp3: timeCommand(`find ${root} -iname '*.mp3'`),
    recent: timeCommand(`find ${root} -printf '%A@ %p\\n' | sort -n | tail -5`),
    q: timeCommand(`find ${root} -iname '*q*'`),
    folder: timeCommand(`find ${root}/0big -maxdepth 1 -printf '%y %s %T@ %A@ %p\\n'`),
  };
  const results: Record<string, Record<string, number>> = {};
  if (ONLY) {
    // The apps take turns run by run, so a machine getting busier weighs on both alike.
    const hosts = await Promise.all(apps.map((app) => startApp(app, storage.root)));
    const rows: Record<string, (url: string) => Promise<number>> = {
      images: (url) => categoryRun(browser, url, 'Images', '.orvo-tile-open', ''),
      audio: (url) => categoryRun(browser, url, 'Audio', '[aria-label="All files"] .orvo-row-title', ''),
      search: (url) => searchRun(browser, url),
    };
    const base: Record<string, number> = { images: finds.jpg, audio: finds.mp3, search: finds.q };
    const lines: string[][] = [];
    for (const key of ONLY) {
      const samples: Record<string, number[]> = {};
      for (let run = 0; run < RUNS; run++) {
        for (const [i, app] of apps.entries()) {
          console.log(`${key}, ${app.name}, run ${run + 1}`);
          samples[app.name] ??= [];
          samples[app.name].push(await rows[key](hosts[i].url));
        }
      }
      const figures = apps.map((app) => median(samples[app.name]));
      lines.push([
        key,
        ...figures.map((value, i) => `${apps[i].name} ${ms(value)} (${(value / base[key]).toFixed(2)}x)`),
        ms(base[key]),
      ]);
    }
    console.log(`\n${table(['work', ...apps.map((app) => app.name), 'find'], lines)}`);
  } else {
    for (const app of apps) {
      const host = await startApp(app, storage.root);
      const r: Record<string, number> = {};
      r.script = await scriptBeforeSplash(browser, host.url);
      r.images = await medianOf(() => categoryRun(browser, host.url, 'Images', '.orvo-tile-open', ''));
      r.audio = await medianOf(() =>
        categoryRun(browser, host.url, 'Audio', '[aria-label="All files"] .orvo-row-title', ''),
      );
      r.start = await medianOf(() => startToRecent(browser, host.url));
      r.search = await medianOf(() => searchRun(browser, host.url));
      r.folder = await medianOf(() => folderRun(browser, host.url));
      await host.stop();
      results[app.name] = r;
      console.log(app.name, r);
    }
    storage.remove();

    started = performance.now();
    const small = makeStorage({ primary: storageTree(10, false) });
    onCleanUp(() => small.remove());
    const big = makeStorage({ primary: storageTree(BIG_FILES, false) });
    onCleanUp(() => big.remove());
    console.log(
      `storages of 10 and ${BIG_FILES} files made in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    for (const app of apps) {
      const r = results[app.name];
      let host = await startApp(app, small.root);
      r.heapSmall = await dashboardHeap(browser, host.url);
      await host.stop();
      host = await startApp(app, big.root);
      r.heapBig = await dashboardHeap(browser, host.url);
      r.heapSearch = await searchHeap(browser, host.url);
      await host.stop();
      console.log(app.name, r);
    }

    const now = results.now;
    const before = results.before;
    const row = (what: string, key: string, base: number, goal: number) => {
      const ratio = now[key] / base;
      return [
        what,
        ...(before ? [`${ms(before[key])} (${(before[key] / base).toFixed(2)}x)`] : []),
        ms(now[key]),
        ms(base),
        `${ratio.toFixed(2)}x`,
        `<= ${goal}x, ${ratio <= goal ? 'met' : 'not met'}`,
      ];
    };
    console.log(
      `\n${table(
        ['work', ...(before ? ['before'] : []), 'now', 'find', 'now / find', 'goal'],
        [
          row('tap "Images" -> first tile, less 1 s', 'images', finds.jpg, 1.5),
          row('tap "Audio" -> first row, less 1 s', 'audio', finds.mp3, 1.5),
          row('start -> first recent row, less 2 s', 'start', finds.recent, 1.5),
          row('search, one keystroke -> final list', 'search', finds.q, 1.2),
          row('tap on a folder of 10,000 -> first row', 'folder', finds.folder, 2),
        ],
      )}`,
    );
    const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
    console.log(
      `\n${table(
        ['script asked for before the splash is drawn', ...(before ? ['before'] : []), 'now', 'goal'],
        [
          [
            'JavaScript, decoded',
            ...(before ? [kb(before.script)] : []),
            kb(now.script),
            before ? `<= a third of before, ${now.script <= before.script / 3 ? 'met' : 'not met'}` : '',
          ],
        ],
      )}`,
    );
    const heapRatio = now.heapBig / now.heapSmall;
    console.log(
      `\n${table(
        ['heap', ...(before ? ['before'] : []), 'now', 'goal'],
        [
          ['dashboard, 10 files', ...(before ? [mb(before.heapSmall)] : []), mb(now.heapSmall), ''],
          [
            `dashboard, ${BIG_FILES} files`,
            ...(before ? [mb(before.heapBig)] : []),
            `${mb(now.heapBig)} (${heapRatio.toFixed(2)}x of 10 files)`,
            `<= 1.2x, ${heapRatio <= 1.2 ? 'met' : 'not met'}`,
          ],
          [
            `search page, empty query, ${BIG_FILES} files`,
            ...(before ? [mb(before.heapSearch)] : []),
            mb(now.heapSearch),
            before
              ? `<= half of before, ${now.heapSearch <= before.heapSearch / 2 ? 'met' : 'not met'}`
              : '<= half of before',
          ],
        ],
      )}`,
    );
  }
} finally {
  await cleanUp();
}
