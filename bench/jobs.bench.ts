/**
 * The jobs in the background, through the app's own queue and the simulator's HTTP port: the
 * wait of opening a folder of 1,000 entries while a 10,000-file paste runs against the same
 * listing on the idle host; a copy to the card and a copy within the device started together
 * against the longer of them alone (one disk here, two on a phone); and a 10,000-file paste
 * with its journal next to the disk against the same paste without one. Medians of RUNS, each
 * copy checked (`diff -rq`). The figures go to test-results/bench/jobs.json.
 * Run: npx tsx bench/jobs.bench.ts
 */
import { execFile } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { REPO, spawnHost } from '../host/testing/spawnHost';
import { makeSandbox, type Tree } from '../host/testing/writeTree';
import { ChangeAccount } from '../src/core/changes/ChangeAccount';
import { JobQueue } from '../src/core/jobs/JobQueue';
import { pasteWork } from '../src/core/jobs/pasteWork';
import { ClipboardState } from '../src/core/transfer/ClipboardState';
import { HostClient } from '../src/platform/simulator/HostClient';
import { SimulatorJobJournal } from '../src/platform/simulator/SimulatorJobJournal';
import { cleanUp, onCleanUp } from './lib/cleanups';
import { simulatorPort } from './lib/simulatorPort';
import { median } from './lib/stats';
import { table } from './lib/table';

const RUNS = 3;
const P = '/storage/emulated/0';
const CARD = '1A2B-3C4D';
/**
 * Both the number of files generated in Listed and the count every timed listing is checked
 * against.
 */
const LISTED = 1000;
const exec = promisify(execFile);

/** 10,000 files of 4 KB in 100 folders. */
function photoTree(): Tree {
  // File numbers run on across the folders, so names stay unique in the whole tree: d = 3, f = 7
  // gives Day003/IMG_307.jpg.
  const tree: Tree = {};
  for (let d = 0; d < 100; d++) {
    const folder: Tree = {};
    // Every file gets random bytes of its own, so the later diff also notices contents that ended
    // up under the wrong name.
    for (let f = 0; f < 100; f++) folder[`IMG_${d * 100 + f}.jpg`] = randomFillSync(Buffer.alloc(4096));
    tree[`Day${String(d).padStart(3, '0')}`] = folder;
  }
  return tree;
}

