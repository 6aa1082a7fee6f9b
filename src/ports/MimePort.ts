/** MIME type by file-name extension. */
export interface MimePort {
  /**
   * The type for the text after the last "." of `path`. With `keepCase` the extension is
   * looked up as written, so "PHOTO.JPEG" has none; otherwise it is lower-cased first.
   * Null when there is no "." or the extension is unknown.
   */
  lookup(options: { path: string; keepCase: boolean }): { type: string | null };

  /**
   * Every extension (lower case, without the ".") whose type lies in `family`, the part of the
   * type before its "/" ("image" gives "jpg", "png", ...): what a walk filters by name before
   * `lookup` decides.
   */
  extensionsOf(options: { family: string }): { extensions: string[] };
}
