import { documentText, download, logoAndroid, musicalNote, document as plainFile } from 'ionicons/icons';
import { useState } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { argbToCssColor } from '../base/argbColor';
import type { FsEntry } from '../core/FsEntry';
import { type FileKind, fileKind } from './fileKind';
import { glyphs } from './glyphs';
import { RoundBadge } from './RoundBadge';
import { VideoThumbnail } from './VideoThumbnail';

/** Glyph and ARGB colour of each kind drawn as a round badge. */
const badges: Record<Exclude<FileKind, 'image' | 'video'>, { icon: string; color: number }> = {
  apk: { icon: logoAndroid, color: 0xff4caf50 },
  download: { icon: download, color: 0xff40c4ff },
  archive: { icon: glyphs.archiveFile, color: 0xffff9800 },
  pdf: { icon: glyphs.pdfFile, color: 0xffd32f2f },
  audio: { icon: musicalNote, color: 0xffc110ff },
  text: { icon: documentText, color: 0xff0d47a1 },
  file: { icon: plainFile, color: 0xffe57373 },
};

export interface FileIconProps {
  file: FsEntry;
}

/**
 * The badge that tells what kind of file an entry is: a 48 by 48 coloured circle, or for
 * pictures and videos the picture itself or the video's still in a 40 by 40 box.
 */
export function FileIcon({ file }: FileIconProps) {
  const platform = usePlatform();
  const kind = fileKind(platform.mime, file.path);
  const [pictureFailed, setPictureFailed] = useState(false);

  if (kind === 'image' && !pictureFailed) {
    return (
      <div className="orvo-file-icon" data-kind="image" style={{ width: 40, height: 40, overflow: 'hidden' }}>
        <img
          src={platform.fs.contentUrl({ path: file.path }).url}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setPictureFailed(true)}
          style={{ width: 40, height: 40, objectFit: 'cover', display: 'block' }}
        />
      </div>
    );
  }
  if (kind === 'video') {
    return (
      <div className="orvo-file-icon" data-kind="video" style={{ width: 40, height: 40 }}>
        <VideoThumbnail path={file.path} />
      </div>
    );
  }
  const badge = badges[kind === 'image' ? 'file' : kind];
  return (
    <div className="orvo-file-icon" data-kind={kind}>
      <RoundBadge icon={badge.icon} background={argbToCssColor(badge.color)} />
    </div>
  );
}