try {
  const listed: Tree = {};
  for (let i = 0; i < LISTED; i++) listed[`entry-${i}.txt`] = 'x';
  // One tree serves both volumes, so the copy on the card and the copy on the device have the same
  // work to do.
  const photos = photoTree();
  const storage = makeSandbox({
    primary: { Photos: photos, Backup: {}, Listed: listed },
    cards: { [CARD]: { Photos: photos, Backup: {} } },
  });
  // Registered as soon as the folder exists, so a failure further on still removes it. Undo steps
  // run last first: the host registered below is stopped before its storage goes.
  onCleanUp(() => storage.remove());
  const host = await spawnHost({ storage: storage.root, dist: '/nonexistent-dist' });
  onCleanUp(() => host.stop());
  const fs = simulatorPort(host);
  const journal = new SimulatorJobJournal({
    client: new HostClient({ baseUrl: host.url.replace(/\/$/, ''), token: host.token }),
  });
  // All pastes go through this one queue, which is what lets the pair started together show
  // whether the jobs really overlap.
  const queue = new JobQueue({ clock: { now: () => new Date() }, toast: () => {} });
  const changes = new ChangeAccount();

  const list = async () => {
    const t = performance.now();
    const { entries } = await fs.list({ path: `${P}/Listed` });
    // A short listing ends the benchmark instead of counting as a fast one.
    if (entries.length !== LISTED) throw new Error(`listed ${entries.length} entries`);
    return performance.now() - t;
  };
  /** A paste job of `from` into `into`, queued; answers when it has ended. */
  const paste = async (from: string, into: string, journaled: boolean) => {
    // Each paste has a clipboard of its own, so two started together cannot replace each other's
    // source.
    const clipboard = new ClipboardState();
    clipboard.copy([{ path: from, kind: 'directory' }]);
    const job = queue.add(
      pasteWork({
        fs,
        changes,
        toast: (m) => console.error(m),
        clipboard,
        folder: into,
        journal: journaled ? journal : undefined,
      }),
    );
    await queue.whenFinished(job);
    // The wait covers any ending, so the state is checked here: a job that failed or stopped early
    // must not be recorded as a quick paste.
    if (job.state !== 'done') throw new Error(`${job.title}: ${job.state} ${job.reason}`);
  };
  // Maps a path as the app sees it to the sandbox on disk: /storage/emulated/0/Photos becomes
  // emulated/0/Photos under the storage root.
  const real = (path: string) => join(storage.root, path.replace('/storage/', ''));
  const checkAndRemove = async (from: string, copy: string) => {
    // diff exits with a non-zero code on any difference, which rejects here and ends the run.
    // Removing the copy afterwards leaves Backup empty, so the next paste meets no entry of the
    // same name.
    await exec('diff', ['-rq', real(from), real(copy)]);
    rmSync(real(copy), { recursive: true, force: true });
  };

  const runs = {
    idle: [] as number[],
    during: [] as number[],
    deviceAlone: [] as number[],
    cardAlone: [] as number[],
    together: [] as number[],
    withJournal: [] as number[],
    withoutJournal: [] as number[],
  };
  // Three listings go unrecorded, so the first idle figures don't carry the warm-up.
  for (let i = 0; i < 3; i++) await list();
  const time = async (work: () => Promise<unknown>) => {
    const t = performance.now();
    await work();
    return performance.now() - t;
  };
  for (let run = 0; run < RUNS; run++) {
    for (let i = 0; i < 5; i++) runs.idle.push(await list());

    // Folder openings while the paste runs, one after another until it ends.
    let running = true;
    // The flag falls on failure too; otherwise the loop below would never end. The error itself
    // surfaces at the await after the loop.
    const pasting = paste(`${P}/Photos`, `${P}/Backup`, true).finally(() => {
      running = false;
    });
    // A head start, so that the first listing meets a paste already under way.
    await new Promise((done) => setTimeout(done, 50));
    // The number of samples depends on how long the paste lasts, and the last listing may finish
    // after it.
    while (running) runs.during.push(await list());
    await pasting;
    await checkAndRemove(`${P}/Photos`, `${P}/Backup/Photos`);

    runs.withoutJournal.push(await time(() => paste(`${P}/Photos`, `${P}/Backup`, false)));
    await checkAndRemove(`${P}/Photos`, `${P}/Backup/Photos`);
    runs.withJournal.push(await time(() => paste(`${P}/Photos`, `${P}/Backup`, true)));
    await checkAndRemove(`${P}/Photos`, `${P}/Backup/Photos`);

    runs.deviceAlone.push(await time(() => paste(`${P}/Photos`, `${P}/Backup`, true)));
    await checkAndRemove(`${P}/Photos`, `${P}/Backup/Photos`);
    runs.cardAlone.push(await time(() => paste(`/storage/${CARD}/Photos`, `/storage/${CARD}/Backup`, true)));
    await checkAndRemove(`/storage/${CARD}/Photos`, `/storage/${CARD}/Backup/Photos`);
    // Both jobs are queued before either is awaited, and the time runs until the slower one ends.
    // That is why the baseline is the longer copy alone: with 900 and 1200 ms alone, 1320 ms
    // together is 1.10x.
    runs.together.push(
      await time(() =>
        Promise.all([
          paste(`${P}/Photos`, `${P}/Backup`, true),
          paste(`/storage/${CARD}/Photos`, `/storage/${CARD}/Backup`, true),
        ]),
      ),
    );
    await checkAndRemove(`${P}/Photos`, `${P}/Backup/Photos`);
    await checkAndRemove(`/storage/${CARD}/Photos`, `/storage/${CARD}/Backup/Photos`);
  }

  const longerAlone = Math.max(median(runs.deviceAlone), median(runs.cardAlone));
  // Each row holds the label, our median, the baseline median and the highest ratio aimed for. The
  // goal is only printed and saved; missing it does not fail the run.
  const rows: [string, number, number, number][] = [
    [
      `open a folder of ${LISTED} entries during a 10,000-file paste vs idle`,
      median(runs.during),
      median(runs.idle),
      1.5,
    ],
    [
      'a copy to the card and one within the device together vs the longer alone',
      median(runs.together),
      longerAlone,
      1.2,
    ],
    [
      'a 10,000-file paste with its journal vs without',
      median(runs.withJournal),
      median(runs.withoutJournal),
      1.1,
    ],
  ];
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(
    table(
      ['measure', 'ours', 'baseline', 'ratio', 'goal'],
      rows.map(([what, ours, base, goal]) => [
        what,
        ms(ours),
        ms(base),
        `${(ours / base).toFixed(2)}x`,
        `≤ ${goal}x`,
      ]),
    ),
  );
  const out = join(REPO, 'test-results/bench/jobs.json');
  mkdirSync(join(REPO, 'test-results/bench'), { recursive: true });
  // The single timings are saved beside the medians, so the spread behind a ratio can be looked
  // up.
  writeFileSync(out, `${JSON.stringify({ date: new Date().toISOString(), runs, rows }, null, 2)}\n`);
  console.log(`\nresults written to ${out}`);
} finally {
  await cleanUp();
}
