/**
 * Opens a file with the platform's default application for its type: `opened` is false when no
 * application takes it; a file that cannot be read fails with its PlatformError.
 */
export interface FileOpenerPort {
  open(options: { path: string; mimeType: string | null }): Promise<{ opened: boolean }>;
}
