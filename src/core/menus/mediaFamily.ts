import type { MimePort } from '../../ports/MimePort';

/**
 * The media family of a path: its lower-cased base name looked up in the MIME table by
 * extension, and the part of the type before the first "/" ("" when the table knows none).
 */
export function mediaFamily(mime: MimePort, path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1).toLowerCase();
  const { type } = mime.lookup({ path: base, keepCase: false });
  if (!type) return '';
  const slash = type.indexOf('/');
  return slash < 0 ? type : type.slice(0, slash);
}
