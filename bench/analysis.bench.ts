/**
 * The storage analysis, each figure against its baseline command in the same run (medians of
 * RUNS, the two alternating, caches warm for both):
 * - the port's `analyseVolume` of a volume of FILES files in FOLDERS folders (over the
 *   simulator's HTTP) against `du -b --max-depth=1` and against
 *   `find -type f -printf '%s %p\n' | sort -n | tail -100` of that volume;
 * - through the app in Chromium, from the tap on "Storage analysis" to its first rows drawn
 *   (the largest files and folders come from that one walk), against the same two commands;
 * - the duplicates of DUPLICATES files of 1 MiB of one size, half of them true copies (the
 *   page's `findDuplicates` over the port: first and last 64 KiB, then the whole files, checked
 *   unchanged) against `fdupes -r` and `rdfind`, whichever is faster here;
 * - SHA-256 of a BIG_MIB MiB file through the port's `hashFiles` against `sha256sum`.
 * A baseline that is not installed is skipped with a line saying so. The figures go to
 * test-results/bench/analysis.json.
 * Run: npx tsx bench/analysis.bench.ts
 */
import { execFile, execFileSync } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { REPO, spawnHost } from '../host/testing/spawnHost';
import { makeSandbox } from '../host/testing/writeTree';
import { findDuplicates } from '../src/core/analysis/findDuplicates';
import { buildApp } from './lib/buildApp';
import { cleanUp, onCleanUp } from './lib/cleanups';
import { PairedRuns, pair } from './lib/PairedRuns';
import { launchBrowser, phoneContext } from './lib/phoneBrowser';
import { simulatorPort } from './lib/simulatorPort';
import { timeCommand } from './lib/timeCommand';
import { writeBig } from './lib/writeBig';

const RUNS = Number(process.env.ANALYSIS_RUNS ?? 3);
const FILES = Number(process.env.ANALYSIS_FILES ?? 100_000);
const FOLDERS = Number(process.env.ANALYSIS_FOLDERS ?? 10_000);
const DUPLICATES = Number(process.env.ANALYSIS_DUPLICATES ?? 1000);
const BIG_MIB = Number(process.env.ANALYSIS_BIG_MIB ?? 1024);
const P = '/storage/emulated/0';
const exec = promisify(execFile);

