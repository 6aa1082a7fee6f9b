/**
 * Tells whether a URL can be opened, and opens one.
 */
export interface UrlLauncherPort {
  canOpen(options: { url: string }): Promise<{ value: boolean }>;
  open(options: { url: string }): Promise<{ opened: boolean }>;
}
