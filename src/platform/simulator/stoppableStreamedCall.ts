import type { CancelSignal } from '../../ports/CancelSignal';
import type {
  RouteName,
  StreamedRouteAnswer,
  StreamedRouteArgs,
  StreamedRouteEvent,
  StreamedRouteName,
} from '../../protocol/hostRoutes';
import type { HostClient } from './HostClient';

/** The streamed jobs that run under an id (a walk is stopped by closing its request instead, a listing runs to its end). */
type JobName = Exclude<
  StreamedRouteName,
  'fs.walkFilesInBatches' | 'fs.analyseVolume' | 'fs.listColumnsInBatches'
>;

/** The call that asks the host to stop each streamed job by its id. */
const STOP_ROUTE = {
  'fs.transfer': 'fs.transferCancel',
  'fs.compress': 'fs.archiveCancel',
  'fs.extract': 'fs.archiveCancel',
  'fs.hashFiles': 'fs.hashCancel',
} as const satisfies Record<JobName, RouteName>;

/**
 * Runs a job of the host (a transfer, a compress, an extract) as one streamed request under an
 * id of its own; the events arrive in batches as the host sends them. An abort asks the host to
 * stop that job, and the answer still comes when it has stopped.
 */
export async function stoppableStreamedCall<N extends JobName>(
  client: HostClient,
  name: N,
  args: Omit<StreamedRouteArgs<N>, 'id'>,
  onEvent: (event: StreamedRouteEvent<N>) => void,
  signal?: CancelSignal,
): Promise<StreamedRouteAnswer<N>> {
  const id = `j${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  let settled = false;
  // The host may not know the id yet when the stop is asked: ask until it does or the answer came.
  const cancel = async () => {
    while (!settled) {
      const reply = await client.call(STOP_ROUTE[name], { id }).catch(() => ({ running: false }));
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
    return await client.callStreamed(name, { id, ...args } as StreamedRouteArgs<N>, onEvent);
  } finally {
    settled = true;
    signal?.removeEventListener('abort', onAbort);
  }
}
