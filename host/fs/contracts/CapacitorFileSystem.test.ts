import { describe, expect, it, vi } from 'vitest';
import type { OrvoFilesPlugin } from '../../../src/platform/capacitor/plugins/OrvoFiles';
import type { FileSystemPort } from '../../../src/ports/FileSystemPort';
import { bridgedOrvoFiles } from '../../testing/BridgedOrvoFiles';
import { compileJavaCore, hasJavac } from '../../testing/compileJavaCore';
import { isRoot } from '../../testing/spawnHost';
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
