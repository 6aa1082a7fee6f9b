/**
 * Opening "Audio" on a storage of 100,000 files (one in ten an audio file) in Chromium: the
 * longest main-thread task and the long tasks' total from the tap until the gathered list is
 * drawn, against the same page receiving one walkFiles answer of that storage alone (the
 * baseline, measured in the same run), plus DOM nodes and JS heap once the list shows.
 * Run: npx tsx bench/categoryGather.bench.ts [FILES]
 */
import type { Page } from 'playwright-core';
import { makeStorage, type Tree } from '../e2e/harness/makeStorage';
import { startHost } from '../e2e/harness/startHost';
import { buildApp } from './lib/buildApp';
import { cleanUp, onCleanUp } from './lib/cleanups';
import { launchBrowser, phoneContext } from './lib/phoneBrowser';
import { median } from './lib/stats';
import { table } from './lib/table';

const FILES = Number(process.argv[2] ?? 100_000);
const RUNS = 3;
const PER_FOLDER = 10;

/** 10 files per folder under 100 top folders; every tenth file an .mp3. */
function storageTree(): Tree {
  const tree: Tree = {};
  for (let i = 0; i < FILES; i++) {
    const top = `top${i % 100}`;
    const leaf = `leaf${Math.floor(i / PER_FOLDER)}`;
    tree[top] ??= {};
    const topTree = tree[top] as Tree;
    topTree[leaf] ??= {};
    const leafTree = topTree[leaf] as Tree;
    leafTree[i % 10 === 0 ? `song${i}.mp3` : `file${i}.dat`] = '';
  }
  return tree;
}

interface Watch {
  longest: number;
  total: number;
  count: number;
  /** The longest time between two animation frames. */
  frameGap: number;
}

/**
 * Starts recording long tasks and frame gaps on the page. Plain text, so the bundler that runs
 * this file adds nothing the page does not know.
 */
const watchLongTasks = `(() => {
  window.__benchObserver?.disconnect();
  const tasks = { longest: 0, total: 0, count: 0, frameGap: 0 };
  window.__benchTasks = tasks;
  window.__benchObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.longest = Math.max(tasks.longest, entry.duration);
      tasks.total += entry.duration;
      tasks.count++;
    }
  });
  window.__benchObserver.observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  const frame = (now) => {
    if (window.__benchTasks !== tasks) return;
    tasks.frameGap = Math.max(tasks.frameGap, now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

async function longTasks(page: Page): Promise<Watch> {
  // Let the observer deliver the last entries.
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { __benchTasks: Watch }).__benchTasks);
}

try {
  const dist = buildApp('gather');
  const storage = makeStorage({ primary: storageTree() });
  onCleanUp(() => storage.remove());
  const host = await startHost({ storage: storage.root, dist });
  onCleanUp(() => host.stop());
  const browser = await launchBrowser();
  const context = await phoneContext(browser, { hasTouch: false });
  const page = await context.newPage();
  page.setDefaultTimeout(180_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  const baseline: Watch[] = [];
  const opening: (Watch & { ms: number; nodes: number; heapMb: number })[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(host.url);
    await page.getByText('Audio', { exact: true }).waitFor();
    await page.evaluate(watchLongTasks);
    await page.evaluate(async () => {
      await window.__orvoPlatform.fs.walkFiles({
        path: '/storage/emulated/0',
        showHidden: false,
        excludedPath: '',
      });
    });
    baseline.push(await longTasks(page));

    await page.evaluate(watchLongTasks);
    const tapped = performance.now();
    await page.getByText('Audio', { exact: true }).click();
    await page.getByRole('region', { name: 'All files' }).getByRole('button').first().waitFor();
    const ms = performance.now() - tapped;
    const tasks = await longTasks(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    opening.push({ ...tasks, ms, nodes: value('Nodes'), heapMb: value('JSHeapUsedSize') / 2 ** 20 });
  }
  const row = (name: string, list: Watch[]) => [
    name,
    `${median(list.map((w) => w.longest)).toFixed(0)} ms`,
    `${median(list.map((w) => w.total)).toFixed(0)} ms`,
    median(list.map((w) => w.count)).toFixed(0),
    `${median(list.map((w) => w.frameGap)).toFixed(0)} ms`,
  ];
  console.log(
    `${FILES} files, ${FILES / 10} of them audio; medians of ${RUNS} runs, Chromium ${browser.version()}`,
  );
  console.log(
    table(
      ['main thread', 'longest task', 'long tasks total', 'long tasks', 'longest frame gap'],
      [row('baseline: one walkFiles answer alone', baseline), row('"Audio": tap to the list drawn', opening)],
    ),
  );
  console.log(
    `tap to list drawn (including the 1 s delay before gathering): ${median(opening.map((o) => o.ms)).toFixed(0)} ms; ` +
      `DOM nodes ${median(opening.map((o) => o.nodes)).toFixed(0)}, JS heap ${median(opening.map((o) => o.heapMb)).toFixed(1)} MB`,
  );
} finally {
  await cleanUp();
}
