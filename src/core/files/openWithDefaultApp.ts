import type { Platform } from '../../ports/Platform';

/**
 * Opens a file with the platform's default application for its type. Whether one could is not
 * looked at: the platform shows its own chooser or message, so this never fails.
 */
export async function openWithDefaultApp(
  platform: Pick<Platform, 'mime' | 'fileOpener'>,
  path: string,
): Promise<void> {
  try {
    const { type } = platform.mime.lookup({ path, keepCase: false });
    await platform.fileOpener.open({ path, mimeType: type });
  } catch {
    // Nothing to tell the user.
  }
}
