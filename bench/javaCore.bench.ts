/**
 * The Android plugins' Java core on this machine's JVM, through the test bridge (one JVM, JSON
 * over a pipe), against the shell tools on the same tree, warm caches, best of three:
 * walkFiles over 10,000 files in 100 folders against `find -printf` of their sizes and times;
 * walkFiles keeping one kind of ten (`extensions`) against `find -iname` and against the same
 * walk keeping every file, which reads the same attributes of every child;
 * a transfer of those files (4 KB each) against `cp -r`; a transfer of one 256 MiB file against
 * `cp`. Each timed run starts after a `sync`. Every copy is compared byte for byte with its source. Run: npx tsx bench/javaCore.bench.ts
 */
import { execFileSync, execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compileJavaCore } from '../host/testing/compileJavaCore';
import { JavaCoreFileSystem } from '../host/testing/JavaCoreFileSystem';

const FILES = 10_000;
const FOLDERS = 100;
const BIG_MIB = 256;
const P = '/storage/emulated/0';

async function best(runs: number, step: (run: number) => Promise<unknown> | unknown): Promise<number> {
  let ms = Number.POSITIVE_INFINITY;
  for (let run = 0; run < runs; run++) {
    // Earlier writes are flushed first, so no run pays for the write-back of another.
    execSync('sync');
    const start = performance.now();
    await step(run);
    ms = Math.min(ms, performance.now() - start);
  }
  return ms;
}

function same(a: string, b: string): void {
  execFileSync('diff', ['-rq', a, b]);
}

const base = mkdtempSync(join(tmpdir(), 'orvo-bench-java-'));
const compiled = compileJavaCore();
const fs = new JavaCoreFileSystem({
  classes: compiled.classes,
  root: join(base, 'storage'),
  unprivileged: false,
});
try {
  const primary = join(base, 'storage/emulated/0');
  const block = Buffer.alloc(4096, 7);
  for (let folder = 0; folder < FOLDERS; folder++) {
    const dir = join(primary, 'Src', `folder${folder}`);
    mkdirSync(dir, { recursive: true });
    for (let file = 0; file < FILES / FOLDERS; file++) writeFileSync(join(dir, `img_${file}.jpg`), block);
  }
  const kinds = ['jpg', 'mp3', 'txt', 'pdf', 'zip', 'dat', 'mp4', 'png', 'doc', 'bin'];
  for (let folder = 0; folder < FOLDERS; folder++) {
    const dir = join(primary, 'Mixed', `folder${folder}`);
    mkdirSync(dir, { recursive: true });
    for (let file = 0; file < FILES / FOLDERS; file++)
      writeFileSync(join(dir, `f_${file}.${kinds[file % 10]}`), '');
  }
  mkdirSync(join(primary, 'Big'));
  execSync(`head -c ${BIG_MIB}M /dev/urandom > ${join(primary, 'Big/big.bin')}`);
  // Warm the JVM's code paths once.
  await fs.walkFiles({ path: `${P}/Src`, showHidden: false, excludedPath: '' });

  const find = await best(3, () =>
    execSync(`find ${join(primary, 'Src')} -type f -printf '%s %T@ %A@ %p\\n' | wc -l`),
  );
  let walked = 0;
  const walk = await best(3, async () => {
    walked = (await fs.walkFiles({ path: `${P}/Src`, showHidden: false, excludedPath: '' })).files.length;
  });
  if (walked !== FILES) throw new Error(`walkFiles found ${walked} files, not ${FILES}`);
  const findJpg = await best(3, () => execSync(`find ${join(primary, 'Mixed')} -iname '*.jpg' | wc -l`));
  const mixed = { path: `${P}/Mixed`, showHidden: false, excludedPath: '' };
  await fs.walkFiles({ ...mixed, extensions: ['jpg'] });
  const walkJpg = await best(3, async () => {
    walked = (await fs.walkFiles({ ...mixed, extensions: ['jpg'] })).files.length;
  });
  if (walked !== FILES / 10) throw new Error(`walkFiles kept ${walked} pictures, not ${FILES / 10}`);
  const walkMixed = await best(3, () => fs.walkFiles(mixed));

  const cp = await best(3, (run) =>
    execFileSync('cp', ['-r', join(primary, 'Src'), join(primary, `cp${run}`)]),
  );
  const transfer = await best(3, (run) =>
    fs.transfer({ from: `${P}/Src`, to: `${P}/java${run}`, sync: false, onProgress: () => undefined }),
  );
  for (let run = 0; run < 3; run++) same(join(primary, 'Src'), join(primary, `java${run}`));
  const synced = await best(1, () =>
    fs.transfer({ from: `${P}/Src`, to: `${P}/javaSync`, sync: true, onProgress: () => undefined }),
  );
  same(join(primary, 'Src'), join(primary, 'javaSync'));

  const cpBig = await best(3, (run) =>
    execFileSync('cp', [join(primary, 'Big/big.bin'), join(primary, `Big/cp${run}.bin`)]),
  );
  const transferBig = await best(3, (run) =>
    fs.transfer({
      from: `${P}/Big/big.bin`,
      to: `${P}/Big/java${run}.bin`,
      sync: false,
      onProgress: () => undefined,
    }),
  );
  for (let run = 0; run < 3; run++)
    execFileSync('cmp', [join(primary, 'Big/big.bin'), join(primary, `Big/java${run}.bin`)]);
  console.log('every copy is byte-identical to its source');

  const row = (what: string, ms: number, baseline: number, name: string) =>
    console.log(
      `${what.padEnd(44)} ${ms.toFixed(0).padStart(7)} ms   ${name} ${baseline.toFixed(0).padStart(6)} ms   ${(ms / baseline).toFixed(2)}x`,
    );
  row(`walkFiles, ${FILES} files`, walk, find, 'find -printf');
  row(`walkFiles, jpg of ${FILES} files of ten kinds`, walkJpg, findJpg, "find -iname '*.jpg'");
  row(`the same keeping every file`, walkMixed, findJpg, "find -iname '*.jpg'");
  row(`transfer, ${FILES} files of 4 KB`, transfer, cp, 'cp -r');
  row(`transfer with sync, ${FILES} files of 4 KB`, synced, cp, 'cp -r');
  row(`transfer, one ${BIG_MIB} MiB file`, transferBig, cpBig, 'cp');
  console.log(
    `(${((BIG_MIB / transferBig) * 1000).toFixed(0)} MiB/s against cp's ${((BIG_MIB / cpBig) * 1000).toFixed(0)} MiB/s)`,
  );
} finally {
  await fs.close();
  compiled.remove();
  rmSync(base, { recursive: true, force: true });
}
