import { mediaFamily } from '../core/menus/mediaFamily';
import type { MimePort } from '../ports/MimePort';

/** What badge a file row shows, the first matching row of the kind table. */
export type FileKind = 'apk' | 'download' | 'archive' | 'pdf' | 'image' | 'video' | 'audio' | 'text' | 'file';

/**
 * The lower-cased extension of a path's base name, dot included: "" when the name has no dot
 * or its only dot is its first character.
 * @internal Exported for its tests; the app reaches it through this module.
 */
export function fileExtension(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return '';
  return base.slice(dot).toLowerCase();
}

/** The kind of a file: extension tests first, then the MIME family. */
export function fileKind(mime: MimePort, path: string): FileKind {
  const ext = fileExtension(path);
  if (ext === '.apk') return 'apk';
  if (ext === '.crdownload') return 'download';
  if (ext === '.zip' || ext.includes('tar')) return 'archive';
  if (ext === '.epub' || ext === '.pdf' || ext === '.mobi') return 'pdf';
  switch (mediaFamily(mime, path)) {
    case 'image':
      return 'image';
    case 'video':
      return 'video';
    case 'audio':
      return 'audio';
    case 'text':
      return 'text';
    default:
      return 'file';
  }
}
