/**
 * Where a paste's time goes next to the disk: the host's transfer run in this process (no HTTP,
 * no page) on a folder of 10,000 files of 4 KB in 100 folders, with and without a job's journal,
 * against `cp -r` in the same run (medians of RUNS, alternating), and the time of each kind of
 * system call the transfer makes, counted by wrapping node:fs's synchronous calls while one
 * transfer runs. Every copy is checked against its source (`diff -rq`).
 * Run: npx tsx bench/pasteSteps.bench.ts
 */
import { execFile } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { NodeFileSystem } from '../host/fs/NodeFileSystem';
import type { TransferJournal } from '../host/fs/transfer/transferTree';
import { HostJobs } from '../host/jobs/HostJobs';
import { makeSandbox, type Tree } from '../host/testing/writeTree';
import { median } from './lib/stats';
import { timeCommand } from './lib/timeCommand';

const RUNS = Number(process.env.RUNS ?? 3);
const P = '/storage/emulated/0';
const exec = promisify(execFile);

function photoTree(): Tree {
  const tree: Tree = {};
  for (let d = 0; d < 100; d++) {
    const folder: Tree = {};
    for (let f = 0; f < 100; f++)
      folder[`IMG_${String(d * 100 + f).padStart(5, '0')}.jpg`] = randomFillSync(Buffer.alloc(4096));
    tree[`Day${String(d).padStart(3, '0')}`] = folder;
  }
  return tree;
}

const sandbox = makeSandbox({ primary: { Photos: photoTree() } });
const device = join(sandbox.root, 'emulated', '0');
const port = new NodeFileSystem({ root: sandbox.root });
const jobs = new HostJobs(sandbox.root, port.paths);
/** An earlier host to set beside this one (a checkout's `host/` folder), when told. */
const other = process.env.OTHER_HOST
  ? new (
      (await import(join(process.env.OTHER_HOST, 'fs', 'NodeFileSystem.ts'))) as {
        NodeFileSystem: typeof NodeFileSystem;
      }
    ).NodeFileSystem({ root: sandbox.root })
  : null;

/** Calls and milliseconds of each of the journal's methods, over every journaled transfer. */
const journalCalls = new Map<string, { calls: number; ms: number }>();
function timedJournal(journal: TransferJournal): TransferJournal {
  const timed = {} as Record<string, unknown>;
  for (const key of ['building', 'placed', 'wasPlaced', 'step'] as const) {
    const method = journal[key] as (...args: unknown[]) => unknown;
    timed[key] = (...args: unknown[]) => {
      const started = performance.now();
      try {
        return method(...args);
      } finally {
        const counted = journalCalls.get(key) ?? { calls: 0, ms: 0 };
        counted.calls++;
        counted.ms += performance.now() - started;
        journalCalls.set(key, counted);
      }
    };
  }
  return timed as unknown as TransferJournal;
}

/** When each part of a journaled transfer of this host ended, in ms after its start. */
const phases: { listed: number; first: number; last: number; end: number }[] = [];
let job = 0;
async function paste(name: string, journaled: boolean, via = port): Promise<number> {
  const id = `bench${job++}`;
  const started = performance.now();
  if (journaled) jobs.begin(id, { title: 'Copying', folder: P, move: false, entries: [] });
  const marks = { listed: 0, first: 0, last: 0 };
  const onProgress = (event: { type: string }) => {
    const now = performance.now() - started;
    if (event.type === 'listed') marks.listed = now;
    else if (event.type === 'file') {
      if (marks.first === 0) marks.first = now;
      marks.last = now;
    }
  };
  // As the app asks for it: the room checked first, the bytes told, the clash answered.
  const result = await via.transfer(
    {
      from: `${P}/Photos`,
      to: `${P}/${name}`,
      sync: false,
      checkRoom: true,
      clash: 'replace',
      onProgress,
      onBytes: () => {},
    },
    journaled ? timedJournal(jobs.transferJournal(id)) : undefined,
  );
  const ended = performance.now();
  if (journaled) jobs.end(id);
  const took = performance.now() - started;
  if (journaled && via === port) phases.push({ ...marks, end: took - (performance.now() - ended) });
  if (result.ended !== 'done' || result.copied !== 10_000) throw new Error(`paste ${JSON.stringify(result)}`);
  await exec('diff', ['-rq', join(device, 'Photos'), join(device, name)]);
  await rm(join(device, name), { recursive: true });
  return took;
}

async function cpR(): Promise<number> {
  const took = await timeCommand('cp', ['-r', join(device, 'Photos'), join(device, 'cp')]);
  await rm(join(device, 'cp'), { recursive: true });
  return took;
}

const ours: number[] = [];
const bare: number[] = [];
const earlier: number[] = [];
const base: number[] = [];
if (process.env.NONE) {
  sandbox.remove();
  process.exit(0);
}
if (!process.env.ONE) await paste('warm', true);
for (let run = 0; run < RUNS; run++) {
  base.push(await cpR());
  ours.push(await paste(`j${run}`, true));
  bare.push(await paste(`b${run}`, false));
  if (other) earlier.push(await paste(`o${run}`, true, other));
}
const cp = median(base);
console.log(`cp -r: ${cp.toFixed(0)} ms  runs ${base.map((v) => v.toFixed(0)).join(' ')}`);
for (const [label, runs] of [
  ['transfer with journal', ours],
  ['transfer without journal', bare],
  ...(other ? [['the other host, with journal', earlier] as const] : []),
] as const)
  console.log(
    `${label}: ${median(runs).toFixed(0)} ms (${(median(runs) / cp).toFixed(2)}x)  runs ${runs.map((v) => v.toFixed(0)).join(' ')}`,
  );
const phase = (key: 'listed' | 'first' | 'last' | 'end') => median(phases.map((p) => p[key])).toFixed(0);
console.log(
  `this host, journaled, ms after the start (medians): listed ${phase('listed')}, first file ${phase('first')}, last file ${phase('last')}, answered ${phase('end')}`,
);
const pastes = 1 + RUNS + (other ? RUNS : 0);
for (const [key, { calls, ms }] of journalCalls)
  console.log(
    `journal ${key}: ${(calls / pastes).toFixed(0)} calls, ${(ms / pastes).toFixed(1)} ms per paste`,
  );
if (process.env.ONE) console.log(`one more journaled: ${(await paste('one', true)).toFixed(0)} ms`);
sandbox.remove();
