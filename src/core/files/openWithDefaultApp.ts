import type { Platform } from '../../ports/Platform';
import { failureToast } from '../menus/failureToast';

/** The toast when no application on the phone takes the file. */
const NO_APP_TOAST = 'No app can open this file';

/**
 * Opens a file with the platform's default application for its type. When none takes it the
 * user is told "No app can open this file"; a file that cannot be read says why
 * ("Permission denied!!!" for a refused read).
 */
export async function openWithDefaultApp(
  platform: Pick<Platform, 'mime' | 'fileOpener' | 'toast'>,
  path: string,
): Promise<void> {
  try {
    const { type } = platform.mime.lookup({ path, keepCase: false });
    const { opened } = await platform.fileOpener.open({ path, mimeType: type });
    if (!opened) await platform.toast.show({ text: NO_APP_TOAST });
  } catch (error) {
    await platform.toast.show({ text: failureToast(error, 'Open', path) }).catch(() => undefined);
  }
}
