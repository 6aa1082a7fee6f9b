import type { NodeFileSystem } from '../fs/NodeFileSystem';
import type { ApiRoutes } from './apiRoutes';
import { type RouteArgs, text, texts } from './routeArgs';

/**
 * The trash's API calls: "fs.trash" { path }, "fs.trashList" { roots }, "fs.trashRestore" { id }
 * and "fs.trashPurge" { ids } or { roots, olderThan }, each answering the port's result.
 */
export function trashRoutes(fs: NodeFileSystem) {
  return {
    'fs.trash': async (args: RouteArgs) => fs.trash({ path: text(args, 'path') }),
    'fs.trashList': async (args: RouteArgs) => fs.listTrash({ roots: texts(args, 'roots') }),
    'fs.trashRestore': async (args: RouteArgs) => fs.restore({ id: text(args, 'id') }),
    'fs.trashPurge': async (args: RouteArgs) =>
      fs.purge({
        ids: args.ids === undefined ? undefined : texts(args, 'ids'),
        roots: args.roots === undefined ? undefined : texts(args, 'roots'),
        olderThan: args.olderThan === undefined ? undefined : text(args, 'olderThan'),
      }),
  } satisfies ApiRoutes;
}
