/**
 * Cold start to the dashboard in Chromium on a fresh build, over a storage of 100,000 files:
 * the first storage refresh (`checkSpace`, which gathers the recent files) from its first
 * platform call to the first recent-file row drawn, against one walk of the same tree through
 * the same port on the same page (the walk alone), five fresh loads each; and the longest task
 * while the refresh runs (the dashboard stays responsive when it is short). It only prints.
 * Run: npx tsx bench/coldStart.bench.ts [FILES]
 */
import { makeStorage, type Tree } from '../e2e/harness/makeStorage';
import { startHost } from '../e2e/harness/startHost';
import { buildApp } from './lib/buildApp';
import { cleanUp, onCleanUp } from './lib/cleanups';
import { launchBrowser, phoneContext } from './lib/phoneBrowser';
import { type StartWatch, timeWalk, watchStart } from './lib/startProbes';
import { median } from './lib/stats';
import { table } from './lib/table';

const FILES = Number(process.argv[2] ?? 100_000);
// Written as a negation so that NaN from a non-numeric argument is refused too; `FILES < 1` would
// let it through.
if (!(FILES >= 1)) throw new Error('usage: tsx bench/coldStart.bench.ts [FILES]');
const RUNS = 5;
const PER_FOLDER = 100;
/**
 * Serves both as the page's default timeout and as the explicit limit on waiting for the first
 * recent row.
 */
const STEP_TIMEOUT_MS = 120_000;
/** A recent file's row on the dashboard. */
const RECENT_ROW = '[aria-label="Recent Files"] .orvo-row-title';

/** Three levels of folders, 100 files in each, of a few kinds. */
function storageTree(): Tree {
  const kinds = ['txt', 'pdf', 'mp3', 'zip', 'dat'];
  const tree: Tree = {};
  let made = 0;
  // Folder 234 becomes top4/mid3/leaf234. With 100,000 files there are 1,000 folders, which fills
  // 10 top folders of 10 mid folders with 10 leaves each.
  for (let folder = 0; made < FILES; folder++) {
    const topName = `top${folder % 10}`;
    tree[topName] ??= {};
    const top = tree[topName] as Tree;
    const midName = `mid${Math.floor(folder / 10) % 10}`;
    top[midName] ??= {};
    const mid = top[midName] as Tree;
    const leaf: Tree = {};
    mid[`leaf${folder}`] = leaf;
    // `made` counts across folders, so the last one may stay partly filled: 250 files give 100,
    // 100 and 50. Names restart at `file_0` in each leaf and are unique only by their folder.
    for (let file = 0; file < PER_FOLDER && made < FILES; file++, made++)
      leaf[`file_${file}.${kinds[file % kinds.length]}`] = '';
  }
  return tree;
}

