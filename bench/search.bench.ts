/**
 * One keystroke's search (FileUtils.searchFilePaths over every volume) on a generated storage of
 * 100,000 files in 10,000 folders, against `find ROOT -iname '*q*'` on the same tree in the
 * same run: through the file-system port in this process, and through the simulator host over
 * HTTP as the app does it. Also the search as it was before the names-only walk, and five fast
 * keystrokes each giving up the walk before. Usage: npx tsx bench/search.bench.ts [files]
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startHost } from '../host/server/startHost';
import { createTestPlatform } from '../host/testing/createTestPlatform';
import { Cancellation } from '../src/core/Cancellation';
import { FileUtils } from '../src/core/FileUtils';
import { entryName } from '../src/core/FsEntry';
import { HostClient } from '../src/platform/simulator/HostClient';
import { SimulatorFileSystem } from '../src/platform/simulator/SimulatorFileSystem';
import { median } from './lib/stats';
import { table } from './lib/table';

const total = Number(process.argv[2] ?? 100_000);
const perFolder = 10;
const runs = 7;
const QUERY = 'q';

const platform = createTestPlatform();
const host = await startHost({ storage: platform.root, port: 0, dist: '/nonexistent-dist' });
try {
  // 10 top folders, 10 below each, 100 below those: 10,000 folders of 10 files, one name in
  // fifty holding the query.
  const start = performance.now();
  let made = 0;
  for (let leaf = 0; made < total; leaf++) {
    const folder = join(
      platform.root,
      'emulated/0',
      `top${leaf % 10}`,
      `mid${Math.floor(leaf / 10) % 10}`,
      `leaf${leaf}`,
    );
    mkdirSync(folder, { recursive: true });
    for (let f = 0; f < perFolder && made < total; f++, made++) {
      writeFileSync(join(folder, made % 50 === 0 ? `Quote_${made}.txt` : `file_${made}.jpg`), '');
    }
  }
  console.log(`tree of ${made} files made in ${((performance.now() - start) / 1000).toFixed(1)} s`);

  const http = {
    fs: new SimulatorFileSystem({ client: new HostClient({ baseUrl: host.url, token: host.token }) }),
    volumes: platform.volumes,
  };
  const steps: Record<string, () => Promise<number> | number> = {
    find: () =>
      execFileSync('find', [platform.root, '-iname', `*${QUERY}*`], { maxBuffer: 1 << 30, encoding: 'utf8' })
        .split('\n')
        .filter(Boolean).length,
    inProcess: async () => (await FileUtils.searchFilePaths(platform, QUERY, false)).length,
    overHttp: async () => (await FileUtils.searchFilePaths(http, QUERY, false)).length,
    // The search before the names-only walk: every file's length and times read and sent.
    before: async () => {
      let count = 0;
      for (const root of await FileUtils.getMountedRoots(http)) {
        for (const file of await FileUtils.getAllFilesInPath(http, root.path, false)) {
          if (entryName(file.path).toLowerCase().includes(QUERY)) count++;
        }
      }
      return count;
    },
    // Five keystrokes 20 ms apart, each giving up the search before: until the last one's list.
    typing: async () => {
      let last: Cancellation | null = null;
      let outcome: Promise<number> = Promise.resolve(0);
      for (const query of ['q', 'qu', 'quo', 'quot', 'quote']) {
        last?.cancel();
        const signal = new Cancellation();
        last = signal;
        outcome = FileUtils.searchFilePaths(http, query, false, undefined, { signal }).then(
          (found) => found.length,
          () => -1,
        );
        await new Promise((done) => setTimeout(done, 20));
      }
      return outcome;
    },
  };
  // Rounds alternate the steps, so a machine that gets busier meanwhile weighs on all of them;
  // the first round only warms the caches.
  const samples: Record<string, number[]> = {};
  const counts: Record<string, number> = {};
  for (let round = 0; round <= runs; round++) {
    for (const [name, step] of Object.entries(steps)) {
      const began = performance.now();
      counts[name] = await step();
      const ms = performance.now() - began;
      if (round > 0) {
        samples[name] ??= [];
        samples[name].push(ms);
      }
    }
  }
  const result = (name: string) => ({
    count: counts[name],
    median: median(samples[name]),
    best: Math.min(...samples[name]),
  });
  const find = result('find');
  const inProcess = result('inProcess');
  const overHttp = result('overHttp');
  const before = result('before');
  const typing = result('typing');

  const ratio = (ms: number) => `${(ms / find.median).toFixed(2)}x`;
  console.log(
    table(
      ['search over 10,000 folders', 'matches', 'median ms', 'best ms', 'vs find'],
      [
        [
          `find ROOT -iname '*${QUERY}*' (baseline)`,
          find.count,
          find.median.toFixed(0),
          find.best.toFixed(0),
          '1.00x',
        ],
        ...(
          [
            ['searchFilePaths, port in process', inProcess],
            ['searchFilePaths, simulator host over HTTP', overHttp],
            ['before: walkFiles with figures, HTTP', before],
            ['5 keystrokes 20 ms apart, HTTP', typing],
          ] as const
        ).map(([what, run]) => [
          what,
          run.count,
          run.median.toFixed(0),
          run.best.toFixed(0),
          ratio(run.median),
        ]),
      ],
    ),
  );
} finally {
  await host.close();
  platform.dispose();
}
