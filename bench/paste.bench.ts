/**
 * Pasting at disk speed, each figure against its baseline command in the same run (medians of
 * RUNS, the two alternating):
 * - through the app in Chromium, from the tap on "Paste" to the listing drawn again with the
 *   pasted row: a folder of 10,000 files of 4 KB in 100 folders against `cp -r`, one big file
 *   (1 GiB unless told) against `cp`;
 * - the same two through the port alone (the simulator's HTTP client, no browser), with and
 *   without the sync a move asks for;
 * - a move of the folder (the core's paste with the port) within the device volume and to a card
 *   (a tmpfs when run as root, so a real other file system) against `mv`;
 * - a move by rename through the port alone, of the folder and of the big file, against `mv`;
 *   through the app, a cut of the folder against the same cut of a folder of one file;
 * - as root, a copy of the folder to a 16 MiB tmpfs, refused for room, against `du -sb`;
 * - a folder of 10,000 entries listed by the port, and from the tap on its row to its first row
 *   drawn, against `find DIR -maxdepth 1 -printf '%y %s %T@ %A@ %p\n'`.
 * Every copy and move is checked byte for byte against its source (`diff -rq`, `cmp`). The
 * figures go to test-results/bench/paste.json.
 * Run: npx tsx bench/paste.bench.ts [BIG_FILE_MIB]
 */
import { execFile, execFileSync } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { isRoot, REPO, spawnHost } from '../host/testing/spawnHost';
import { makeSandbox, type Tree } from '../host/testing/writeTree';
import { ChangeAccount } from '../src/core/changes/ChangeAccount';
import type { FsEntry } from '../src/core/FsEntry';
import { ClipboardState } from '../src/core/transfer/ClipboardState';
import { pasteOperation } from '../src/core/transfer/pasteOperation';
import type { TransferContext } from '../src/core/transfer/TransferContext';
import type { FileSystemPort } from '../src/ports/FileSystemPort';
import { buildApp } from './lib/buildApp';
import { cleanUp, onCleanUp } from './lib/cleanups';
import { FOLDER_LIST, type OpenWatch, watchFirstRow } from './lib/folderProbes';
import { PairedRuns, pair } from './lib/PairedRuns';
import { type PasteWatch, watchPasteEnd } from './lib/pasteProbes';
import { launchBrowser, phoneContext } from './lib/phoneBrowser';
import { simulatorPort } from './lib/simulatorPort';
import { timeCommand } from './lib/timeCommand';
import { writeBig } from './lib/writeBig';

const BIG_MIB = Number(process.argv[2] ?? 1024);
if (!(BIG_MIB >= 1)) throw new Error('usage: tsx bench/paste.bench.ts [BIG_FILE_MIB]');
const RUNS = 3;
const FOLDERS = 100;
const PER_FOLDER = 100;
const FILE_BYTES = 4096;
const FLAT = 10_000;
const STEP_TIMEOUT_MS = Number(process.env.STEP_TIMEOUT_MS ?? 600_000);
const P = '/storage/emulated/0';
const CARD_NAME = '1A2B-3C4D';
const CARD = `/storage/${CARD_NAME}`;

/** 100 folders of 100 files of 4 KB, each file's bytes its own. */
function photoTree(): Tree {
  const tree: Tree = {};
  for (let d = 0; d < FOLDERS; d++) {
    const folder: Tree = {};
    for (let f = 0; f < PER_FOLDER; f++)
      folder[`IMG_${String(d * PER_FOLDER + f).padStart(5, '0')}.jpg`] = randomFillSync(
        Buffer.alloc(FILE_BYTES),
      );
    tree[`Day${String(d).padStart(3, '0')}`] = folder;
  }
  return tree;
}

const exec = promisify(execFile);

/** Throws unless two trees (or files) hold the same names and bytes. */
async function identical(a: string, b: string, folder: boolean): Promise<void> {
  await exec(folder ? 'diff' : 'cmp', folder ? ['-rq', a, b] : [a, b]);
}

/** A transfer context that moves `entries`, draws nothing and answers every question "Yes". */
function quietContext(fs: FileSystemPort, entries: FsEntry[]): TransferContext {
  const clipboard = new ClipboardState();
  clipboard.cut(entries);
  return {
    fs,
    clipboard,
    changes: new ChangeAccount(),
    progress: { busy: false, progressText: '', doneCount: 0, totalCount: 0 },
    changed: () => undefined,
    askClash: async () => ({ choice: 'replace', applyToAll: false }),
    toast: (message) => {
      throw new Error(`the paste failed: ${message}`);
    },
  };
}

