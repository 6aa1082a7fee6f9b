/*
 * Builds the app, fills a temporary storage with FILES files of which PICTURES are JPEGs, and
 * opens the app in a phone-sized Chromium page against a host serving that storage. One page is
 * kept for the whole run, because later measurements continue from the state that earlier ones
 * leave: baselines on the start page, the tap on "Images", then a scroll through the grid. Long
 * tasks and frame gaps are gathered by probes inside the page, and heap figures come over a CDP
 * session at three moments. Nothing is compared with a limit; the tables set each figure beside an
 * idle or bare-walk baseline. Cleanups are registered as resources appear and run in the finally
 * block.
 */
import { linkSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { makeStorage } from '../e2e/harness/makeStorage';
import { startHost } from '../e2e/harness/startHost';
import { buildApp } from './lib/buildApp';
import { cleanUp, onCleanUp } from './lib/cleanups';
import {
  type GridScroll,
  makeJpeg,
  scrollGrid,
  type TaskWatch,
  walkAlone,
  watchLongTasks,
} from './lib/galleryProbes';
import { heap, launchBrowser, phoneContext, within } from './lib/phoneBrowser';
import { median, percentile } from './lib/stats';
import { table } from './lib/table';

/**
 * The defaults apply to missing arguments, while text that is not a number becomes NaN and is
 * caught by the check below.
 */
const FILES = Number(process.argv[2] ?? 100_000);
const PICTURES = Number(process.argv[3] ?? 10_000);
/** Pixels the grid moves each frame while scrolling: a fast, steady fling. */
const STEP = Number(process.argv[4] ?? 120);
// The condition is written positively and then negated so that NaN fails it too, since every
// comparison with NaN is false. It stands before the try because nothing needs cleaning up yet.
if (!(FILES >= PICTURES && PICTURES >= 100 && STEP > 0))
  throw new Error('usage: tsx bench/gallery.bench.ts [FILES] [PICTURES>=100] [STEP_PX_PER_FRAME]');
const PER_FOLDER = 100;
const STEP_TIMEOUT_MS = 300_000;
const IDLE_FRAMES = 240;

const ms = (value: number, digits = 0) => `${value.toFixed(digits)} ms`;
const mb = (value: number) => `${value.toFixed(1)} MB`;

try {
  const dist = buildApp('gallery', { timed: true });
  let started = performance.now();

  const browser = await launchBrowser();

  // One photo-like JPEG, hard-linked under every picture name: real files, one on disk.
  started = performance.now();
  const maker = await browser.newPage();
  // The picture is drawn in the browser and crosses to Node as base64 text, because evaluate
  // returns serialised values. This page is closed before the measured one opens.
  const jpeg = Buffer.from(await maker.evaluate(makeJpeg, { width: 1600, height: 1200 }), 'base64');
  await maker.close();
  const storage = makeStorage({ primary: {} });
  onCleanUp(() => storage.remove());
  // Hard links cannot cross filesystems, so this folder and the storage root must be on the same
  // one or linkSync throws. The filesystem's limit on links per file also bounds PICTURES.
  const original = join(dirname(dist), 'photo.jpg');
  writeFileSync(original, jpeg);
  const device = join(storage.root, 'emulated', '0');
  // Rounded up so a partly filled folder counts: 250 pictures need 3 folders, and the third takes
  // 50 pictures and then text files while FILES allows.
  const pictureFolders = Math.ceil(PICTURES / PER_FOLDER);
  let pictures = 0;
  let others = 0;
  for (let folder = 0; pictures + others < FILES; folder++) {
    const picturesHere = folder < pictureFolders;
    // With the defaults, folders 0 to 99 hold pictures and 100 to 999 hold notes. Notes are
    // grouped fifty boxes to a set, so folder 120 becomes Documents/Set002/Box120.
    const dir = picturesHere
      ? join(device, 'DCIM', `Album${String(folder).padStart(3, '0')}`)
      : join(device, 'Documents', `Set${String(Math.floor(folder / 50)).padStart(3, '0')}`, `Box${folder}`);
    mkdirSync(dir, { recursive: true });
    // The total is tested here as well as in the outer loop, so the last folder may be short and
    // the storage holds exactly FILES files.
    for (let i = 0; i < PER_FOLDER && pictures + others < FILES; i++) {
      if (picturesHere && pictures < PICTURES) {
        linkSync(original, join(dir, `IMG_${String(pictures).padStart(5, '0')}.jpg`));
        pictures++;
      } else {
        writeFileSync(join(dir, `note${i}.txt`), 'n');
        others++;
      }
    }
  }
  console.log(
    `storage of ${pictures + others} files (${pictures} JPEGs of ${(jpeg.length / 1024).toFixed(0)} KB, 1600x1200) made in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );

  // The host starts once the tree is complete, so file creation does not overlap with any
  // measurement.
  const host = await startHost({ storage: storage.root, dist });
  onCleanUp(() => host.stop());
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // This covers locator waits and clicks. page.evaluate has no timeout of its own, which is why
  // the long probes are wrapped in within.
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const cdp = await context.newCDPSession(page);
  // Performance.getMetrics reports nothing useful until this domain is enabled on the session.
  await cdp.send('Performance.enable');
  console.log(`Chromium ${browser.version()}, viewport 412x915 at 2x\n`);

  await page.goto(host.url);
  const shortcut = page.getByText('Images', { exact: true });
  await shortcut.waitFor();

  // Baselines on the start page: an idle stretch, then the bare walk of the storage.
  const watch = async <T>(run: () => Promise<T>): Promise<{ result: T; watch: TaskWatch }> => {
    await page.evaluate(watchLongTasks);
    const result = await run();
    const seen = await page.evaluate(() => {
      const w = (window as unknown as { __benchTasks: TaskWatch }).__benchTasks;
      w.stopped = true;
      return w;
    });
    return { result, watch: seen };
  };
  const idle = await watch(() => page.waitForTimeout(2000));
  const walk = await watch(() =>
    within(STEP_TIMEOUT_MS, 'the bare walk', page.evaluate(walkAlone, { roots: ['/storage/emulated/0'] })),
  );

  const before = await heap(cdp);
  // Timed on Node's clock, so the figure includes Playwright's own click handling and the page's
  // delay of 1000 ms, which the printed line points out instead of subtracting.
  const gathering = await watch(async () => {
    const tapped = performance.now();
    await shortcut.click();
    await page.locator('.orvo-tile').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    return performance.now() - tapped;
  });
  // Let the first screen of pictures decode before the heap is read.
  await page.waitForTimeout(1500);
  const open = await heap(cdp);

  // A step of 0 leaves the grid still, so these frame gaps show the pace the display reaches
  // without scrolling work.
  const idleFrames = await page.evaluate(scrollGrid, { step: 0, maxFrames: IDLE_FRAMES, idle: true });
  // The frame budget assumes four tiles to a row and 110 px a row. For 10,000 pictures at 120 px a
  // frame that is 2,500 rows, 2,292 frames after rounding up, plus 600 spare, or 2,892.
  const rows = Math.ceil(PICTURES / 4);
  const scroll: GridScroll = await within(
    STEP_TIMEOUT_MS,
    'scrolling the grid',
    page.evaluate(scrollGrid, { step: STEP, maxFrames: Math.ceil((rows * 110) / STEP) + 600, idle: false }),
  );
  await page.waitForTimeout(1500);
  const after = await heap(cdp);

  // Math.max of no arguments is -Infinity, so a stretch without long tasks is given 0.
  const longest = (w: TaskWatch) => (w.tasks.length ? Math.max(...w.tasks) : 0);
  console.log(
    `gathering "Images" over ${walk.result.files} files (tap to first tile: ${ms(gathering.result)}, of which 1000 ms is the page's delay)`,
  );
  console.log(
    table(
      ['stretch', 'duration', 'long tasks', 'longest task', 'longest frame gap'],
      [
        [
          'idle start page (baseline)',
          ms(2000),
          idle.watch.tasks.length,
          ms(longest(idle.watch)),
          ms(idle.watch.longestFrameMs, 1),
        ],
        [
          'bare walk, port alone (baseline)',
          ms(walk.result.ms),
          walk.watch.tasks.length,
          ms(longest(walk.watch)),
          ms(walk.watch.longestFrameMs, 1),
        ],
        [
          'tap "Images" to first tile',
          ms(gathering.result),
          gathering.watch.tasks.length,
          ms(longest(gathering.watch)),
          ms(gathering.watch.longestFrameMs, 1),
        ],
      ],
    ),
  );

  console.log(
    `\nscrolling "All" (${PICTURES} pictures) end to end, ${STEP} px per frame; frame times from requestAnimationFrame`,
  );
  console.log(
    table(
      [
        'run',
        'frames',
        'median',
        'p95',
        'max',
        'over 25 ms',
        'tiles in DOM',
        'decoded at once',
        'decoded side',
        'end reached',
      ],
      [
        [
          'idle grid (display rate, baseline)',
          idleFrames.deltas.length,
          ms(median(idleFrames.deltas), 1),
          ms(percentile(idleFrames.deltas, 0.95), 1),
          ms(Math.max(...idleFrames.deltas), 1),
          idleFrames.deltas.filter((d) => d > 25).length,
          `${idleFrames.minTiles}-${idleFrames.maxTiles}`,
          idleFrames.maxDecoded,
          `${idleFrames.canvasSide} px`,
          '-',
        ],
        [
          'scroll',
          scroll.deltas.length,
          ms(median(scroll.deltas), 1),
          ms(percentile(scroll.deltas, 0.95), 1),
          ms(Math.max(...scroll.deltas), 1),
          scroll.deltas.filter((d) => d > 25).length,
          `${scroll.minTiles}-${scroll.maxTiles}`,
          scroll.maxDecoded,
          `${scroll.canvasSide} px`,
          scroll.reachedEnd ? 'yes' : 'NO',
        ],
      ],
    ),
  );
  // Near 1.00x means scrolling kept the idle frame rate; an idle median of 16.7 ms against 33.4 ms
  // while scrolling gives 2.00x.
  console.log(
    `frame median scroll / idle: ${(median(scroll.deltas) / median(idleFrames.deltas)).toFixed(2)}x`,
  );

  console.log('\nDOM nodes and JS heap in use after a full GC (CDP Performance.getMetrics)');
  console.log(
    table(
      ['moment', 'DOM nodes', 'JS heap'],
      [
        ['start page, before opening', before.nodes, mb(before.usedMb)],
        ['gallery open', open.nodes, mb(open.usedMb)],
        ['after scrolling to the end', after.nodes, mb(after.usedMb)],
      ],
    ),
  );
} finally {
  await cleanUp();
}
