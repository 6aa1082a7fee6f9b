import { lstat } from 'node:fs/promises';
import type { ArchiveResult, CompressOptions, ExtractOptions } from '../../../src/ports/ArchiveTypes';
import type { SandboxPaths } from '../SandboxPaths';
import { platformError, toPlatformError } from '../toPlatformError';
import { type CompressSource, compressEntries } from './compressEntries';
import { extractArchive } from './extractArchive';

/**
 * The port's `compress` on the sandbox: checks the archive's path and each source (a source
 * that is a link leading out of its volume, or nowhere, is skipped and counted), then writes
 * the archive. Runs under the sandbox's lock, held by the caller.
 */
export async function compressArchive(
  paths: SandboxPaths,
  options: CompressOptions,
  fileMs = 0,
): Promise<ArchiveResult> {
  if (
    !Array.isArray(options.paths) ||
    options.paths.length === 0 ||
    typeof options.onProgress !== 'function'
  ) {
    throw platformError('EINVAL', undefined, 'paths and onProgress are required');
  }
  const to = paths.parse(options.to);
  if (to.rest.length === 0) throw platformError('EEXIST', to.virtual);
  const volumeReal = await paths.volumeReal(to.volume);
  const sources: CompressSource[] = [];
  let skippedAtTop = 0;
  for (const path of options.paths) {
    const from = paths.parse(path);
    if (from.rest.length === 0) throw platformError('EINVAL', from.virtual, 'a volume root is not archived');
    if (from.volume !== to.volume) throw platformError('EXDEV', from.virtual);
    let real: string;
    try {
      real = await paths.follow(from);
    } catch (error) {
      // A link of the selection that leads out of the volume, or to nothing, is left out.
      const own = await lstat(await paths.entry(from)).catch(() => null);
      if (own?.isSymbolicLink()) {
        skippedAtTop++;
        continue;
      }
      throw toPlatformError(error, from.virtual);
    }
    sources.push({ virtual: from.virtual, real, name: from.rest[from.rest.length - 1] });
  }
  // The archive is written into the folder checked, whatever its path leads to meanwhile.
  return paths.inParent(to, (folder, name) =>
    compressEntries({
      sources,
      skippedAtTop,
      volumeReal,
      target: { real: folder.entry(name), virtual: to.virtual },
      onProgress: options.onProgress,
      signal: options.signal,
      fileMs,
    }),
  );
}

/** The port's `extract` on the sandbox: checks both paths, then extracts. Runs under the lock. */
export async function extractIntoFolder(
  paths: SandboxPaths,
  options: ExtractOptions,
  fileMs = 0,
): Promise<ArchiveResult> {
  if (typeof options.onProgress !== 'function')
    throw platformError('EINVAL', undefined, 'onProgress is required');
  const archive = paths.parse(options.path);
  const to = paths.parse(options.to);
  if (to.rest.length === 0) throw platformError('EEXIST', to.virtual);
  // The new folder is built in the folder checked, whatever its path leads to meanwhile.
  // The archive is read in the folder checked too (see `SandboxPaths.inRealParent`).
  return paths.inRealParent(archive, (archiveFolder, archiveName) =>
    paths.inParent(to, (folder, name) =>
      extractArchive({
        archive: { real: archiveFolder.entry(archiveName), virtual: archive.virtual },
        target: { parentReal: folder.self, name, virtual: to.virtual },
        onProgress: options.onProgress,
        signal: options.signal,
        fileMs,
      }),
    ),
  );
}
