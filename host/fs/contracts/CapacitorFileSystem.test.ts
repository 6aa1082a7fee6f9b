import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { OrvoFilesPlugin } from '../../../src/platform/capacitor/plugins/OrvoFiles';
import type { FileSystemPort } from '../../../src/ports/FileSystemPort';
import { bridgedOrvoFiles } from '../../testing/BridgedOrvoFiles';
import { compileJavaCore, hasJavac } from '../../testing/compileJavaCore';
import { isRoot } from '../../testing/spawnHost';
import { type Tree, writeTree } from '../../testing/writeTree';
import { analysisContract } from './analysisContract';
import { fileSystemContract } from './fileSystemContract';
import { readOnlyVolumeContract } from './readOnlyVolumeContract';

// The phone's adapter itself (walks given up by id, transfer events by id and in order, an abort
// turned into cancelTransfer, the one error mapping, URIs) over the native plugin object, whose
// calls the Java core's test bridge answers: the same contract as the host and the bare core.

/** A CapacitorFileSystem of its own module instance, so each one talks to its own plugin object. */
async function adapterOver(plugin: OrvoFilesPlugin): Promise<FileSystemPort> {
  vi.resetModules();
  vi.doMock('../../../src/platform/capacitor/plugins/OrvoFiles', () => ({ OrvoFiles: plugin }));
  const { CapacitorFileSystem } = await import('../../../src/platform/capacitor/CapacitorFileSystem');
  return new CapacitorFileSystem();
}

/** The adapter over the Java core's bridge on `root`; with `unprivileged`, one more over a bridge run as user 65534. */
async function overJavaCore(root: string, unprivileged: boolean) {
  const compiled = compileJavaCore();
  const native = bridgedOrvoFiles({ classes: compiled.classes, root, unprivileged: false });
  const nobody =
    unprivileged && isRoot ? bridgedOrvoFiles({ classes: compiled.classes, root, unprivileged: true }) : null;
  return {
    fs: await adapterOver(native.plugin),
    unprivileged: nobody ? await adapterOver(nobody.plugin) : null,
    close: async () => {
      await Promise.all([native.close(), nobody?.close()]);
      compiled.remove();
    },
  };
}

if (hasJavac) {
  fileSystemContract('CapacitorFileSystem over the Java core', (root) => overJavaCore(root, true));
  analysisContract('CapacitorFileSystem over the Java core', (root) => overJavaCore(root, true));
  readOnlyVolumeContract('CapacitorFileSystem over the Java core', (root) => overJavaCore(root, false));
} else {
  describe('CapacitorFileSystem over the Java core: file-system contract', () => {
    it.skip('needs javac (apt-get install openjdk-17-jdk-headless)', () => undefined);
  });
}

describe.skipIf(!hasJavac)('CapacitorFileSystem: a walk streamed from the Java core', () => {
  it('hands the files in batches of at most 1,000 as the plugin sends them, before its answer', async () => {
    const base = mkdtempSync(join(tmpdir(), 'orvo-stream-'));
    const folders: Tree = {};
    for (let folder = 0; folder < 30; folder++) {
      const files: Tree = {};
      for (let file = 0; file < 100; file++) files[`f${file}.jpg`] = '';
      folders[`d${folder}`] = files;
    }
    writeTree(join(base, 'emulated/0/Many'), folders);
    const compiled = compileJavaCore();
    const native = bridgedOrvoFiles({ classes: compiled.classes, root: base, unprivileged: false });
    // What reached the page, in order: each batch, and the plugin's own answer.
    const seen: string[] = [];
    const plugin = new Proxy(native.plugin, {
      get(target, name) {
        if (name !== 'walkFiles') return Reflect.get(target, name);
        return async (options: Parameters<OrvoFilesPlugin['walkFiles']>[0]) => {
          const answer = await target.walkFiles(options);
          seen.push(`answer of ${answer.files.length}`);
          return answer;
        };
      },
    });
    try {
      const fs = await adapterOver(plugin);
      const batches: number[] = [];
      const answer = await fs.walkFiles({
        path: '/storage/emulated/0/Many',
        showHidden: false,
        excludedPath: '',
        onFiles: (files) => {
          batches.push(files.length);
          seen.push(`batch of ${files.length}`);
        },
      });
      expect(answer.files).toEqual([]);
      expect(batches).toEqual([1000, 1000, 1000]);
      expect(seen).toEqual(['batch of 1000', 'batch of 1000', 'batch of 1000', 'answer of 0']);
    } finally {
      await native.close();
      compiled.remove();
      rmSync(base, { recursive: true, force: true });
    }
  });
});

describe('CapacitorFileSystem: what only the adapter does', () => {
  it.each([
    '/storage/emulated/0/report#2.pdf',
    '/storage/emulated/0/why?.txt',
    '/storage/emulated/0/100%.mp3',
    '/storage/1A2B-3C4D/a b/ü.jpg',
  ])('gives a content URL that names %s whole', async (path) => {
    const fs = await adapterOver({} as OrvoFilesPlugin);
    const { url } = fs.contentUrl({ path });
    expect(url.startsWith('file:///storage/')).toBe(true);
    expect(decodeURIComponent(new URL(url).pathname)).toBe(path);
  });
});
