/**
 * walkFiles on a generated tree of 100,000 files against `find ROOT -type f | wc -l` on the
 * same tree (and against find printing each file's size and times, which walkFiles also reads),
 * warm caches, best of three runs each. Run: npx tsx bench/walk.bench.ts [FILES]
 */
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../host/fs/NodeFileSystem';

const FILES = Number(process.argv[2] ?? 100_000);
const PER_FOLDER = 100;

function makeTree(root: string): void {
  const primary = join(root, 'emulated', '0');
  const folders = Math.ceil(FILES / PER_FOLDER);
  let written = 0;
  for (let folder = 0; folder < folders; folder++) {
    // Three levels: 10 top folders, 10 below each, the rest below those.
    const dir = join(primary, `top${folder % 10}`, `mid${Math.floor(folder / 10) % 10}`, `leaf${folder}`);
    mkdirSync(dir, { recursive: true });
    for (let file = 0; file < PER_FOLDER && written < FILES; file++, written++) {
      writeFileSync(join(dir, `file_${file}.jpg`), '');
    }
  }
}

async function best(
  runs: number,
  step: () => Promise<number> | number,
): Promise<{ ms: number; count: number }> {
  let ms = Number.POSITIVE_INFINITY;
  let count = 0;
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    count = await step();
    ms = Math.min(ms, performance.now() - start);
  }
  return { ms, count };
}

const root = mkdtempSync(join(tmpdir(), 'orvo-bench-'));
try {
  const made = performance.now();
  makeTree(root);
  console.log(
    `tree of ${FILES} files made in ${((performance.now() - made) / 1000).toFixed(1)} s at ${root}`,
  );
  const fs = new NodeFileSystem({ root });
  const find = await best(3, () =>
    Number(execSync(`find ${root} -type f | wc -l`, { encoding: 'utf8' }).trim()),
  );
  const findStat = await best(3, () =>
    Number(execSync(`find ${root} -type f -printf '%s %T@ %A@\\n' | wc -l`, { encoding: 'utf8' }).trim()),
  );
  const walk = await best(3, async () => {
    const { files } = await fs.walkFiles({
      path: '/storage/emulated/0',
      showHidden: false,
      excludedPath: '/storage/emulated/0/Android',
    });
    return files.length;
  });
  console.log(`find -type f | wc -l : ${find.ms.toFixed(0)} ms (${find.count} files)`);
  console.log(`find -printf size,times: ${findStat.ms.toFixed(0)} ms (the same figures walkFiles reads)`);
  console.log(`walkFiles            : ${walk.ms.toFixed(0)} ms (${walk.count} files, with length and times)`);
  console.log(
    `walkFiles / find      : ${(walk.ms / find.ms).toFixed(1)}x; / find -printf: ${(walk.ms / findStat.ms).toFixed(1)}x`,
  );
} finally {
  rmSync(root, { recursive: true, force: true });
}