try {
  const dist = buildApp('paste');

  const started = performance.now();
  const flat: Tree = {};
  for (let i = 0; i < FLAT; i++) flat[`entry-${String(i).padStart(5, '0')}.txt`] = 'x'.repeat(i % 97);
  const storage = makeSandbox({
    primary: {
      Photos: photoTree(),
      Backup: {},
      Flat: flat,
      One: { 'only.jpg': randomFillSync(Buffer.alloc(FILE_BYTES)) },
    },
    cards: { [CARD_NAME]: {} },
  });
  onCleanUp(() => storage.remove());
  const volume = join(storage.root, 'emulated/0');
  const card = join(storage.root, CARD_NAME);
  let cardKind = 'a folder of the same file system';
  if (isRoot) {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1g', 'tmpfs', card]);
    onCleanUp(() => execFileSync('umount', [card]));
    cardKind = 'a tmpfs (another file system)';
  }
  writeBig(join(volume, 'Big.bin'), BIG_MIB);
  const reference = join(storage.base, 'Photos.reference');
  execFileSync('cp', ['-r', join(volume, 'Photos'), reference]);
  const baseline = join(storage.base, 'baseline');
  mkdirSync(baseline);
  console.log(`storage made in ${((performance.now() - started) / 1000).toFixed(1)} s`);

  const host = await spawnHost({ storage: storage.root, dist });
  process.on('exit', () => console.error(host.output().slice(-3000)));
  onCleanUp(() => host.stop());
  const port = simulatorPort(host);
  const browser = await launchBrowser();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  console.log(`Chromium ${browser.version()}, ${RUNS} runs each, baseline and app alternating\n`);

  // Removed without blocking this process, so the HTTP client sees the host close idle
  // connections meanwhile (a removal of 10,000 files takes a while on a loaded machine).
  const clear = async (...paths: string[]) => {
    for (const path of paths) await rm(path, { recursive: true, force: true });
  };

  /** Copies (or cuts) `name` from the device root with its row menu, opens Backup and times the paste. */
  async function pasteInApp(
    target: Page,
    name: string,
    choice: 'Copy' | 'Cut' = 'Copy',
  ): Promise<{ ms: number; texts: number }> {
    await target.goto(host.url);
    await target.getByText('Device', { exact: true }).click();
    // The folder screen comes back on the tab it was left on: start from the volume's root.
    await target
      .getByRole('navigation', { name: 'Trail' })
      .getByRole('button', { name: 'Device storage' })
      .click();
    const rows = target.getByRole('region', { name: 'Folder entries' });
    await target.getByRole('button', { name: `Options for ${name}`, exact: true }).click();
    await target.getByRole('menuitem', { name: choice, exact: true }).click();
    await target.getByRole('menu').waitFor({ state: 'detached' });
    await rows.getByRole('button', { name: 'Backup', exact: true }).click();
    await target.getByRole('navigation', { name: 'Trail' }).getByRole('button', { name: 'Backup' }).waitFor();
    await target.getByText('Folder is empty').waitFor();
    await target.evaluate(watchPasteEnd, { name, maxFrames: 60 * 600 });
    await target.getByRole('button', { name: 'Paste', exact: true }).click();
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
      throw new Error(`the paste of ${name} was not seen to end`);
    return { ms: watch.drawn - watch.tap, texts: watch.drawnTexts };
  }

  const measures = new PairedRuns();
  const { results, record } = measures;
  const checks: string[] = [];

  // 1. Through the app.
  console.log('pasting through the app...');
  const appFolder = pair();
  const appBig = pair();
  let textsDrawn = 0;
  for (let run = 0; run < RUNS; run++) {
    appFolder.base.push(await timeCommand('cp', ['-r', join(volume, 'Photos'), join(baseline, 'Photos')]));
    await clear(join(baseline, 'Photos'));
    const pasted = await pasteInApp(page, 'Photos');
    appFolder.ours.push(pasted.ms);
    textsDrawn = pasted.texts;
    await identical(join(volume, 'Photos'), join(volume, 'Backup/Photos'), true);
    await clear(join(volume, 'Backup/Photos'));

    appBig.base.push(await timeCommand('cp', [join(volume, 'Big.bin'), join(baseline, 'Big.bin')]));
    await clear(join(baseline, 'Big.bin'));
    appBig.ours.push((await pasteInApp(page, 'Big.bin')).ms);
    await identical(join(volume, 'Big.bin'), join(volume, 'Backup/Big.bin'), false);
    await clear(join(volume, 'Backup/Big.bin'));
  }
  checks.push(`app: ${RUNS} folder pastes and ${RUNS} big-file pastes identical to their sources`);
  record(
    'app: copy 10,000 files in 100 folders vs cp -r',
    appFolder,
    1.5,
    `${textsDrawn} progress texts drawn`,
  );
  record(`app: copy one ${BIG_MIB} MiB file vs cp`, appBig, 1.1);

  // 2. Through the port alone, with and without sync.
  console.log('transfers through the port...');
  for (const sync of [false, true]) {
    const portFolder = pair();
    const portBig = pair();
    for (let run = 0; run < RUNS; run++) {
      portFolder.base.push(
        sync
          ? await timeCommand('sh', [
              '-c',
              `cp -r "$1" "$2" && sync -f "$2"`,
              'sh',
              join(volume, 'Photos'),
              join(baseline, 'Photos'),
            ])
          : await timeCommand('cp', ['-r', join(volume, 'Photos'), join(baseline, 'Photos')]),
      );
      await clear(join(baseline, 'Photos'));
      let t = performance.now();
      await port.transfer({
        from: `${P}/Photos`,
        to: `${P}/Backup/Photos`,
        sync,
        onProgress: () => undefined,
      });
      portFolder.ours.push(performance.now() - t);
      await identical(join(volume, 'Photos'), join(volume, 'Backup/Photos'), true);
      await clear(join(volume, 'Backup/Photos'));

      portBig.base.push(
        sync
          ? await timeCommand('sh', [
              '-c',
              `cp "$1" "$2" && sync -f "$2"`,
              'sh',
              join(volume, 'Big.bin'),
              join(baseline, 'Big.bin'),
            ])
          : await timeCommand('cp', [join(volume, 'Big.bin'), join(baseline, 'Big.bin')]),
      );
      await clear(join(baseline, 'Big.bin'));
      t = performance.now();
      await port.transfer({
        from: `${P}/Big.bin`,
        to: `${P}/Backup/Big.bin`,
        sync,
        onProgress: () => undefined,
      });
      portBig.ours.push(performance.now() - t);
      await identical(join(volume, 'Big.bin'), join(volume, 'Backup/Big.bin'), false);
      await clear(join(volume, 'Backup/Big.bin'));
    }
    const how = sync ? ', synced (baseline: the same then sync -f)' : '';
    record(`port: copy 10,000 files in 100 folders vs cp -r${how}`, portFolder);
    record(`port: copy one ${BIG_MIB} MiB file vs cp${how}`, portBig);
  }
  checks.push(`port: ${RUNS * 2} folder and ${RUNS * 2} big-file transfers identical to their sources`);

  console.log('moves...');
  // 3. Moves through the core's paste (synced copy, then removal), against mv.
  for (const [label, dest, destReal] of [
    ['within the device volume', `${P}/Backup`, join(volume, 'Backup')],
    [`to a card, ${cardKind}`, CARD, card],
  ] as const) {
    const moved = pair();
    for (let run = 0; run < RUNS; run++) {
      moved.base.push(await timeCommand('mv', [join(volume, 'Photos'), join(destReal, 'Photos')]));
      await exec('mv', [join(destReal, 'Photos'), join(volume, 'Photos')]);
      const ctx = quietContext(port, [{ path: `${P}/Photos`, kind: 'directory' }]);
      const t = performance.now();
      await pasteOperation(ctx, dest);
      moved.ours.push(performance.now() - t);
      await identical(reference, join(destReal, 'Photos'), true);
      await exec('mv', [join(destReal, 'Photos'), join(volume, 'Photos')]);
    }
    record(`core paste: move 10,000 files ${label} vs mv`, moved);
  }
  checks.push(`moves: ${RUNS * 2} moved folders identical to a reference copy of the source`);

  // 3b. Moves by rename through the port alone, against mv.
  console.log('moves by rename...');
  for (const [label, name, folder] of [
    ['10,000 files in 100 folders', 'Photos', true],
    [`one ${BIG_MIB} MiB file`, 'Big.bin', false],
  ] as const) {
    const renamed = pair();
    for (let run = 0; run < RUNS; run++) {
      renamed.base.push(await timeCommand('mv', [join(volume, name), join(volume, 'Backup', name)]));
      await exec('mv', [join(volume, 'Backup', name), join(volume, name)]);
      const t = performance.now();
      const result = await port.transfer({
        from: `${P}/${name}`,
        to: `${P}/Backup/${name}`,
        sync: true,
        move: true,
        checkRoom: true,
        onProgress: () => undefined,
      });
      renamed.ours.push(performance.now() - t);
      if (!result.moved) throw new Error(`the move of ${name} was not a rename`);
      if (folder) await identical(reference, join(volume, 'Backup', name), true);
      await exec('mv', [join(volume, 'Backup', name), join(volume, name)]);
    }
    record(`port: move ${label} within the device volume vs mv`, renamed, 2);
  }

  // 3c. The same move through the app, against the move of a folder of one file.
  console.log('moves by rename through the app...');
  const appMove = pair();
  for (let run = 0; run < RUNS; run++) {
    appMove.base.push((await pasteInApp(page, 'One', 'Cut')).ms);
    await exec('mv', [join(volume, 'Backup/One'), join(volume, 'One')]);
    appMove.ours.push((await pasteInApp(page, 'Photos', 'Cut')).ms);
    await identical(reference, join(volume, 'Backup/Photos'), true);
    await exec('mv', [join(volume, 'Backup/Photos'), join(volume, 'Photos')]);
  }
  record('app: cut and paste 10,000 files within the device volume vs the same of one file', appMove, 1.5);

  // 3d. A copy that does not fit, refused before it writes, against du -sb of the source.
  if (isRoot) {
    console.log('a copy that does not fit...');
    const small = join(volume, 'Small');
    mkdirSync(small);
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m', 'tmpfs', small]);
    onCleanUp(() => execFileSync('umount', [small]));
    const refused = pair();
    for (let run = 0; run < RUNS; run++) {
      refused.base.push(await timeCommand('du', ['-sb', join(volume, 'Photos')]));
      const t = performance.now();
      const result = await port.transfer({
        from: `${P}/Photos`,
        to: `${P}/Small/Photos`,
        sync: false,
        checkRoom: true,
        onProgress: () => undefined,
      });
      refused.ours.push(performance.now() - t);
      if (result.ended !== 'noRoom') throw new Error(`the copy to 16 MiB ended ${result.ended}`);
      if (execFileSync('ls', ['-A', small]).length > 0) throw new Error('the refused copy wrote something');
    }
    record('port: refuse a copy of 10,000 files that does not fit vs du -sb', refused, 2);
  } else console.log('skipping the copy that does not fit: mounting a small tmpfs needs root');

  // 4. Listing 10,000 entries.
  console.log('listings...');
  const listing = pair();
  const opening = pair();
  const flatReal = join(volume, 'Flat');
  for (let run = 0; run < RUNS; run++) {
    listing.base.push(
      await timeCommand('sh', [
        '-c',
        `find "$1" -maxdepth 1 -printf '%y %s %T@ %A@ %p\\n' > /dev/null`,
        'sh',
        flatReal,
      ]),
    );
    const t = performance.now();
    const { entries } = await port.list({ path: `${P}/Flat` });
    listing.ours.push(performance.now() - t);
    if (entries.length !== FLAT) throw new Error(`listed ${entries.length} entries, not ${FLAT}`);

    opening.base.push(listing.base[listing.base.length - 1]);
    await page.goto(host.url);
    await page.getByText('Device', { exact: true }).click();
    await page
      .getByRole('navigation', { name: 'Trail' })
      .getByRole('button', { name: 'Device storage' })
      .click();
    const row = page
      .getByRole('region', { name: 'Folder entries' })
      .getByRole('button', { name: 'Flat', exact: true });
    await row.waitFor();
    await page.evaluate(watchFirstRow, {
      prefix: 'entry-',
      path: `${P}/Flat`,
      list: FOLDER_LIST,
      maxFrames: 3600,
    });
    await row.click();
    await page.waitForFunction(() => (window as unknown as { __benchOpen: OpenWatch }).__benchOpen.done);
    const watch = await page.evaluate(() => (window as unknown as { __benchOpen: OpenWatch }).__benchOpen);
    if (watch.tap === null || watch.drawn === null) throw new Error('no row of Flat was drawn');
    opening.ours.push(watch.drawn - watch.tap);
  }
  record('port: list a folder of 10,000 entries vs find -printf', listing, 2);
  record('app: tap on the folder to its first row vs find -printf', opening, 3);

  console.log(measures.table());
  const big = results[`port: copy one ${BIG_MIB} MiB file vs cp`];
  console.log(
    `\nbig file throughput: ours ${((BIG_MIB / big.ours) * 1000).toFixed(0)} MiB/s, cp ${((BIG_MIB / big.baseline) * 1000).toFixed(0)} MiB/s (port, no sync)`,
  );
  for (const check of checks) console.log(`byte-identical: ${check}`);
  for (const [key, r] of Object.entries(results)) if (r.note) console.log(`${key}: ${r.note}`);
  const out = join(REPO, 'test-results/bench/paste.json');
  mkdirSync(join(REPO, 'test-results/bench'), { recursive: true });
  writeFileSync(
    out,
    `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, bigFileMiB: BIG_MIB, card: cardKind, results, checks }, null, 2)}\n`,
  );
  console.log(`\nresults written to ${out}`);
} finally {
  await cleanUp();
}
