import { memo } from 'react';
import { usePlatform } from '../../app/PlatformContext';
import { entryName, type FsEntry } from '../../core/FsEntry';
import { openWithDefaultApp } from '../../core/files/openWithDefaultApp';
import { mediaFamily } from '../../core/menus/mediaFamily';
import type { MenuKey } from '../../core/menus/menuValues';
import { CommonPopup } from '../../widgets/CommonPopup';
import { VideoThumbnail } from '../../widgets/VideoThumbnail';
import { TileBand, TileFigures } from './TileBand';
import { TilePicture } from './TilePicture';

export interface GalleryTileProps {
  file: FsEntry;
  /** Receives the key chosen in the tile's menu. */
  menu: (file: FsEntry, key: MenuKey) => void;
}

/**
 * One gallery tile: the picture, or a video's still, covering the tile; over its top edge
 * the size with one decimal in the accent colour, a play glyph for a video and the tile's
 * menu. A tap opens the file with the default application.
 */
export const GalleryTile = memo(function GalleryTile({ file, menu }: GalleryTileProps) {
  const platform = usePlatform();
  const video = mediaFamily(platform.mime, file.path) === 'video';
  return (
    <div className="orvo-tile" data-kind={video ? 'video' : 'image'}>
      <button
        type="button"
        className="orvo-tile-open"
        aria-label={entryName(file.path)}
        onClick={() => void openWithDefaultApp(platform, file.path)}
      >
        {video ? <VideoThumbnail path={file.path} /> : <TilePicture path={file.path} />}
      </button>
      <TileBand align="end">
        <TileFigures
          length={file.length ?? 0}
          video={video}
          color="var(--orvo-accent, var(--ion-color-primary))"
        />
        <CommonPopup path={file.path} popTap={(key) => menu(file, key)} />
      </TileBand>
    </div>
  );
});
