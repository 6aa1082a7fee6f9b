/**
 * The trash, each figure against its baseline command in the same run (medians of RUNS, the two
 * alternating):
 * - the port's `trash` of a folder of 10,000 small files (over the simulator's HTTP) against
 *   `mv` of such a folder on the same file system;
 * - through the app in Chromium, from the tap on "Yes" to the folder screen drawn without the
 *   row, that folder against a folder of one file (the screen's own cost);
 * - the port's `purge` of that folder against `rm -rf` of a copy;
 * - a trash of 10,000 items: the port's `listTrash`, and from the tap on the dashboard's
 *   "Trash" row to the first row drawn, against `find .Trash-orvo/info -maxdepth 1`.
 * Every restored folder is checked identical to a reference copy (`diff -rq`). The figures go
 * to test-results/bench/trash.json.
 * Run: npx tsx bench/trash.bench.ts
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Locator, Page } from 'playwright-core';
import { REPO, spawnHost } from '../host/testing/spawnHost';
import { makeSandbox, type Tree } from '../host/testing/writeTree';
import { localDeletionDate } from '../src/base/trashDate';
import { buildApp } from './lib/buildApp';
import { cleanUp, onCleanUp } from './lib/cleanups';
import { PairedRuns, pair } from './lib/PairedRuns';
import { launchBrowser, phoneContext } from './lib/phoneBrowser';
import { simulatorPort } from './lib/simulatorPort';
import { timeCommand } from './lib/timeCommand';
import { type TrashWatch, watchRows } from './lib/trashProbes';

const RUNS = 3;
const FILES = Number(process.env.TRASH_FILES ?? 10_000);
const ITEMS = Number(process.env.TRASH_ITEMS ?? 10_000);
const P = '/storage/emulated/0';
const TIMEOUT_MS = 600_000;
const exec = promisify(execFile);

function smallFiles(count: number): Tree {
  const tree: Tree = {};
  for (let i = 0; i < count; i++) tree[`file-${String(i).padStart(5, '0')}.txt`] = `content ${i}\n`;
  return tree;
}

try {
  const dist = buildApp('trash');
  const storage = makeSandbox({
    primary: { Work: { Many: smallFiles(FILES), One: smallFiles(1) }, Spare: {} },
  });
  onCleanUp(() => storage.remove());
  const volume = join(storage.root, 'emulated/0');
  const reference = join(storage.base, 'Many.reference');
  execFileSync('cp', ['-r', join(volume, 'Work/Many'), reference]);
  const host = await spawnHost({ storage: storage.root, dist });
  onCleanUp(() => host.stop());
  const port = simulatorPort(host);
  const browser = await launchBrowser();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT_MS);
  console.log(`Chromium ${browser.version()}, ${RUNS} runs each, baseline and ours alternating\n`);

  const measures = new PairedRuns();
  const { results, record } = measures;
  const restoreAll = async () => {
    const { items } = await port.listTrash({ roots: [`${P}/`] });
    for (const item of items) await port.restore({ id: item.id });
  };

  // 1. The port's trash against mv.
  console.log('trash through the port...');
  const moved = pair();
  for (let run = 0; run < RUNS; run++) {
    moved.base.push(await timeCommand('mv', [join(volume, 'Work/Many'), join(volume, 'Spare/Many')]));
    await exec('mv', [join(volume, 'Spare/Many'), join(volume, 'Work/Many')]);
    const t = performance.now();
    const result = await port.trash({ path: `${P}/Work/Many` });
    moved.ours.push(performance.now() - t);
    if (result.ended !== 'trashed') throw new Error('the folder did not go to the trash');
    await restoreAll();
    await exec('diff', ['-rq', reference, join(volume, 'Work/Many')]);
  }
  record('port: trash a folder of 10,000 files vs mv', moved, 2);

  // 2. Through the app: "Yes" to the list drawn without the row, 10,000 files against one.
  console.log('deletes through the app...');
  async function deleteInApp(target: Page, name: string): Promise<number> {
    await target.goto(host.url);
    await target.getByText('Device', { exact: true }).click();
    // The folder screen comes back on the tab it was left on: start from the volume's root.
    await target
      .getByRole('navigation', { name: 'Trail' })
      .getByRole('button', { name: 'Device storage' })
      .click();
    const rows = target.getByRole('region', { name: 'Folder entries' });
    await rows.getByRole('button', { name: 'Work', exact: true }).click();
    await target.getByRole('navigation', { name: 'Trail' }).getByRole('button', { name: 'Work' }).waitFor();
    await rows.getByRole('button', { name, exact: true }).waitFor();
    await target.getByRole('button', { name: `Options for ${name}`, exact: true }).click();
    await target.getByRole('menuitem', { name: 'Delete', exact: true }).click();
    const dialog = target.getByRole('dialog', { name: 'Orvo File Manager' });
    await dialog.getByText('Are you sure you want to delete?').waitFor();
    // The dialog's card has stopped sliding in.
    await target.waitForTimeout(400);
    await target.evaluate(watchRows, {
      selector: '.orvo-folder-page .orvo-row-title',
      name,
      present: false,
      maxFrames: 60 * 600,
    });
    await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
    await target.waitForFunction(() => (window as unknown as { __benchTrash: TrashWatch }).__benchTrash.done);
    const watch = await target.evaluate(
      () => (window as unknown as { __benchTrash: TrashWatch }).__benchTrash,
    );
    if (watch.tap === null || watch.drawn === null)
      throw new Error(`the delete of ${name} was not seen to end`);
    return watch.drawn - watch.tap;
  }
  const appDelete = pair();
  for (let run = 0; run < RUNS; run++) {
    appDelete.base.push(await deleteInApp(page, 'One'));
    await restoreAll();
    appDelete.ours.push(await deleteInApp(page, 'Many'));
    await restoreAll();
    await exec('diff', ['-rq', reference, join(volume, 'Work/Many')]);
  }
  record('app: tap "Yes" to the list drawn, 10,000-file folder vs one-file folder', appDelete, 1.5);

  // 3. Delete forever against rm -rf.
  console.log('purges...');
  const purged = pair();
  for (let run = 0; run < RUNS; run++) {
    await exec('cp', ['-r', reference, join(volume, 'Spare/Copy')]);
    purged.base.push(await timeCommand('rm', ['-rf', join(volume, 'Spare/Copy')]));
    await exec('cp', ['-r', reference, join(volume, 'Spare/Copy')]);
    const { id } = await port.trash({ path: `${P}/Spare/Copy` });
    const t = performance.now();
    await port.purge({ ids: [id as string] });
    purged.ours.push(performance.now() - t);
  }
  record('port: delete forever a folder of 10,000 files vs rm -rf', purged, 1.5);

  // 4. A trash of 10,000 items.
  console.log('a trash of 10,000 items...');
  const listed = pair();
  const opened = pair();
  const trashReal = join(volume, '.Trash-orvo');
  const fill = () => {
    // A day back: within the days a trash keeps its items, whenever the benchmark runs.
    const stamp = localDeletionDate(new Date(Date.now() - 24 * 3600 * 1000));
    for (let i = 0; i < ITEMS; i++) {
      const name = `item-${String(i).padStart(5, '0')}.txt`;
      writeFileSync(join(trashReal, 'files', name), `item ${i}\n`);
      writeFileSync(
        join(trashReal, 'info', `${name}.trashinfo`),
        `[Trash Info]\nPath=${P}/Spare/${name}\nDeletionDate=${stamp}\n`,
      );
    }
  };
  const findInfo = () => timeCommand('find', [join(trashReal, 'info'), '-maxdepth', '1']);
  fill();
  // Older than the tick the saved list waits for, so the first full read saves it.
  await new Promise((done) => setTimeout(done, 300));
  const full = pair();
  for (let run = 0; run < RUNS; run++) {
    // A full read: the saved list removed first (as any change of the trash does).
    rmSync(join(trashReal, '.orvo-list.json'), { force: true });
    full.base.push(await findInfo());
    let t = performance.now();
    const fresh = await port.listTrash({ roots: [`${P}/`] });
    full.ours.push(performance.now() - t);
    if (fresh.items.length !== ITEMS) throw new Error(`listed ${fresh.items.length} items, not ${ITEMS}`);
    listed.base.push(await findInfo());
    t = performance.now();
    const { items } = await port.listTrash({ roots: [`${P}/`] });
    listed.ours.push(performance.now() - t);
    if (items.length !== ITEMS) throw new Error(`listed ${items.length} items, not ${ITEMS}`);
  }
  record('port: listTrash of 10,000 items, read in full, vs find info -maxdepth 1', full);
  record('port: listTrash of 10,000 items, unchanged since the last read, vs find info -maxdepth 1', listed);
  /** From the tap on the dashboard's "Trash" row to the first row of the trash drawn, ms. */
  const tapToFirstRow = async (row: Locator): Promise<number> => {
    await page.evaluate(watchRows, {
      selector: '.orvo-trash-row',
      name: null,
      present: true,
      maxFrames: 60 * 60,
    });
    await row.click();
    await page.getByRole('heading', { level: 1, name: 'Trash' }).waitFor();
    await page.waitForFunction(() => (window as unknown as { __benchTrash: TrashWatch }).__benchTrash.done);
    const watch = await page.evaluate(() => (window as unknown as { __benchTrash: TrashWatch }).__benchTrash);
    if (watch.tap === null || watch.drawn === null) throw new Error('no row of the trash was drawn');
    return watch.drawn - watch.tap;
  };
  for (let run = 0; run < RUNS; run++) {
    // The dashboard reads the trash once at start; the items are put there after that read, so
    // the page's own read is what the tap waits for.
    execFileSync('rm', ['-rf', trashReal]);
    mkdirSync(join(trashReal, 'files'), { recursive: true });
    mkdirSync(join(trashReal, 'info'));
    await page.goto(host.url);
    const row = page.getByRole('button', { name: /^Trash/ });
    await row.getByText('Empty').waitFor();
    fill();
    opened.base.push(await findInfo());
    opened.ours.push(await tapToFirstRow(row));
  }
  record(
    'app: tap on "Trash" to its first row, 10,000 items put there after the start, vs find info -maxdepth 1',
    opened,
    3,
  );

  // The same trash at a fresh start: the dashboard has read it (its row shows the figures).
  const started = pair();
  for (let run = 0; run < RUNS; run++) {
    await page.goto(host.url);
    const row = page.getByRole('button', { name: /^Trash/ });
    await row
      .getByText(`${ITEMS.toLocaleString('en-US')} items`, { exact: false })
      .or(row.getByText(`${ITEMS} items`, { exact: false }))
      .first()
      .waitFor();
    started.base.push(await findInfo());
    started.ours.push(await tapToFirstRow(row));
  }
  record(
    'app: tap on "Trash" to its first row, 10,000 items there at the start, vs find info -maxdepth 1',
    started,
    3,
  );

  console.log(measures.table());
  const out = join(REPO, 'test-results/bench/trash.json');
  mkdirSync(join(REPO, 'test-results/bench'), { recursive: true });
  writeFileSync(out, `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, results }, null, 2)}\n`);
  console.log(`\nresults written to ${out}`);
} finally {
  await cleanUp();
}
