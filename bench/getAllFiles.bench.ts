/**
 * Times the walk of every volume root (FileUtils.getAllFilesInPath on each) over a generated
 * storage of 100,000 files against `find ROOT -type f` on the same tree, in the same run, and
 * the recent files' order of the whole storage. Usage: npx tsx bench/getAllFiles.bench.ts [files]
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createTestPlatform } from '../host/testing/createTestPlatform';
import { plainWalkOfVolumes } from '../host/testing/plainWalkOfVolumes';
import { FileUtils } from '../src/core/FileUtils';

const total = Number(process.argv[2] ?? 100_000);
const perFolder = 50;
const runs = 5;

const platform = createTestPlatform({ cards: ['1A2B-3C4D'] });
try {
  // Three levels of folders, 50 files each, 80% on the device and 20% on the card.
  let made = 0;
  for (let a = 0; made < total; a++) {
    for (let b = 0; b < 10 && made < total; b++) {
      for (let c = 0; c < 10 && made < total; c++) {
        const volume = a % 5 === 4 ? '1A2B-3C4D' : 'emulated/0';
        const folder = join(platform.root, volume, `dir${a}`, `sub${b}`, `leaf${c}`);
        mkdirSync(folder, { recursive: true });
        for (let f = 0; f < perFolder && made < total; f++, made++)
          writeFileSync(join(folder, `file${f}.txt`), '');
      }
    }
  }

  const time = async (run: () => Promise<number> | number) => {
    const times: number[] = [];
    let count = 0;
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      count = await run();
      times.push(performance.now() - start);
    }
    times.sort((x, y) => x - y);
    return { count, median: times[Math.floor(runs / 2)], best: times[0] };
  };

  const find = await time(
    () =>
      execFileSync('find', [platform.root, '-type', 'f'], { maxBuffer: 1 << 30, encoding: 'utf8' })
        .split('\n')
        .filter(Boolean).length,
  );
  // find reading each file's size and times too, as the walk does.
  const findStat = await time(
    () =>
      execFileSync('find', [platform.root, '-type', 'f', '-printf', '%p %s %T@ %A@\\n'], {
        maxBuffer: 1 << 30,
        encoding: 'utf8',
      })
        .split('\n')
        .filter(Boolean).length,
  );
  const walk = await time(async () => (await plainWalkOfVolumes(platform, false)).length);
  // As many as a most-recent walk keeps (10,000): the whole storage's order up to that bound.
  const recent = await time(
    async () => (await FileUtils.getRecentFiles(platform, false, Math.min(total, 10_000))).length,
  );

  const row = (name: string, r: { count: number; median: number; best: number }) =>
    `${name.padEnd(28)} ${String(r.count).padStart(7)} files  median ${r.median.toFixed(0).padStart(5)} ms  best ${r.best.toFixed(0).padStart(5)} ms`;
  console.log(row('find ROOT -type f', find));
  console.log(row("find -printf '%s %T@ %A@'", findStat));
  console.log(row('getAllFilesInPath per volume', walk));
  console.log(row('FileUtils.getRecentFiles', recent));
  console.log(`walk / find: ${(walk.median / find.median).toFixed(2)}x (median)`);
  console.log(`walk / find -printf: ${(walk.median / findStat.median).toFixed(2)}x (median)`);
} finally {
  platform.dispose();
}
