import type { MimePort } from '../../ports/MimePort';
import type { ImageKind } from '../categories/CategoryListsState';

/** The gallery a file belongs in: "video" for the MIME family "video", "image" for anything else. */
export function galleryKind(mime: MimePort, path: string): ImageKind {
  const { type } = mime.lookup({ path, keepCase: false });
  return type?.startsWith('video/') ? 'video' : 'image';
}

/** The gallery page's title for a kind. */
export function galleryTitle(kind: ImageKind): 'Images' | 'Videos' {
  return kind === 'video' ? 'Videos' : 'Images';
}
