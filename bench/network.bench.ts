/**
 * Network locations, each figure against its baseline client in the same run, on 127.0.0.1
 * (medians of RUNS, the two alternating), through the host's file-system port in this process:
 * - SFTP (OpenSSH's sshd): download and upload of one large file (NET_BENCH_MIB, 1 GiB by
 *   default) against `sftp -b` get/put; NET_BENCH_FILES small files of 4 KB in 100 folders both
 *   ways against `sftp -r`; a listing of a folder of 10,000 entries against `sftp` `ls -l`.
 * - WebDAV (rclone serve webdav over TLS): the large file's GET and PUT against `curl`; the small
 *   files both ways (a tenth of them) against `rclone copy`; the listing against `curl` PROPFIND
 *   `Depth: 1`.
 * - Both: in Chromium through the simulator host, a tap on the folder of 10,000 entries to its
 *   first row drawn, against the same baseline listing.
 * - The Java core (JSch, as the phone's plugin), through its test bridge in a JVM of its own with
 *   every JIT tier: the same large file and small files both ways against `sftp` on an sshd of
 *   its own with an ECDSA host key (Debian's JSch 0.1.54 has no ed25519). Skipped without javac.
 * Every copy is checked byte for byte (`cmp`, `diff -rq`). Needs root (sshd signs in a test user).
 * The figures go to test-results/bench/network.json.
 * Run: npx tsx bench/network.bench.ts (full size), or smaller for a quick look:
 * NET_BENCH_MIB=64 NET_BENCH_FILES=1000 npx tsx bench/network.bench.ts; NET_BENCH_PARTS picks
 * parts among sftp-large, sftp-small, sftp-list, webdav-large, webdav-small, webdav-list.
 */
