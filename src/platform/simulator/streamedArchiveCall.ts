import type { StreamedRouteArgs } from '../../protocol/hostRoutes';
import type { ArchiveEvent, ArchiveResult } from '../ports/ArchiveTypes';
import type { CancelSignal } from '../ports/CancelSignal';
import type { HostClient } from './HostClient';

/**
 * Runs a compress or an extract in the host as one streamed request; the events arrive in
 * batches as the host sends them. An abort asks the host to stop ("fs.archiveCancel"), and the
 * answer still comes when it has stopped and removed what it wrote.
 */
export async function streamedArchiveCall<N extends 'fs.compress' | 'fs.extract'>(
  client: HostClient,
  name: N,
  args: Omit<StreamedRouteArgs<N>, 'id'>,
  onProgress: (event: ArchiveEvent) => void,
  signal?: CancelSignal,
): Promise<ArchiveResult> {
  const id = `a${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  let settled = false;
  // The host may not know the id yet when the stop is asked: ask until it does or the answer came.
  const cancel = async () => {
    while (!settled) {
      const reply = await client.call('fs.archiveCancel', { id }).catch(() => ({ running: false }));
      if (reply.running) return;
      await new Promise((done) => setTimeout(done, 50));
    }
  };
  let asked = false;
  const onAbort = () => {
    if (asked) return;
    asked = true;
    void cancel();
  };
  signal?.addEventListener('abort', onAbort);
  if (signal?.aborted) onAbort();
  try {
    return await client.callStreamed(name, { id, ...args } as StreamedRouteArgs<N>, (event) =>
      onProgress(event as ArchiveEvent),
    );
  } finally {
    settled = true;
    signal?.removeEventListener('abort', onAbort);
  }
}
