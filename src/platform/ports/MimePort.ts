/** MIME type by file-name extension. */
export interface MimePort {
  /**
   * The type for the text after the last "." of `path`. With `keepCase` the extension is
   * looked up as written, so "PHOTO.JPEG" has none; otherwise it is lower-cased first.
   * Null when there is no "." or the extension is unknown.
   */
  lookup(options: { path: string; keepCase: boolean }): { type: string | null };
}