try {
  const dist = buildApp('start', { timed: true });
  const started = performance.now();
  const storage = makeStorage({ primary: storageTree() });
  // Registered as soon as the storage exists, so a failure in any later step still gets it removed
  // by the `finally`.
  onCleanUp(() => storage.remove());
  console.log(`storage of ${FILES} files made in ${((performance.now() - started) / 1000).toFixed(1)} s`);

  const host = await startHost({ storage: storage.root, dist });
  onCleanUp(() => host.stop());
  const browser = await launchBrowser();
  const context = await phoneContext(browser);
  // Must be added before the page navigates. It runs anew in every document, so each load in the
  // loop starts with its own fresh watch. 7,200 frames are two minutes at 60 Hz, the same span as
  // the step timeout.
  await context.addInitScript(watchStart, { maxFrames: 3600 * 2, recentRow: RECENT_ROW });
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  console.log(`Chromium ${browser.version()}, viewport 412x915, ${RUNS} fresh loads\n`);

  // One entry per load. `walked` and `longTasks` are counts and the rest are milliseconds;
  // `walkInRefresh` is the walk the app itself made, `walkAlone` the separate one made afterwards.
  const runs: {
    toDrawn: number;
    refresh: number;
    walkInRefresh: number;
    walkAlone: number;
    walked: number;
    longest: number;
    longTasks: number;
    longestFrame: number;
  }[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Each run is a new document in the same browser context, so page globals are gone while the
    // context's own state, such as its HTTP cache, carries over.
    await page.goto(host.url);
    await page.waitForFunction(
      () => (window as unknown as { __benchStart: StartWatch }).__benchStart.done,
      null,
      {
        timeout: STEP_TIMEOUT_MS,
      },
    );
    const watch = await page.evaluate(() => (window as unknown as { __benchStart: StartWatch }).__benchStart);
    const { refreshStart, drawn, walkStart, walkEnd } = watch;
    // `done` alone is not taken as proof that every mark was set. A missing one stops the bench
    // here, since null would count as 0 in the subtractions below and give a plausible but false
    // figure.
    if (refreshStart === null || drawn === null || walkStart === null || walkEnd === null)
      throw new Error('the dashboard drew no recent file');
    // Keeps tasks that overlap the refresh, even partly. With a refresh from 1000 to 2500, a task
    // starting at 900 and lasting 200 counts because it ends at 1100, and it counts with its full
    // 200 ms.
    const during = watch.longTasks.filter(
      (task) => task.start + task.duration >= refreshStart && task.start <= drawn,
    );
    // Runs only after the first recent row is drawn, so the time for this walk is not part of the
    // refresh figure.
    const alone = await page.evaluate(timeWalk);
    // `toDrawn` subtracts no start, so it counts from the zero of the watch's clock. The leading 0
    // in `longest` covers a refresh without long tasks, where `Math.max` of nothing would be
    // -Infinity.
    runs.push({
      toDrawn: drawn,
      refresh: drawn - refreshStart,
      walkInRefresh: walkEnd - walkStart,
      walkAlone: alone.ms,
      walked: alone.count,
      longest: Math.max(0, ...during.map((task) => task.duration)),
      longTasks: during.length,
      longestFrame: watch.longestFrame,
    });
  }

  const ms = (value: number) => `${value.toFixed(0)} ms`;
  // Takes the median of each measure on its own, so the figures in one column may come from
  // different loads. The (a)/(b) row is therefore a ratio of two medians, not a median of ratios:
  // 600 ms and 400 ms print 1.50x.
  const med = (pick: (r: (typeof runs)[number]) => number) => median(runs.map(pick));
  console.log(`cold start to the dashboard, ${FILES} files, medians of ${RUNS} fresh loads`);
  console.log(
    table(
      ['measure', 'median', 'per run'],
      [
        [
          '(a) checkSpace: first call to first recent row drawn',
          ms(med((r) => r.refresh)),
          runs.map((r) => r.refresh.toFixed(0)).join(' '),
        ],
        [
          '    of which its walk request',
          ms(med((r) => r.walkInRefresh)),
          runs.map((r) => r.walkInRefresh.toFixed(0)).join(' '),
        ],
        [
          '(b) the walk alone, same port and tree',
          ms(med((r) => r.walkAlone)),
          runs.map((r) => r.walkAlone.toFixed(0)).join(' '),
        ],
        ['(a)/(b)', `${(med((r) => r.refresh) / med((r) => r.walkAlone)).toFixed(2)}x`, ''],
        [
          'page load to first recent row (with the 2 s splash)',
          ms(med((r) => r.toDrawn)),
          runs.map((r) => r.toDrawn.toFixed(0)).join(' '),
        ],
        [
          'longest task during (a)',
          ms(med((r) => r.longest)),
          runs.map((r) => r.longest.toFixed(0)).join(' '),
        ],
        [
          'longest gap between frames during (a)',
          ms(med((r) => r.longestFrame)),
          runs.map((r) => r.longestFrame.toFixed(0)).join(' '),
        ],
        [
          'long tasks (> 50 ms) during (a)',
          String(med((r) => r.longTasks)),
          runs.map((r) => r.longTasks).join(' '),
        ],
      ],
    ),
  );
  // The first load's count stands for all, as the bench leaves the tree unchanged between loads.
  console.log(`\nfiles walked: ${runs[0].walked}`);
} finally {
  await cleanUp();
}