import { execFile, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { makeStorage } from '../e2e/harness/makeStorage';
import { hasJavac } from '../host/testing/compileJavaCore';
import { javaNetworkFixture } from '../host/testing/javaNetworkFixture';
import { networkFixture } from '../host/testing/networkFixture';
import { rawApiCall } from '../host/testing/rawApiCall';
import {
  DAV_PASSWORD,
  DAV_USER,
  realServersSkipReason,
  SFTP_PASSWORD,
  SFTP_USER,
  startSshd,
  startWebDav,
} from '../host/testing/realServers';
import { REPO, spawnHost } from '../host/testing/spawnHost';
import type { Tree } from '../host/testing/writeTree';
import type { NetworkLocationFields, SaveLocationAnswer } from '../src/ports/NetworkLocationsPort';
import { buildApp } from './lib/buildApp';
import { cleanUp, onCleanUp } from './lib/cleanups';
import { openLocationFolder } from './lib/openLocationFolder';
import { PairedRuns, pair } from './lib/PairedRuns';
import { launchBrowser, phoneContext } from './lib/phoneBrowser';
import { writeBig } from './lib/writeBig';

const RUNS = 3;
/**
 * Size of the one large file in MiB. It sets what writeBig writes and appears in the measures'
 * labels and in the results file, so a run with 64 reports itself as 64 MiB.
 */
const MIB = Number(process.env.NET_BENCH_MIB ?? 1024);
/**
 * Total of small files, not a count per folder: 10,000 gives 100 files in each of the 100 folders.
 * The WebDAV part takes a tenth of it.
 */
const FILES = Number(process.env.NET_BENCH_FILES ?? 10_000);
/**
 * Both the size of the folder that manyEntries builds and the exact count the timed listings must
 * return, so the two cannot drift apart.
 */
const ENTRIES = 10_000;
/** NET_BENCH_PARTS (say "sftp-large,webdav-small") runs only those parts; all by default. */
const PARTS = (process.env.NET_BENCH_PARTS ?? '').split(',').filter(Boolean);
/**
 * An empty PARTS means no choice was made, so every part is wanted. This decides only how many
 * runs a part gets; the servers, the trees and the browser are set up either way.
 */
const wants = (part: string) => PARTS.length === 0 || PARTS.includes(part);
/**
 * The shared storage as the file-system ports name it. The same files are reached on disk through
 * the fixture's `primary` folder: a transfer to P/big.down is checked at join(local, 'big.down').
 */
const P = '/storage/emulated/0';
/**
 * Rejects on a non-zero exit code. cmp and diff exit with 1 on a difference, so a bad copy throws
 * and ends the benchmark.
 */
const exec = promisify(execFile);

/** Milliseconds a baseline command takes, its output dropped (a listing's is large). */
function timeCommand(program: string, args: string[]): Promise<number> {
  // Taken before the spawn, so the baseline's time includes starting its process and, for sftp,
  // signing in again on each call.
  const started = performance.now();
  return new Promise((done, fail) => {
    // Standard output goes nowhere, so a listing of 10,000 lines costs this process no reading.
    // Only stderr is piped, to explain a failure.
    const child = spawn(program, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => {
      errors += String(chunk);
    });
    // A program that cannot be started reports `error` and may never report `exit`; without this
    // the promise could stay pending.
    child.once('error', fail);
    // Only code 0 gives a time. A command ended by a signal has code null and so counts as failed
    // too, which keeps broken runs out of the medians.
    child.once('exit', (code) =>
      code === 0
        ? done(performance.now() - started)
        : fail(new Error(`${program} failed: ${errors.slice(0, 500)}`)),
    );
  });
}

/**
 * Spreads `files` over d0 to d99, filling folders in order. The share per folder is rounded up:
 * 250 files give 3 each, so d0 to d82 hold 249, d83 holds the last one and d84 to d99 stay empty.
 */
function smallTree(files: number): Tree {
  const tree: Tree = {};
  const perFolder = Math.ceil(files / 100);
  for (let folder = 0; folder < 100; folder++) {
    const inner: Tree = {};
    // The second condition stops at the total when the rounded-up share would overshoot it. Each
    // file repeats one byte, (folder + i) & 0xff, so f0 and f1 of a folder differ and a swap
    // between them shows in diff, while d0/f1 and d1/f0 are alike.
    for (let i = 0; i < perFolder && folder * perFolder + i < files; i++)
      inner[`f${i}.bin`] = Buffer.alloc(4000, (folder + i) & 0xff);
    tree[`d${folder}`] = inner;
  }
  return tree;
}

function manyEntries(): Tree {
  const tree: Tree = {};
  // Five digits give entry-00000.txt to entry-09999.txt, so text order equals number order. The
  // `entry-` start is what tapToFirstRow waits for on screen; changing it here alone would make
  // that wait run out.
  for (let i = 0; i < ENTRIES; i++) tree[`entry-${String(i).padStart(5, '0')}.txt`] = '';
  return tree;
}

/**
 * Asked before the try block, because process.exit does not run a `finally`. At this point no
 * server, folder or browser has been made that would need cleaning up.
 */
const skip = realServersSkipReason();
if (skip) {
  console.log(`network bench skipped: ${skip}`);
  process.exit(0);
}

// Each resource made below registers its own teardown as soon as it exists, so a failure halfway
// still stops what was started, through cleanUp in the `finally`.
try {
  const measures = new PairedRuns();
  // This reference is taken before the first measure and written out at the very end, so it relies
  // on `record` filling this same object rather than replacing it.
  const { results } = measures;
  // An unwanted part gets 0 runs: its loop body never runs, its pairs stay empty, and `record`
  // below drops them instead of taking a median of nothing.
  const runsOf = (part: string) => (wants(part) ? RUNS : 0);
  /** A measure's medians, for the parts that ran. */
  const record: typeof measures.record = (key, runs, ...rest) => {
    if (runs.ours.length > 0) measures.record(key, runs, ...rest);
  };
  const fixture = networkFixture({ timeoutMs: 60_000 });
  onCleanUp(() => fixture.close());
  const local = fixture.primary;
  // A sibling of the fixture's root, named after it: a root /tmp/x gives /tmp/x-baseline. The
  // baseline clients' copies thus stay out of the storage under test, and the folder needs a
  // removal of its own.
  const scratch = join(fixture.root, '..', `${fixture.root.split('/').pop()}-baseline`);
  mkdirSync(scratch, { recursive: true });
  onCleanUp(() => rmSync(scratch, { recursive: true, force: true }));
  // The source of the large uploads and the reference for the large files' checks, so nothing may
  // write to big.bin after this.
  writeBig(join(local, 'big.bin'), MIB);

  // The app in Chromium on a host of its own, for the tap on a location's folder.
  const dist = buildApp('network');
  const appStorage = makeStorage({ primary: {} });
  onCleanUp(() => appStorage.remove());
  const app = await spawnHost({ storage: appStorage.root, dist });
  onCleanUp(() => app.stop());
  const browser = await launchBrowser();
  const page = await (await phoneContext(browser)).newPage();
  // Covers the waits inside openLocationFolder as well. Its watch gives up after 7200 frames,
  // about 120 s at 60 Hz, so both limits are of the same length.
  page.setDefaultTimeout(120_000);
  /** Saves a location on the app's host, trusting the identity it shows; answers its id. */
  const saveInApp = async (fields: NetworkLocationFields): Promise<string> => {
    const save = async (trusted?: unknown) => {
      const answer = await rawApiCall(app, 'net.save', { fields, trusted });
      const reply = answer.json as { ok?: boolean; result?: SaveLocationAnswer };
      // Checks the HTTP status and the reply's own `ok` flag, and needs a result to hand on. The
      // error quotes at most 200 characters of the body.
      if (answer.status !== 200 || !reply.ok || !reply.result)
        throw new Error(`net.save answered ${answer.status}: ${answer.body.toString().slice(0, 200)}`);
      return reply.result;
    };
    // The first try sends no identity. If the answer is `trust`, the identity it carries is sent
    // back once; a second `trust`, or any other state but `saved`, ends the run.
    let answer = await save();
    if (answer.state === 'trust') answer = await save(answer.identity);
    if (answer.state !== 'saved') throw new Error('not saved in the app after trusting');
    return answer.location.id;
  };
  // Answers the ms from the tap to the first drawn row; loading the app and reaching the
  // location's start folder come before the tap and are not counted. `location` becomes a pattern
  // matched against button names, so the two saved locations need names that do not match each
  // other.
  const tapToFirstRow = (location: string, id: string) =>
    openLocationFolder(page, {
      url: app.url,
      location,
      folder: 'many',
      path: `net://${id}/many`,
      prefix: 'entry-',
    });

  // SFTP: a client key for the baseline (sftp -b signs in without a password), the password for ours.
  const clientKey = join(scratch, 'client_ed25519');
  // The key must exist before sshd starts, since its public half is handed over as the authorized
  // key. The Java section's sshd accepts the same key.
  execFileSync('ssh-keygen', ['-q', '-t', 'ed25519', '-N', '', '-f', clientKey]);
  const sshd = await startSshd({ authorizedKey: execFileSync('cat', [`${clientKey}.pub`]).toString() });
  onCleanUp(() => sshd.stop());
  sshd.write({ many: manyEntries(), small: smallTree(FILES) });
  const sftpFields: NetworkLocationFields = {
    protocol: 'sftp',
    host: '127.0.0.1',
    port: sshd.port,
    path: sshd.serverPath,
    user: SFTP_USER,
    password: SFTP_PASSWORD,
    name: 'bench',
    unencrypted: false,
  };
  const sftpLocation = await fixture.saveTrusting(sftpFields);
  // The same server is saved twice, once in the fixture and once on the app's host. Each has its
  // own id: sftpLocation serves the port's transfers and listings, sftpInApp only the taps in
  // Chromium.
  const sftpInApp = await saveInApp(sftpFields);
  const sftpRoot = `net://${sftpLocation.id}`;
  // Every call rewrites the same batch file, so calls must be awaited one after another; two at
  // once would run each other's commands. The file is written before timeCommand starts its clock.
  const sftpBatch = (commands: string) => {
    const batch = join(scratch, 'batch.txt');
    writeFileSync(batch, commands);
    return timeCommand('sftp', [
      '-q',
      '-b',
      batch,
      '-i',
      clientKey,
      '-P',
      String(sshd.port),
      '-o',
      'StrictHostKeyChecking=no',
      '-o',
      'UserKnownHostsFile=/dev/null',
      `${SFTP_USER}@127.0.0.1`,
    ]);
  };
  // Later runs write to the same names again (big.down, big.up), which is why a clash must replace
  // the existing file.
  const transfer = (from: string, to: string) =>
    fixture.fs.transfer({ from, to, sync: false, clash: 'replace', onProgress: () => {} });
  // A rejection passes straight through, so a failed operation leaves no sample.
  const timed = async (work: () => Promise<unknown>) => {
    const t = performance.now();
    await work();
    return performance.now() - t;
  };
  // The served file's path on this machine's disk. The sftp commands use it as the remote path,
  // and cmp and diff read it directly, so the checks do not depend on the client being measured.
  const server = (name: string) => join(sshd.folder, name);

  console.log(`SFTP: ${MIB} MiB, ${FILES} small files, ${ENTRIES} entries; ${RUNS} runs each`);
  const down = pair();
  const up = pair();
  sshd.write({});
  execFileSync('cp', [join(local, 'big.bin'), server('big.bin')]);
  // The copy was made by root. The trailing colon also sets the group, to the user's login group.
  execFileSync('chown', [`${SFTP_USER}:`, server('big.bin')]);
  // Baseline and port take turns within each run, so a slow spell of the machine tends to touch
  // both sides rather than one.
  for (let run = 0; run < runsOf('sftp-large'); run++) {
    down.base.push(await sftpBatch(`get ${server('big.bin')} ${join(scratch, 'big.got')}\n`));
    down.ours.push(await timed(() => transfer(`${sftpRoot}/big.bin`, `${P}/big.down`)));
    // Runs after the sample is taken, so checking adds nothing to the time.
    await exec('cmp', [join(local, 'big.down'), join(local, 'big.bin')]);
    up.base.push(await sftpBatch(`put ${join(local, 'big.bin')} ${server('big.put')}\n`));
    up.ours.push(await timed(() => transfer(`${P}/big.bin`, `${sftpRoot}/big.up`)));
    await exec('cmp', [server('big.up'), join(local, 'big.bin')]);
  }
  record(`SFTP: download of ${MIB} MiB vs sftp -b get`, down, 1.2);
  record(`SFTP: upload of ${MIB} MiB vs sftp -b put`, up, 1.2);

  const smallDown = pair();
  const smallUp = pair();
  for (let run = 0; run < runsOf('sftp-small'); run++) {
    // If the target folder were left from the run before, `get -r` would put the tree inside it,
    // as small/small.
    rmSync(join(scratch, 'small'), { recursive: true, force: true });
    smallDown.base.push(await sftpBatch(`get -r ${server('small')} ${join(scratch, 'small')}\n`));
    // Starts our download from nothing as well. Files left over from the last run would hide from
    // diff any that this run failed to fetch.
    rmSync(join(local, 'small'), { recursive: true, force: true });
    smallDown.ours.push(await timed(() => transfer(`${sftpRoot}/small`, `${P}/small`)));
    await exec('diff', ['-rq', join(local, 'small'), server('small')]);
    // The uploads send the tree just downloaded in this same run, so they cannot move ahead of it.
    // The run number gives each upload a new target: small.put0, small.put1, small.put2.
    smallUp.base.push(await sftpBatch(`put -r ${join(local, 'small')} ${server(`small.put${run}`)}\n`));
    smallUp.ours.push(await timed(() => transfer(`${P}/small`, `${sftpRoot}/small.up${run}`)));
    await exec('diff', ['-rq', join(local, 'small'), server(`small.up${run}`)]);
  }
  record(`SFTP: ${FILES} files of 4 KB in 100 folders, download vs sftp -r get`, smallDown, 1.5);
  record(`SFTP: ${FILES} files of 4 KB in 100 folders, upload vs sftp -r put`, smallUp, 1.5);

  const listed = pair();
  for (let run = 0; run < runsOf('sftp-list'); run++) {
    listed.base.push(await sftpBatch(`ls -l ${server('many')}\n`));
    listed.ours.push(
      await timed(async () => {
        const columns = await fixture.fs.listColumns({ path: `${sftpRoot}/many` });
        // A partial listing would look fast, so a wrong count throws instead of being timed.
        // Reading the length is negligible beside the listing.
        if (columns.names.length !== ENTRIES) throw new Error(`listed ${columns.names.length}`);
      }),
    );
  }
  record(`SFTP: listing of ${ENTRIES} entries (the port's answer) vs sftp ls -l`, listed, 2);
  const tapped = pair();
  for (let run = 0; run < runsOf('sftp-list'); run++) {
    tapped.base.push(await sftpBatch(`ls -l ${server('many')}\n`));
    tapped.ours.push(await tapToFirstRow('bench', sftpInApp));
  }
  record(`SFTP: folder of ${ENTRIES} entries, tap to first row in Chromium vs sftp ls -l`, tapped, 2);

  // WebDAV over TLS with its certificate pinned.
  // Its folder cache kept, as a served folder is: without it rclone lists a large folder slowly.
  const dav = await startWebDav({ dirCache: true });
  onCleanUp(() => dav.stop());
  // With the default 10,000 this is 1000 files, 10 per folder. The lower bound keeps one file when
  // fewer than 10 are asked for, so the tree is never without files.
  const davFiles = Math.max(1, Math.floor(FILES / 10));
  dav.write({ many: manyEntries(), small: smallTree(davFiles) });
  execFileSync('cp', [join(local, 'big.bin'), join(dav.folder, 'big.bin')]);
  const davFields: NetworkLocationFields = {
    protocol: 'webdav',
    host: '127.0.0.1',
    port: dav.port,
    path: '/',
    user: DAV_USER,
    password: DAV_PASSWORD,
    name: 'dav',
    unencrypted: false,
  };
  const davLocation = await fixture.saveTrusting(davFields);
  const davInApp = await saveInApp(davFields);
  const davRoot = `net://${davLocation.id}`;
  const url = `https://127.0.0.1:${dav.port}`;
  // `-f` turns an HTTP error status into a failed exit; without it a quick error answer would
  // count as a quick transfer.
  const curl = (...args: string[]) =>
    timeCommand('curl', [
      '-sS',
      '-f',
      '--cacert',
      dav.cert as string,
      '--user',
      `${DAV_USER}:${DAV_PASSWORD}`,
      ...args,
    ]);
  // rclone takes the password option only in its obscured form. It is converted once here, outside
  // the timed calls, and trimmed of the newline rclone prints.
  const obscured = execFileSync('rclone', ['obscure', DAV_PASSWORD]).toString().trim();
  // `:webdav:` names a remote made up from these options alone, and the empty configuration keeps
  // the user's own rclone settings out of the figures.
  const rclone = (from: string, to: string) =>
    timeCommand('rclone', [
      'copy',
      '--config',
      '/dev/null',
      '--webdav-url',
      url,
      '--webdav-user',
      DAV_USER,
      '--webdav-pass',
      obscured,
      '--ca-cert',
      dav.cert as string,
      from,
      to,
    ]);
  console.log(`WebDAV: ${MIB} MiB, ${davFiles} small files, ${ENTRIES} entries`);
  const get = pair();
  const put = pair();
  for (let run = 0; run < runsOf('webdav-large'); run++) {
    get.base.push(await curl('-o', join(scratch, 'big.curl'), `${url}/big.bin`));
    get.ours.push(await timed(() => transfer(`${davRoot}/big.bin`, `${P}/big.davdown`)));
    await exec('cmp', [join(local, 'big.davdown'), join(local, 'big.bin')]);
    put.base.push(await curl('-T', join(local, 'big.bin'), `${url}/big.curlput`));
    put.ours.push(await timed(() => transfer(`${P}/big.bin`, `${davRoot}/big.davup`)));
    await exec('cmp', [join(dav.folder, 'big.davup'), join(local, 'big.bin')]);
  }
  record(`WebDAV: GET of ${MIB} MiB vs curl`, get, 1.2);
  record(`WebDAV: PUT of ${MIB} MiB vs curl -T`, put, 1.2);
  const davDown = pair();
  const davUp = pair();
  for (let run = 0; run < runsOf('webdav-small'); run++) {
    // rclone copy skips files that already match at the target, so a tree left from the run before
    // would leave it almost nothing to do. The numbered upload targets below avoid the same
    // effect.
    rmSync(join(scratch, 'davsmall'), { recursive: true, force: true });
    davDown.base.push(await rclone(':webdav:small', join(scratch, 'davsmall')));
    rmSync(join(local, 'davsmall'), { recursive: true, force: true });
    davDown.ours.push(await timed(() => transfer(`${davRoot}/small`, `${P}/davsmall`)));
    await exec('diff', ['-rq', join(local, 'davsmall'), join(dav.folder, 'small')]);
    davUp.base.push(await rclone(join(local, 'davsmall'), `:webdav:small.rclone${run}`));
    davUp.ours.push(await timed(() => transfer(`${P}/davsmall`, `${davRoot}/small.up${run}`)));
    await exec('diff', ['-rq', join(local, 'davsmall'), join(dav.folder, `small.up${run}`)]);
  }
  record(`WebDAV: ${davFiles} files of 4 KB, download vs rclone copy`, davDown, 1.5);
  record(`WebDAV: ${davFiles} files of 4 KB, upload vs rclone copy`, davUp, 1.5);
  const davListed = pair();
  for (let run = 0; run < runsOf('webdav-list'); run++) {
    davListed.base.push(await curl('-X', 'PROPFIND', '-H', 'Depth: 1', '-o', '/dev/null', `${url}/many/`));
    davListed.ours.push(
      await timed(async () => {
        const columns = await fixture.fs.listColumns({ path: `${davRoot}/many` });
        // A `Depth: 1` answer also describes the folder itself. The port's names must leave it
        // out, or the count would be 10,001.
        if (columns.names.length !== ENTRIES) throw new Error(`listed ${columns.names.length}`);
      }),
    );
  }
  record(`WebDAV: listing of ${ENTRIES} entries (the port's answer) vs curl PROPFIND Depth: 1`, davListed, 2);
  const davTapped = pair();
  for (let run = 0; run < runsOf('webdav-list'); run++) {
    davTapped.base.push(await curl('-X', 'PROPFIND', '-H', 'Depth: 1', '-o', '/dev/null', `${url}/many/`));
    davTapped.ours.push(await tapToFirstRow('dav', davInApp));
  }
  record(
    `WebDAV: folder of ${ENTRIES} entries, tap to first row in Chromium vs curl PROPFIND Depth: 1`,
    davTapped,
    2,
  );

  if (hasJavac) {
    // The Java core's SFTP, as the phone's plugin makes its connections.
    const java = javaNetworkFixture({ timeoutMs: 60_000, fullJit: true });
    onCleanUp(() => java.close());
    const jsshd = await startSshd({
      hostKey: 'ecdsa',
      authorizedKey: execFileSync('cat', [`${clientKey}.pub`]).toString(),
    });
    onCleanUp(() => jsshd.stop());
    jsshd.write({ small: smallTree(FILES) });
    execFileSync('cp', [join(local, 'big.bin'), join(jsshd.folder, 'big.bin')]);
    // Comes after both the tree and the large file are in place, so one recursive call covers them
    // all.
    execFileSync('chown', ['-R', `${SFTP_USER}:`, jsshd.folder]);
    // The Java fixture has a storage folder of its own: in java.fs the path P stands for
    // java.primary, not for `local`, so the large file is needed there too.
    execFileSync('cp', [join(local, 'big.bin'), join(java.primary, 'big.bin')]);
    const javaRoot = `net://${(await java.saveTrusting({ protocol: 'sftp', host: '127.0.0.1', port: jsshd.port, path: jsshd.serverPath, user: SFTP_USER, password: SFTP_PASSWORD, name: 'bench', unencrypted: false })).id}`;
    const jbatch = (commands: string) => {
      const batch = join(scratch, 'jbatch.txt');
      writeFileSync(batch, commands);
      return timeCommand('sftp', [
        '-q',
        '-b',
        batch,
        '-i',
        clientKey,
        '-P',
        String(jsshd.port),
        '-o',
        'StrictHostKeyChecking=no',
        '-o',
        'UserKnownHostsFile=/dev/null',
        `${SFTP_USER}@127.0.0.1`,
      ]);
    };
    const jtransfer = (from: string, to: string) =>
      java.fs.transfer({ from, to, sync: false, clash: 'replace', onProgress: () => {} });
    const jserver = (name: string) => join(jsshd.folder, name);
    const jlocal = java.primary;
    console.log(`Java core SFTP: ${MIB} MiB, ${FILES} small files; ${RUNS} runs each`);
    const jdown = pair();
    const jup = pair();
    // Uses RUNS directly: no name in NET_BENCH_PARTS stands for the Java measures, so only the
    // presence of javac decides whether they run.
    for (let run = 0; run < RUNS; run++) {
      jdown.base.push(await jbatch(`get ${jserver('big.bin')} ${join(scratch, 'jbig.got')}\n`));
      jdown.ours.push(await timed(() => jtransfer(`${javaRoot}/big.bin`, `${P}/big.down`)));
      await exec('cmp', [join(jlocal, 'big.down'), join(jlocal, 'big.bin')]);
      jup.base.push(await jbatch(`put ${join(jlocal, 'big.bin')} ${jserver('big.put')}\n`));
      jup.ours.push(await timed(() => jtransfer(`${P}/big.bin`, `${javaRoot}/big.up`)));
      await exec('cmp', [jserver('big.up'), join(jlocal, 'big.bin')]);
    }
    record(`Java core SFTP: download of ${MIB} MiB vs sftp -b get`, jdown, 1.2);
    record(`Java core SFTP: upload of ${MIB} MiB vs sftp -b put`, jup, 1.2);
    const jsmallDown = pair();
    const jsmallUp = pair();
    for (let run = 0; run < RUNS; run++) {
      rmSync(join(scratch, 'jsmall'), { recursive: true, force: true });
      jsmallDown.base.push(await jbatch(`get -r ${jserver('small')} ${join(scratch, 'jsmall')}\n`));
      rmSync(join(jlocal, 'small'), { recursive: true, force: true });
      jsmallDown.ours.push(await timed(() => jtransfer(`${javaRoot}/small`, `${P}/small`)));
      await exec('diff', ['-rq', join(jlocal, 'small'), jserver('small')]);
      // The names repeat those of the first SFTP part without clashing, because this sshd serves a
      // different folder.
      jsmallUp.base.push(await jbatch(`put -r ${join(jlocal, 'small')} ${jserver(`small.put${run}`)}\n`));
      jsmallUp.ours.push(await timed(() => jtransfer(`${P}/small`, `${javaRoot}/small.up${run}`)));
      await exec('diff', ['-rq', join(jlocal, 'small'), jserver(`small.up${run}`)]);
    }
    record(`Java core SFTP: ${FILES} files of 4 KB in 100 folders, download vs sftp -r get`, jsmallDown, 1.5);
    record(`Java core SFTP: ${FILES} files of 4 KB in 100 folders, upload vs sftp -r put`, jsmallUp, 1.5);
  }

  console.log(measures.table());
  const out = join(REPO, 'test-results/bench/network.json');
  mkdirSync(join(REPO, 'test-results/bench'), { recursive: true });
  // Sizes and run count are stored beside the results, so a quick run can be told from a full one.
  // Each finished run overwrites the file; one that throws earlier leaves the previous file as it
  // was.
  writeFileSync(
    out,
    `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, mib: MIB, files: FILES, results }, null, 2)}\n`,
  );
  console.log(`\nresults written to ${out}`);
} finally {
  // Awaited on success and failure alike; an error from above continues only after the cleaning up
  // has ended.
  await cleanUp();
}
