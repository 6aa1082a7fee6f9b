import type { RouteName, StreamedRouteName } from './hostRoutes';

/**
 * The routes that only read: asking one twice changes nothing, so a request that was lost on a
 * closed connection may be sent again. Every route that writes, starts or stops work is absent.
 */
const READ_ONLY_ROUTES: ReadonlySet<RouteName | StreamedRouteName> = new Set<RouteName | StreamedRouteName>([
  'fs.listColumns',
  'fs.listColumnsInBatches',
  'fs.walkFiles',
  'fs.walkFileNames',
  'fs.walkFilesInBatches',
  'fs.listTree',
  'fs.stat',
  'fs.sameFile',
  'fs.room',
  'fs.trashList',
  'volumes.appFolders',
  'channel.invoke',
  'prefs.get',
  'profile.get',
  'permission.get',
  'device.settings',
]);

/** True for a route that only reads (see READ_ONLY_ROUTES). */
export function isReadOnlyRoute(name: string): boolean {
  return READ_ONLY_ROUTES.has(name as RouteName);
}
