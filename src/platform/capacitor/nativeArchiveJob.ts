import type { ArchiveEvent, ArchiveResult } from '../../ports/ArchiveTypes';
import type { CancelSignal } from '../../ports/CancelSignal';
import { OrvoFiles } from './plugins/OrvoFiles';
import { callPlugin, toPlatformError } from './toPlatformError';

/**
 * Runs a native compress or extract: its events come through the "archiveProgress" listener,
 * tagged with this call's id; an abort calls `cancelArchive`, and the call still answers once
 * it has stopped. A failure names the path the plugin reports in its data, else `path`.
 */
export async function nativeArchiveJob(
  start: (id: string) => Promise<ArchiveResult>,
  onProgress: (event: ArchiveEvent) => void,
  signal: CancelSignal | undefined,
  path: string,
): Promise<ArchiveResult> {
  const id = `a${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  const listener = await callPlugin(
    () =>
      OrvoFiles.addListener('archiveProgress', (data) => {
        if (data.id === id) for (const event of data.events) onProgress(event);
      }),
    path,
  );
  const onAbort = () => void OrvoFiles.cancelArchive({ id }).catch(() => undefined);
  signal?.addEventListener('abort', onAbort);
  try {
    const answer = start(id);
    if (signal?.aborted) onAbort();
    return await answer;
  } catch (error) {
    throw toPlatformError(error, path);
  } finally {
    signal?.removeEventListener('abort', onAbort);
    await listener.remove();
  }
}
