import type { ApiRoute } from './apiRoutes';

/**
 * Makes the storage slow for trying the app on slow media: every `fs.*` request waits `delayMs`
 * before it is answered. Other requests (preferences, profile) stay as they are.
 */
export function slowStorageRoutes(routes: Map<string, ApiRoute>, delayMs: number): Map<string, ApiRoute> {
  if (delayMs <= 0) return routes;
  const wait = () => new Promise<void>((done) => setTimeout(done, delayMs));
  return new Map(
    [...routes].map(([name, route]): [string, ApiRoute] =>
      name.startsWith('fs.')
        ? [
            name,
            async (args, signal) => {
              await wait();
              return route(args, signal);
            },
          ]
        : [name, route],
    ),
  );
}
