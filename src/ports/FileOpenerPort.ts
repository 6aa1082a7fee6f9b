/** Opens a file with the platform's default application for its type. */
export interface FileOpenerPort {
  open(options: { path: string; mimeType: string | null }): Promise<{ opened: boolean }>;
}
