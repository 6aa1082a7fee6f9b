import type { Platform } from '../../ports/Platform';
import { entryName } from '../FsEntry';
import { openWithDefaultApp } from '../files/openWithDefaultApp';

/** The toast of a file that could not be fetched from its server; the reason is the port's message. */
function downloadFailedToast(reason: string): string {
  return `Cannot open the file: ${reason}`;
}

/**
 * A tap on a file of a network location: the file is downloaded into the app's cache folder
 * ("Android/data/<app>/cache" of the device volume, written whole and renamed into place, as
 * every transfer), then opened there with its default app.
 */
export async function openNetworkFile(options: {
  platform: Pick<Platform, 'fs' | 'volumes' | 'mime' | 'fileOpener' | 'toast'>;
  path: string;
  toast(message: string): void;
}): Promise<void> {
  const { platform, path } = options;
  try {
    const { paths } = await platform.volumes.getAppSpecificFolders();
    const cache = `${paths[0].replace(/\/files$/, '')}/cache`;
    await platform.fs.mkdir({ path: cache, recursive: true });
    const to = `${cache}/${entryName(path)}`;
    await platform.fs.transfer({ from: path, to, sync: false, clash: 'replace', onProgress: () => {} });
    await openWithDefaultApp(platform, to);
  } catch (error) {
    options.toast(downloadFailedToast(error instanceof Error ? error.message : String(error)));
  }
}
