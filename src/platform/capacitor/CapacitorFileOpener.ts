import { FileOpener } from '@capacitor-community/file-opener';
import type { FileOpenerPort } from '../../ports/FileOpenerPort';
import { PlatformError } from '../../ports/PlatformError';
import { fileUri } from './fileUri';
import { toPlatformError } from './toPlatformError';

/** The opener plugin's code for an intent no installed app takes ("Activity not found"). */
const NO_ACTIVITY = '8';
/** The opener plugin's code for a file that is not there. */
const FILE_NOT_FOUND = '9';

/**
 * Opens a file with the default application for its type (an ACTION_VIEW intent). The opener
 * reads its `filePath` as a URI, so it is given one: a raw path would be cut at "#" or "?".
 * No app for the file is an answer (`opened` false), not a failure.
 */
export class CapacitorFileOpener implements FileOpenerPort {
  async open(options: { path: string; mimeType: string | null }): Promise<{ opened: boolean }> {
    try {
      await FileOpener.open({
        filePath: fileUri(options.path),
        contentType: options.mimeType ?? 'application/octet-stream',
        openWithDefault: true,
      });
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === NO_ACTIVITY) return { opened: false };
      if (code === FILE_NOT_FOUND)
        throw new PlatformError('ENOENT', `${options.path}: File not found`, options.path);
      throw toPlatformError(error, options.path);
    }
    return { opened: true };
  }
}
