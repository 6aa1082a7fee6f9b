import type { ServerResponse } from 'node:http';

/** A signal that fires when the connection closes before the answer was sent (the caller gave up). */
export function callerGone(response: ServerResponse): AbortSignal {
  const controller = new AbortController();
  response.once('close', () => {
    if (!response.writableFinished) controller.abort();
  });
  return controller.signal;
}