const has = (program: string) => {
  try {
    execFileSync('sh', ['-c', `command -v ${program}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

/** FILES files of a few hundred bytes to a few MiB spread over FOLDERS folders, ten to a level. */
function writeVolume(volume: string): void {
  const perFolder = Math.ceil(FILES / FOLDERS);
  let written = 0;
  for (let f = 0; f < FOLDERS; f++) {
    const folder = join(
      volume,
      'Tree',
      `d${Math.floor(f / 100)}`,
      `e${Math.floor(f / 10) % 10}`,
      `f${f % 10}`,
    );
    mkdirSync(folder, { recursive: true });
    for (let i = 0; i < perFolder && written < FILES; i++, written++) {
      writeFileSync(
        join(folder, `file-${i}.bin`),
        Buffer.alloc(((written * 7919) % 4096) + 1, written % 251),
      );
    }
  }
}

/** DUPLICATES files of 1 MiB: every second one a copy of the one before, the others unlike all. */
function writeDuplicates(folder: string): void {
  mkdirSync(folder, { recursive: true });
  const chunk = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < DUPLICATES; i++) {
    if (i % 2 === 0) randomFillSync(chunk);
    writeFileSync(join(folder, `copy-${String(i).padStart(4, '0')}.bin`), chunk);
  }
}

try {
  const storage = makeSandbox({ primary: {} });
  onCleanUp(() => storage.remove());
  const volume = join(storage.root, 'emulated/0');
  const dupRoot = join(storage.base, 'dups');
  const dupVolume = join(dupRoot, 'emulated/0');
  console.log(
    `writing ${FILES} files in ${FOLDERS} folders, ${DUPLICATES} files of 1 MiB, one of ${BIG_MIB} MiB...`,
  );
  writeVolume(volume);
  writeDuplicates(join(dupVolume, 'Copies'));
  writeBig(join(dupVolume, 'big.bin'), BIG_MIB);
  const dist = buildApp('analysis');
  const host = await spawnHost({ storage: storage.root, dist });
  onCleanUp(() => host.stop());
  const dupHost = await spawnHost({ storage: dupRoot, dist });
  onCleanUp(() => dupHost.stop());
  const port = simulatorPort(host);
  const dupPort = simulatorPort(dupHost);
  console.log(`${RUNS} runs each, baseline and ours alternating\n`);
  const paired = new PairedRuns();

  const du = () => timeCommand('du', ['-b', '--max-depth=1', volume]);
  const findSorted = () =>
    timeCommand('sh', [
      '-c',
      `find "$1" -type f -printf '%s %p\\n' | sort -n | tail -100 > /dev/null`,
      'sh',
      volume,
    ]);

  // 1. The port's analysis against du and find | sort | tail.
  console.log('analyseVolume through the port...');
  const againstDu = pair();
  const againstFind = pair();
  for (let run = 0; run < RUNS; run++) {
    againstDu.base.push(await du());
    againstFind.base.push(await findSorted());
    const t = performance.now();
    const result = await port.analyseVolume({ path: P });
    const ms = performance.now() - t;
    if (result.files !== FILES) throw new Error(`the analysis counted ${result.files} files of ${FILES}`);
    againstDu.ours.push(ms);
    againstFind.ours.push(ms);
  }
  paired.record('port: analyseVolume (HTTP) vs du -b --max-depth=1', againstDu, 1.5);
  paired.record("port: analyseVolume (HTTP) vs find -printf '%s %p' | sort -n | tail -100", againstFind, 1.5);

  // 2. The app: tap on "Storage analysis" to its first rows.
  console.log('the page in Chromium...');
  const browser = await launchBrowser();
  onCleanUp(() => browser.close());
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.setDefaultTimeout(300_000);
  const appDu = pair();
  const appFind = pair();
  for (let run = 0; run < RUNS; run++) {
    await page.goto(host.url);
    const row = page.getByRole('button', { name: 'Storage analysis', exact: true });
    await row.waitFor();
    appDu.base.push(await du());
    appFind.base.push(await findSorted());
    const t = performance.now();
    await row.click();
    await page
      .getByRole('region', { name: 'Largest files', exact: true })
      .getByRole('button')
      .first()
      .waitFor();
    const ms = performance.now() - t;
    appDu.ours.push(ms);
    appFind.ours.push(ms);
  }
  paired.record('app: tap "Storage analysis" to its first rows vs du -b --max-depth=1', appDu, 1.5);
  paired.record('app: tap "Storage analysis" to its first rows vs find | sort -n | tail -100', appFind, 1.5);

  // 3. Duplicates against fdupes and rdfind.
  const copies = join(dupVolume, 'Copies');
  const baselines = [
    has('fdupes') ? () => timeCommand('fdupes', ['-r', '-q', copies]) : null,
    has('rdfind')
      ? () =>
          timeCommand('rdfind', ['-dryrun', 'true', '-outputname', join(storage.base, 'rdfind.txt'), copies])
      : null,
  ];
  if (!has('fdupes')) console.log('fdupes is not installed (apt-get install -y fdupes): left out');
  if (!has('rdfind')) console.log('rdfind is not installed (apt-get install -y rdfind): left out');
  const tools = baselines.filter((run): run is () => Promise<number> => run !== null);
  if (tools.length > 0) {
    console.log('duplicates...');
    const dups = pair();
    const byTool: number[][] = tools.map(() => []);
    for (let run = 0; run < RUNS; run++) {
      for (const [i, tool] of tools.entries()) byTool[i].push(await tool());
      const t = performance.now();
      const { sameSize } = await dupPort.analyseVolume({ path: `${P}/Copies` });
      const groups = await findDuplicates({ fs: dupPort, sameSize });
      dups.ours.push(performance.now() - t);
      if (groups?.length !== DUPLICATES / 2)
        throw new Error(`found ${groups?.length} groups of ${DUPLICATES / 2}`);
    }
    const medians = byTool.map((runs) => [...runs].sort((a, b) => a - b)[Math.floor(runs.length / 2)]);
    const fastest = medians.indexOf(Math.min(...medians));
    dups.base = byTool[fastest];
    const names = ['fdupes -r', 'rdfind'].filter((_, i) => baselines[i] !== null);
    paired.record(
      `port: duplicates of ${DUPLICATES} files of 1 MiB, half copies, vs ${names[fastest]} (the faster here)`,
      dups,
      1.2,
      names.map((name, i) => `${name} ${medians[i].toFixed(0)} ms`).join(', '),
    );
  }

  // 4. SHA-256 of the big file against sha256sum.
  console.log('sha256...');
  const sha = pair();
  const big = join(dupVolume, 'big.bin');
  for (let run = 0; run < RUNS; run++) {
    sha.base.push(await timeCommand('sha256sum', [big]));
    const t = performance.now();
    const { files } = await dupPort.hashFiles({ paths: [`${P}/big.bin`], algorithms: ['sha256'] });
    sha.ours.push(performance.now() - t);
    const { stdout } = await exec('sha256sum', [big]);
    if (files[0].hashes?.sha256 !== stdout.slice(0, 64))
      throw new Error('the SHA-256 differs from sha256sum');
  }
  paired.record(`port: SHA-256 of a ${BIG_MIB} MiB file vs sha256sum`, sha, 1.1);

  console.log(`\n${paired.table()}`);
  const out = join(REPO, 'test-results/bench');
  mkdirSync(out, { recursive: true });
  writeFileSync(
    join(out, 'analysis.json'),
    JSON.stringify(
      { files: FILES, folders: FOLDERS, duplicates: DUPLICATES, bigMib: BIG_MIB, ...paired.results },
      null,
      2,
    ),
  );
} finally {
  await cleanUp();
}
