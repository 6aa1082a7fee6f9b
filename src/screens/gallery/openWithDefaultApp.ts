import type { Platform } from '../../platform/ports/Platform';

/** Opens a file with the platform's default application for its type; whether one could is not looked at. */
export function openWithDefaultApp(platform: Platform, path: string): void {
  const { type } = platform.mime.lookup({ path, keepCase: false });
  platform.fileOpener.open({ path, mimeType: type }).catch(() => {
    // Nothing to tell the user: the platform shows its own chooser or message.
  });
}
