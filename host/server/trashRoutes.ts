import type { NodeFileSystem } from '../fs/NodeFileSystem';
import { platformError } from '../fs/toPlatformError';
import type { ApiRoutes } from './apiRoutes';

type Args = Record<string, unknown>;

function text(args: Args, name: string): string {
  const value = args[name];
  if (typeof value !== 'string') throw platformError('EINVAL', undefined, `"${name}" must be a text`);
  return value;
}

function texts(args: Args, name: string): string[] {
  const value = args[name];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string'))
    throw platformError('EINVAL', undefined, `"${name}" must be a list of texts`);
  return value as string[];
}

/**
 * The trash's API calls: "fs.trash" { path }, "fs.trashList" { roots }, "fs.trashRestore" { id }
 * and "fs.trashPurge" { ids } or { roots, olderThan }, each answering the port's result.
 */
export function trashRoutes(fs: NodeFileSystem) {
  return {
    'fs.trash': async (args: Args) => fs.trash({ path: text(args, 'path') }),
    'fs.trashList': async (args: Args) => fs.listTrash({ roots: texts(args, 'roots') }),
    'fs.trashRestore': async (args: Args) => fs.restore({ id: text(args, 'id') }),
    'fs.trashPurge': async (args: Args) =>
      fs.purge({
        ids: args.ids === undefined ? undefined : texts(args, 'ids'),
        roots: args.roots === undefined ? undefined : texts(args, 'roots'),
        olderThan: args.olderThan === undefined ? undefined : text(args, 'olderThan'),
      }),
  } satisfies ApiRoutes;
}
