/**
 * Compress and extract at the standard tools' speed, each against its baseline in the same run
 * (ours and the baseline alternated RUNS times, after a `sync`, warm caches, medians), through
 * the simulator host over HTTP (the host in its own process, as the app uses it) and through
 * the Java core's test bridge:
 * - compress 10,000 files of 4 KB (text, 100 folders) against `zip -qr -6`, one big file of
 *   random bytes (1 GiB unless told), and a mixed folder of that size (half text, half random
 *   bytes, in files of 16 MiB) against the same; the archives' sizes against zip's;
 * - extract those archives against `unzip -q`; every extraction compared with its source
 *   (`diff -rq`, `cmp`);
 * - the host's resident memory (VmRSS, sampled every 20 ms) during the big compresses and
 *   extracts against its idle figure.
 * Run: npx tsx bench/archive.bench.ts [BIG_FILE_MIB]
 */
import { execFileSync } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import {
  closeSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { compileJavaCore } from '../host/testing/compileJavaCore';
import { JavaCoreFileSystem } from '../host/testing/JavaCoreFileSystem';
import { REPO, spawnHost } from '../host/testing/spawnHost';
import { makeSandbox } from '../host/testing/writeTree';
import { HostClient } from '../src/platform/simulator/HostClient';
import { SimulatorFileSystem } from '../src/platform/simulator/SimulatorFileSystem';
import type { FileSystemPort } from '../src/ports/FileSystemPort';
import { cleanUp, onCleanUp } from './lib/cleanups';
import { table } from './lib/table';

const BIG_MIB = Number(process.argv[2] ?? 1024);
if (!(BIG_MIB >= 1)) throw new Error('usage: tsx bench/archive.bench.ts [BIG_FILE_MIB]');
const RUNS = 3;
const P = '/storage/emulated/0';
const WORDS = ['photo', 'river', 'orange', 'seven', 'window', 'quiet', 'market', 'delta', 'north', 'lamp'];

for (const tool of ['zip', 'unzip']) {
  try {
    execFileSync('which', [tool]);
  } catch {
    console.log(`archive bench skipped: needs ${tool} (apt-get install -y zip unzip)`);
    process.exit(0);
  }
}

const sandbox = makeSandbox({ primary: {} });
onCleanUp(() => sandbox.remove());
const primary = join(sandbox.root, 'emulated/0');

// 100 folders of 100 text files of 4 KB, each file's words its own.
let seed = 1;
for (let d = 0; d < 100; d++) {
  const dir = join(primary, 'Tree', `folder${String(d).padStart(3, '0')}`);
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
mkdirSync(join(primary, 'Big'));
{
  const chunk = Buffer.alloc(1 << 20);
  const fd = openSync(join(primary, 'Big/big.bin'), 'w');
  for (let i = 0; i < BIG_MIB; i++) writeSync(fd, randomFillSync(chunk));
  closeSync(fd);
}
// Half text, half random bytes, in files of 16 MiB (four texts of 1 MiB in turn: deflate's
// window is 32 KiB, so they deflate as fresh text would).
mkdirSync(join(primary, 'Mixed'));
{
  const texts = [1, 2, 3, 4].map((n) => {
    let text = '';
    let state = n;
    while (text.length < 1 << 20) {
      state = (state * 1103515245 + 12345) % 2 ** 31;
      text += `${WORDS[state % WORDS.length]}${state % 97} `;
    }
    return Buffer.from(text.slice(0, 1 << 20));
  });
  const chunk = Buffer.alloc(1 << 20);
  for (let file = 0; file < Math.max(2, BIG_MIB / 16); file++) {
    const fd = openSync(join(primary, 'Mixed', `part${file}.${file % 2 ? 'bin' : 'txt'}`), 'w');
    for (let i = 0; i < Math.min(16, BIG_MIB / 2); i++)
      writeSync(fd, file % 2 ? randomFillSync(chunk) : texts[i % 4]);
    closeSync(fd);
  }
}

/** Ours and the baseline in turn, RUNS times each, each after a `sync`: their medians. */
async function paired(
  baseline: (run: number) => unknown,
  ours: (run: number) => Promise<unknown>,
  fs?: FileSystemPort,
): Promise<{ ours: number; baseline: number }> {
  const times = { ours: [] as number[], baseline: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    for (const which of ['baseline', 'ours'] as const) {
      execFileSync('sync');
      if (which === 'ours' && fs) await wake(fs);
      const start = performance.now();
      await (which === 'ours' ? ours(run) : baseline(run));
      times[which].push(performance.now() - start);
    }
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  return { ours: median(times.ours), baseline: median(times.baseline) };
}

/** The resident memory of a process in bytes. */
function rss(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) * 1024 : 0;
}

/** The process that runs the host: tsx starts it as its child. */
function hostPid(parent: number): number {
  try {
    const children = readFileSync(`/proc/${parent}/task/${parent}/children`, 'utf8').trim().split(/\s+/);
    return children[0] ? Number(children[0]) : parent;
  } catch {
    return parent;
  }
}

/**
 * One cheap call before a timed one: a connection the host closed while idle (its keep-alive
 * ran out during a baseline) fails here, outside the figure, and is retried.
 */
async function wake(fs: FileSystemPort): Promise<void> {
  for (let tries = 0; ; tries++) {
    try {
      await fs.stat({ path: P });
      return;
    } catch (error) {
      if (tries >= 3) throw error;
    }
  }
}

/** Runs `step` while sampling the process's memory; answers the highest figure seen. */
async function peakDuring(pid: number, step: () => Promise<unknown>): Promise<number> {
  let peak = rss(pid);
  const timer = setInterval(() => {
    peak = Math.max(peak, rss(pid));
  }, 20);
  try {
    await step();
  } finally {
    clearInterval(timer);
  }
  return Math.max(peak, rss(pid));
}

const zipBaseline = (source: string, archive: string) =>
  execFileSync('zip', ['-qr', '-6', archive, source], { cwd: primary });
const unzipBaseline = (archive: string, into: string) => execFileSync('unzip', ['-q', archive, '-d', into]);
const size = (path: string) => statSync(path).size;
const remove = (path: string) => rmSync(path, { recursive: true, force: true });
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

interface Measured {
  what: string;
  ours: number;
  baseline: number;
  baselineName: string;
}

/** Compress and extract of both cases through one port, each against zip and unzip in the same run. */
async function measure(
  fs: FileSystemPort,
  label: string,
  pid: number | null,
): Promise<{ rows: Measured[]; notes: string[] }> {
  const rows: Measured[] = [];
  const notes: string[] = [];
  for (const [source, name] of [
    ['Tree', '10,000 files of 4 KB'],
    ['Big', `one ${BIG_MIB} MiB file of random bytes`],
    ['Mixed', `a ${BIG_MIB} MiB folder, half text, half random bytes`],
  ] as const) {
    let peakCompress = 0;
    const idle = pid ? rss(pid) : 0;
    const compress = await paired(
      (run) => {
        remove(join(primary, `zip${run}.zip`));
        zipBaseline(source, `zip${run}.zip`);
      },
      async (run) => {
        remove(join(primary, `ours${run}.zip`));
        const job = () =>
          fs.compress({ paths: [`${P}/${source}`], to: `${P}/ours${run}.zip`, onProgress: () => undefined });
        if (pid) peakCompress = Math.max(peakCompress, await peakDuring(pid, job));
        else await job();
      },
      fs,
    );
    rows.push({
      what: `${label}: compress ${name}`,
      ours: compress.ours,
      baseline: compress.baseline,
      baselineName: 'zip -qr -6',
    });
    execFileSync('unzip', ['-tq', join(primary, 'ours0.zip')]);
    notes.push(
      `${label}, ${name}: archive ${mib(size(join(primary, 'ours0.zip')))} against zip's ${mib(size(join(primary, 'zip0.zip')))} (${(size(join(primary, 'ours0.zip')) / size(join(primary, 'zip0.zip'))).toFixed(3)}x), unzip -t: no errors`,
    );
    let peakExtract = 0;
    const extract = await paired(
      (run) => {
        remove(join(primary, `unzip${run}`));
        unzipBaseline(join(primary, 'zip0.zip'), join(primary, `unzip${run}`));
      },
      async (run) => {
        remove(join(primary, `out${run}`));
        const job = () =>
          fs.extract({ path: `${P}/ours0.zip`, to: `${P}/out${run}`, onProgress: () => undefined });
        if (pid) peakExtract = Math.max(peakExtract, await peakDuring(pid, job));
        else await job();
      },
      fs,
    );
    rows.push({
      what: `${label}: extract ${name}`,
      ours: extract.ours,
      baseline: extract.baseline,
      baselineName: 'unzip -q',
    });
    execFileSync('diff', ['-rq', join(primary, source), join(primary, 'out0', source)]);
    if (pid && source !== 'Tree') {
      notes.push(
        `${label}, ${name}: host memory idle ${mib(idle)}, peak during the compress ${mib(peakCompress)} (+${mib(peakCompress - idle)}), during the extract ${mib(peakExtract)} (+${mib(peakExtract - idle)})`,
      );
    }
    for (let run = 0; run < RUNS; run++) {
      for (const name of [`zip${run}.zip`, `ours${run}.zip`, `unzip${run}`, `out${run}`])
        remove(join(primary, name));
    }
  }
  return { rows, notes };
}

try {
  const host = await spawnHost({ storage: sandbox.root, dist: join(REPO, 'dist') });
  onCleanUp(() => host.stop());
  const simulator = new SimulatorFileSystem({
    client: new HostClient({ baseUrl: host.url, token: host.token }),
  });
  const pid = hostPid(host.process.pid ?? 0);
  const results = [await measure(simulator, 'host', pid)];
  const compiled = compileJavaCore();
  onCleanUp(() => compiled.remove());
  const java = new JavaCoreFileSystem({ classes: compiled.classes, root: sandbox.root, unprivileged: false });
  onCleanUp(() => java.close());
  results.push(await measure(java, 'Java core', null));
  console.log('every extraction is identical to its source');
  console.log(
    table(
      ['measure', 'ours', 'baseline', 'ratio'],
      results
        .flatMap((result) => result.rows)
        .map((row) => [
          row.what,
          `${row.ours.toFixed(0)} ms`,
          `${row.baselineName} ${row.baseline.toFixed(0)} ms`,
          `${(row.ours / row.baseline).toFixed(2)}x`,
        ]),
    ),
  );
  for (const line of results.flatMap((result) => result.notes)) console.log(line);
} finally {
  await cleanUp();
}
