/**
 * Where a category's and the search's gathering spends its time on the host, on 100,000 files
 * in 10,000 folders (the tree of gatherSpeed.bench.ts), each step against `find` in the same
 * run, rounds alternating, medians of 5: the folders' listings alone, the names filtered, the
 * figures of the kept files, the batches' columns and their JSON, and the whole streamed route
 * over HTTP. Run: npx tsx bench/gatherBreakdown.bench.ts
 */
import { execFileSync } from 'node:child_process';
import { type Dirent, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { makeStorage, type Tree } from '../e2e/harness/makeStorage';
import { walkFileNames, walkNames } from '../host/fs/walk/walkFileNames';
import { walkMatchingFiles } from '../host/fs/walk/walkMatchingFiles';
import { startHost } from '../host/server/startHost';
import { mimeLookup } from '../src/platform/shared/mimeLookup';
import { HostClient } from '../src/platform/simulator/HostClient';
import { SimulatorFileSystem } from '../src/platform/simulator/SimulatorFileSystem';
import { toWalkBatch } from '../src/protocol/walkBatchColumns';
import { median } from './lib/stats';
import { table } from './lib/table';

const FILES = Number(process.argv[2] ?? 100_000);
const ROUNDS = 5;
const KINDS = ['jpg', 'mp3', 'txt', 'pdf', 'zip', 'dat', 'mp4', 'png', 'doc', 'bin'];

/**
 * The running folder number alone decides the place: folder 1234 becomes top4/mid23/leaf1234. At
 * 10,000 folders each of the ten tops holds 100 mids of ten leaves, so the walks meet nesting as
 * well as breadth.
 */
function storageTree(files: number): Tree {
  const tree: Tree = {};
  let made = 0;
  for (let folder = 0; made < files; folder++) {
    // The same top and mid come round again for later folders, so an existing branch must be kept;
    // assigning a new object here would drop the leaves already placed in it.
    tree[`top${folder % 10}`] ??= {};
    const top = tree[`top${folder % 10}`] as Tree;
    top[`mid${Math.floor(folder / 10) % 100}`] ??= {};
    const mid = top[`mid${Math.floor(folder / 10) % 100}`] as Tree;
    const leaf: Tree = {};
    mid[`leaf${folder}`] = leaf;
    // Both bounds matter when the total is not a multiple of ten: 25 files give two full leaves
    // and a third with five.
    for (let file = 0; file < 10 && made < files; file++, made++) {
      // File 107 is number 7 in its leaf, so it becomes quiz_107.png; the "q" steps look for these
      // names.
      leaf[`${made % 100 === 7 ? `quiz_${made}` : `file_${made}`}.${KINDS[file % KINDS.length]}`] = '';
    }
  }
  return tree;
}

const storage = makeStorage({ primary: storageTree(FILES) });
const root = join(storage.root, 'emulated', '0');
/**
 * Port 0 lets the system pick a free port, so the client below takes its address from host.url.
 */
const host = await startHost({ storage: storage.root, port: 0, dist: '/nonexistent-dist' });
try {
  const start = {
    virtual: '/storage/emulated/0',
    real: root,
    volumeReal: root,
    showHidden: false,
    excludedPath: '/storage/emulated/0/Android',
  };
  const images = mimeLookup.extensionsOf({ family: 'image' }).extensions;
  const audio = mimeLookup.extensionsOf({ family: 'audio' }).extensions;
  // Returns a closure, so the command runs when its step is timed. The buffer is raised to 1 GiB
  // because execFileSync throws once the output exceeds maxBuffer.
  const find = (pattern: string) => () =>
    execFileSync('find', [root, '-iname', pattern], { maxBuffer: 1 << 30, encoding: 'utf8' }).split('\n')
      .length;
  // The set is built once per predicate, leaving one lookup per name. The text after the last dot
  // decides: "a.tar.gz" is tested as "gz", and a name without a dot is refused.
  const has = (list: readonly string[]) => {
    const set = new Set(list);
    return (name: string) => {
      const dot = name.lastIndexOf('.');
      return dot >= 0 && set.has(name.slice(dot + 1));
    };
  };
  const http = new SimulatorFileSystem({ client: new HostClient({ baseUrl: host.url, token: host.token }) });
  const streamed = async (extensions: readonly string[]) => {
    let count = 0;
    await http.walkFiles({
      path: start.virtual,
      showHidden: false,
      excludedPath: start.excludedPath,
      extensions: [...extensions],
      onFiles: (files) => {
        count += files.length;
      },
    });
    return count;
  };
  // Key order is part of the result: steps run and print in it, and each one is compared with the
  // nearest "find" entry above it.
  const steps: Record<string, () => unknown> = {
    'find -iname *.jpg': find('*.jpg'),
    'readdirSync of every folder (withFileTypes), no walk rules': () => {
      let count = 0;
      // An explicit stack replaces recursion. Entry types come with the listing, so no stat call
      // is made here, and the count includes folders as well as files.
      const stack = [root];
      while (stack.length > 0) {
        const folder = stack.pop() as string;
        for (const d of readdirSync(folder, { withFileTypes: true }) as Dirent[]) {
          count++;
          if (d.isDirectory()) stack.push(`${folder}/${d.name}`);
        }
      }
      return count;
    },
    'walkNames, image names kept, no figures': async () => {
      let count = 0;
      await walkNames({ ...start, wanted: has(images), onFile: () => count++ });
      return count;
    },
    'walkMatchingFiles, image family (stat of each kept)': async () =>
      (await walkMatchingFiles({ ...start, filter: { extensions: images } })).length,
    '  + columns and JSON of the batches': async () => {
      let bytes = 0;
      await walkMatchingFiles({
        ...start,
        filter: { extensions: images },
        onFiles: (files) => {
          // Serialising inside the callback puts its cost in this step's time, to be read against
          // the step above; the count column then shows the JSON length.
          bytes += JSON.stringify(toWalkBatch(files)).length;
        },
      });
      return bytes;
    },
    'HTTP fs.walkFilesInBatches, image family': () => streamed(images),
    'find -iname *.mp3': find('*.mp3'),
    'walkMatchingFiles, audio family': async () =>
      (await walkMatchingFiles({ ...start, filter: { extensions: audio } })).length,
    'HTTP fs.walkFilesInBatches, audio family': () => streamed(audio),
    'find -iname *q*': find('*q*'),
    'walkFileNames nameContains q': async () => (await walkFileNames({ ...start, nameContains: 'q' })).length,
  };
  const samples: Record<string, number[]> = {};
  const counts: Record<string, unknown> = {};
  // Round 0 warms caches and compiled code and is not sampled, so each step runs six times for
  // five samples.
  for (let round = 0; round <= ROUNDS; round++) {
    for (const [name, step] of Object.entries(steps)) {
      const began = performance.now();
      counts[name] = await step();
      if (round > 0) {
        samples[name] ??= [];
        samples[name].push(performance.now() - began);
      }
    }
  }
  let findMs = 0;
  console.log(`images: ${images.join(' ')}; audio: ${audio.join(' ')}`);
  console.log(
    table(
      ['step', 'count', 'median ms', 'vs the find above'],
      Object.keys(steps).map((name) => {
        const ms = median(samples[name]);
        // Relies on the map visiting steps in order: a find row sets the base and prints 1.00x,
        // and a following step of 300 ms against a find of 200 ms prints 1.50x.
        if (name.startsWith('find')) findMs = ms;
        return [name, String(counts[name]), ms.toFixed(0), `${(ms / findMs).toFixed(2)}x`];
      }),
    ),
  );
} finally {
  // The host is closed before the folder it serves is deleted, also when a step throws.
  await host.close();
  storage.remove();
}
