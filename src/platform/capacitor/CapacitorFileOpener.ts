import { FileOpener } from '@capacitor-community/file-opener';
import type { FileOpenerPort } from '../../ports/FileOpenerPort';
import { fileUri } from './fileUri';
import { callPlugin } from './toPlatformError';

/**
 * Opens a file with the default application for its type (an ACTION_VIEW intent). The opener
 * reads its `filePath` as a URI, so it is given one: a raw path would be cut at "#" or "?".
 */
export class CapacitorFileOpener implements FileOpenerPort {
  async open(options: { path: string; mimeType: string | null }): Promise<{ opened: boolean }> {
    await callPlugin(
      () =>
        FileOpener.open({
          filePath: fileUri(options.path),
          contentType: options.mimeType ?? 'application/octet-stream',
          openWithDefault: true,
        }),
      options.path,
    );
    return { opened: true };
  }
}
