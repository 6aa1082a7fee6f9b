/**
 * Prints, as one JSON line, what `FileUtils.getAllFilesInPath` gives for a folder of a
 * sandbox: `{ paths }` or `{ error: { code, message } }`. Tests run it as an unprivileged
 * user to meet real refused reads. Usage: tsx printWalk.ts ROOT PATH SHOW_HIDDEN
 */

import { FileUtils } from '../../src/core/FileUtils';
import { PlatformError } from '../../src/ports/PlatformError';
import { NodeFileSystem } from '../fs/NodeFileSystem';

const [root, path, showHidden] = process.argv.slice(2);
const fs = new NodeFileSystem({ root });
const volumes = { getAppSpecificFolders: async () => ({ paths: [] }) };

FileUtils.getAllFilesInPath({ fs, volumes }, path, showHidden === 'true').then(
  (files) => console.log(JSON.stringify({ paths: files.map((f) => f.path) })),
  (error: unknown) =>
    console.log(
      JSON.stringify({
        error: {
          code: error instanceof PlatformError ? error.code : 'UNKNOWN',
          message: error instanceof Error ? error.message : String(error),
        },
      }),
    ),
);
