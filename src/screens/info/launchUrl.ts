import type { Platform } from '../../ports/Platform';

/** Opens `url` with the application for its kind when the platform can; otherwise nothing. Never rejects. */
export async function launchUrl(platform: Platform, url: string): Promise<void> {
  try {
    const { value } = await platform.urlLauncher.canOpen({ url });
    if (value) await platform.urlLauncher.open({ url });
  } catch {
    // Nothing is reported either way.
  }
}
