/**
 * Compress and extract through the app, as a user does them, against `zip -qr -6` and
 * `unzip -q` in the same run (alternating, RUNS times each, medians): from the tap on the
 * compress dialog's "Compress" (the row menu's "Extract") to the new row drawn with the job
 * bar gone, in Chromium with the phone's viewport on the simulator host. Both on 10,000 files
 * of 4 KB in 100 folders and on one small file, whose time is the app's fixed cost. Each of the
 * page's requests during a one-file job is listed with its start and end after the tap, to show
 * where that cost goes.
 * Run: npx tsx bench/archiveApp.bench.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { spawnHost } from '../host/testing/spawnHost';
import { makeSandbox } from '../host/testing/writeTree';
import { buildApp } from './lib/buildApp';
import { cleanUp, onCleanUp } from './lib/cleanups';
import { type PasteWatch, watchPasteEnd } from './lib/pasteProbes';
import { launchBrowser, phoneContext } from './lib/phoneBrowser';
import { table } from './lib/table';
import { timeCommand } from './lib/timeCommand';

const RUNS = 3;
const STEP_TIMEOUT_MS = 120_000;
const WORDS = ['photo', 'river', 'orange', 'seven', 'window', 'quiet', 'market', 'delta', 'north', 'lamp'];

for (const tool of ['zip', 'unzip']) {
  try {
    execFileSync('which', [tool]);
  } catch {
    console.log(`archive app bench skipped: needs ${tool} (apt-get install -y zip unzip)`);
    process.exit(0);
  }
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

try {
  const dist = buildApp('archive-app');
  const sandbox = makeSandbox({ primary: {} });
  onCleanUp(() => sandbox.remove());
  const volume = join(sandbox.root, 'emulated/0');
  let seed = 1;
  for (let d = 0; d < 100; d++) {
    const dir = join(volume, 'Tree', `folder${String(d).padStart(3, '0')}`);
    mkdirSync(dir, { recursive: true });
    for (let f = 0; f < 100; f++) {
      let text = '';
      while (text.length < 4096) {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        text += `${WORDS[seed % WORDS.length]}${seed % 97} `;
      }
      writeFileSync(join(dir, `note_${f}.txt`), text.slice(0, 4096));
    }
  }
  mkdirSync(join(volume, 'One'));
  writeFileSync(join(volume, 'One/only.txt'), 'one small file\n');
  // The archives to extract lie in a folder of their own, where their folder names are free.
  mkdirSync(join(volume, 'Zips'));
  for (const name of ['Tree', 'One'])
    execFileSync('zip', ['-qr', '-6', join(volume, 'Zips', `${name}.zip`), name], { cwd: volume });
  const baseline = join(sandbox.base, 'baseline');
  mkdirSync(baseline);

  const host = await spawnHost({ storage: sandbox.root, dist });
  onCleanUp(() => host.stop());
  const browser = await launchBrowser();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  console.log(`Chromium ${browser.version()}, ${RUNS} runs each, baseline and app alternating\n`);

  /** The page's requests, by route, with their times after the tap. */
  let requests: { route: string; start: number; end: number }[] = [];
  page.on('requestfinished', (request) => {
    const timing = request.timing();
    const route = new URL(request.url()).pathname.replace('/api/', '');
    requests.push({ route, start: timing.startTime, end: timing.startTime + timing.responseEnd });
  });
  /** The wall-clock time (ms since the epoch) of the last timed tap. */
  let tapWall = 0;
  /** The requests since the last timed tap, as "route start-end" in ms after it. */
  const sinceTap = () =>
    requests
      .filter((r) => r.start >= tapWall - 5)
      .map((r) => `${r.route} ${(r.start - tapWall).toFixed(0)}-${(r.end - tapWall).toFixed(0)}`)
      .join(', ');

  /** Opens `folder` (below the device root) on a fresh load of the app. */
  async function open(target: Page, folder: string | null): Promise<void> {
    await target.goto(host.url);
    await target.getByText('Device', { exact: true }).click();
    await target
      .getByRole('navigation', { name: 'Trail' })
      .getByRole('button', { name: 'Device storage' })
      .click();
    if (folder) {
      await target
        .getByRole('region', { name: 'Folder entries' })
        .getByRole('button', { name: folder, exact: true })
        .click();
      await target.getByRole('navigation', { name: 'Trail' }).getByRole('button', { name: folder }).waitFor();
    }
  }

  /** Times from `tap` to the row `name` drawn with no job bar left. */
  async function timed(target: Page, name: string, tap: () => Promise<void>): Promise<number> {
    await target.evaluate(watchPasteEnd, { name, maxFrames: 60 * 600 });
    requests = [];
    await tap();
    await target.waitForFunction(
      () => (window as unknown as { __benchPaste: PasteWatch }).__benchPaste.done,
      null,
      {
        timeout: STEP_TIMEOUT_MS,
      },
    );
    const watch = await target.evaluate(
      () => (window as unknown as { __benchPaste: PasteWatch }).__benchPaste,
    );
    if (watch.tap === null || watch.drawn === null)
      throw new Error(`the job making ${name} was not seen to end`);
    tapWall = (await target.evaluate(() => Date.now() - performance.now())) + watch.tap;
    return watch.drawn - watch.tap;
  }

  async function compressInApp(target: Page, source: string): Promise<number> {
    await open(target, null);
    await target.getByRole('button', { name: `Options for ${source}`, exact: true }).click();
    await target.getByRole('menuitem', { name: 'Compress', exact: true }).click();
    const dialog = target.getByRole('dialog').filter({ hasText: 'Compress' });
    await dialog.getByRole('textbox').waitFor();
    return timed(target, `${source}.zip`, () =>
      dialog.getByRole('button', { name: 'Compress', exact: true }).click(),
    );
  }

  async function extractInApp(target: Page, source: string): Promise<number> {
    await open(target, 'Zips');
    await target.getByRole('button', { name: `Options for ${source}.zip`, exact: true }).click();
    const item = target.getByRole('menuitem', { name: 'Extract', exact: true });
    await item.waitFor();
    return timed(target, source, () => item.click());
  }

  const rows: string[][] = [];
  const breakdowns: string[] = [];
  for (const source of ['One', 'Tree']) {
    const times = {
      zip: [] as number[],
      compress: [] as number[],
      unzip: [] as number[],
      extract: [] as number[],
    };
    let compressRequests = '';
    let extractRequests = '';
    for (let run = 0; run < RUNS; run++) {
      times.zip.push(
        await timeCommand('sh', [
          '-c',
          `cd "$1" && zip -qr -6 "$2" "$3"`,
          'sh',
          volume,
          join(baseline, 'b.zip'),
          source,
        ]),
      );
      await rm(join(baseline, 'b.zip'), { force: true });
      times.compress.push(await compressInApp(page, source));
      compressRequests = `${sinceTap()}; drawn at ${times.compress[run].toFixed(0)}`;
      execFileSync('unzip', ['-tq', join(volume, `${source}.zip`)]);
      await rm(join(volume, `${source}.zip`), { force: true });

      times.unzip.push(
        await timeCommand('unzip', [
          '-q',
          join(volume, 'Zips', `${source}.zip`),
          '-d',
          join(baseline, 'out'),
        ]),
      );
      await rm(join(baseline, 'out'), { recursive: true, force: true });
      times.extract.push(await extractInApp(page, source));
      extractRequests = `${sinceTap()}; drawn at ${times.extract[run].toFixed(0)}`;
      execFileSync('diff', ['-rq', join(volume, source), join(volume, 'Zips', source)]);
      await rm(join(volume, 'Zips', source), { recursive: true, force: true });
    }
    const what = source === 'Tree' ? '10,000 files of 4 KB in 100 folders' : 'one small file';
    rows.push([
      `app: compress ${what}`,
      `${median(times.compress).toFixed(0)} ms`,
      `zip -qr -6 ${median(times.zip).toFixed(0)} ms`,
      `${(median(times.compress) / median(times.zip)).toFixed(2)}x`,
    ]);
    rows.push([
      `app: extract ${what}`,
      `${median(times.extract).toFixed(0)} ms`,
      `unzip -q ${median(times.unzip).toFixed(0)} ms`,
      `${(median(times.extract) / median(times.unzip)).toFixed(2)}x`,
    ]);
    breakdowns.push(`compress of ${source}, requests after the tap (ms): ${compressRequests}`);
    breakdowns.push(`extract of ${source}, requests after the tap (ms): ${extractRequests}`);
  }
  console.log('every extraction is identical to its source, every archive passes unzip -t');
  console.log(table(['measure', 'ours', 'baseline', 'ratio'], rows));
  for (const line of breakdowns) console.log(line);
} finally {
  await cleanUp();
}
