/**
 * What a paste costs the rest of the host: through the port (the simulator's HTTP client), a
 * folder of 10,000 files of 4 KB in 100 folders and one big file (1 GiB unless told) are
 * transferred into a new folder, each against `cp -r` / `cp` in the same run, and a listing of
 * a folder of 1,000 entries is sent as soon as the first file is reported; its wait is set
 * against the same listing on the idle host. Medians of RUNS, each copy checked byte for byte
 * (`diff -rq`, `cmp`). The figures go to test-results/bench/pasteWait.json.
 * Run: npx tsx bench/pasteWait.bench.ts [BIG_FILE_MIB]
 */
import { execFile } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { REPO, spawnHost } from '../host/testing/spawnHost';
import { makeSandbox, type Tree } from '../host/testing/writeTree';
import { cleanUp, onCleanUp } from './lib/cleanups';
import { simulatorPort } from './lib/simulatorPort';
import { median } from './lib/stats';
import { table } from './lib/table';
import { timeCommand } from './lib/timeCommand';
import { writeBig } from './lib/writeBig';

const BIG_MIB = Number(process.argv[2] ?? 1024);
if (!(BIG_MIB >= 1)) throw new Error('usage: tsx bench/pasteWait.bench.ts [BIG_FILE_MIB]');
const RUNS = 5;
const P = '/storage/emulated/0';
const LISTED = 1000;

const exec = promisify(execFile);

function photoTree(): Tree {
  const tree: Tree = {};
  for (let d = 0; d < 100; d++) {
    const folder: Tree = {};
    for (let f = 0; f < 100; f++) folder[`IMG_${d * 100 + f}.jpg`] = randomFillSync(Buffer.alloc(4096));
    tree[`Day${String(d).padStart(3, '0')}`] = folder;
  }
  return tree;
}

try {
  const listed: Tree = {};
  for (let i = 0; i < LISTED; i++) listed[`entry-${i}.txt`] = 'x';
  const storage = makeSandbox({ primary: { Photos: photoTree(), Backup: {}, Listed: listed } });
  onCleanUp(() => storage.remove());
  const volume = join(storage.root, 'emulated/0');
  writeBig(join(volume, 'Big.bin'), BIG_MIB);
  const baseline = join(storage.base, 'baseline');
  mkdirSync(baseline);

  const host = await spawnHost({ storage: storage.root, dist: '/nonexistent-dist' });
  process.on('exit', () => console.error(host.output().slice(-3000)));
  onCleanUp(() => host.stop());
  const port = simulatorPort(host);
  const list = async () => {
    const t = performance.now();
    const { entries } = await port.list({ path: `${P}/Listed` });
    if (entries.length !== LISTED) throw new Error(`listed ${entries.length} entries`);
    return performance.now() - t;
  };

  /** One transfer with a listing sent at its first file: the transfer's time and the listing's wait. */
  async function pasteWithListing(from: string, to: string): Promise<{ paste: number; wait: number }> {
    let waited: Promise<number> | null = null;
    const t = performance.now();
    await port.transfer({
      from: `${P}/${from}`,
      to: `${P}/${to}`,
      sync: false,
      onProgress: (event) => {
        if (event.type === 'file' && !waited) waited = list();
      },
    });
    const paste = performance.now() - t;
    if (!waited) throw new Error('no file was reported');
    return { paste, wait: await (waited as Promise<number>) };
  }

  const runs = {
    folderPaste: [] as number[],
    folderCp: [] as number[],
    folderWait: [] as number[],
    bigPaste: [] as number[],
    bigCp: [] as number[],
    bigWait: [] as number[],
    idle: [] as number[],
  };
  for (let i = 0; i < 3; i++) await list();
  for (let run = 0; run < RUNS; run++) {
    runs.idle.push(await list());
    runs.folderCp.push(await timeCommand('cp', ['-r', join(volume, 'Photos'), join(baseline, 'Photos')]));
    rmSync(join(baseline, 'Photos'), { recursive: true, force: true });
    const folder = await pasteWithListing('Photos', 'Backup/Photos');
    runs.folderPaste.push(folder.paste);
    runs.folderWait.push(folder.wait);
    await exec('diff', ['-rq', join(volume, 'Photos'), join(volume, 'Backup/Photos')]);
    rmSync(join(volume, 'Backup/Photos'), { recursive: true, force: true });

    runs.idle.push(await list());
    runs.bigCp.push(await timeCommand('cp', [join(volume, 'Big.bin'), join(baseline, 'Big.bin')]));
    rmSync(join(baseline, 'Big.bin'), { force: true });
    const big = await pasteWithListing('Big.bin', 'Backup/Big.bin');
    runs.bigPaste.push(big.paste);
    runs.bigWait.push(big.wait);
    await exec('cmp', [join(volume, 'Big.bin'), join(volume, 'Backup/Big.bin')]);
    rmSync(join(volume, 'Backup/Big.bin'), { force: true });
  }

  const idle = median(runs.idle);
  const rows: [string, number, number][] = [
    ['port: paste 10,000 files in 100 folders vs cp -r', median(runs.folderPaste), median(runs.folderCp)],
    [`port: paste one ${BIG_MIB} MiB file vs cp`, median(runs.bigPaste), median(runs.bigCp)],
    [`list ${LISTED} entries during the folder paste vs idle`, median(runs.folderWait), idle],
    [`list ${LISTED} entries during the ${BIG_MIB} MiB paste vs idle`, median(runs.bigWait), idle],
  ];
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(
    table(
      ['measure', 'ours', 'baseline', 'ratio'],
      rows.map(([what, ours, base]) => [what, ms(ours), ms(base), `${(ours / base).toFixed(2)}x`]),
    ),
  );
  console.log(`every copy identical to its source (${RUNS * 2} compared)`);
  const out = join(REPO, 'test-results/bench/pasteWait.json');
  mkdirSync(join(REPO, 'test-results/bench'), { recursive: true });
  writeFileSync(
    out,
    `${JSON.stringify({ date: new Date().toISOString(), bigFileMiB: BIG_MIB, runs, rows }, null, 2)}\n`,
  );
  console.log(`\nresults written to ${out}`);
} finally {
  await cleanUp();
}
