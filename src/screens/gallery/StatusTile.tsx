import { IonIcon } from '@ionic/react';
import { download } from 'ionicons/icons';
import { memo } from 'react';
import { usePlatform } from '../../app/PlatformContext';
import { entryName, type FsEntry } from '../../core/FsEntry';
import { openWithDefaultApp } from '../../core/files/openWithDefaultApp';
import { mediaFamily } from '../../core/menus/mediaFamily';
import { VideoThumbnail } from '../../widgets/VideoThumbnail';
import { TileBand, TileFigures } from './TileBand';
import { TilePicture } from './TilePicture';

export interface StatusTileProps {
  file: FsEntry;
  save: (file: FsEntry) => void;
}

/**
 * One status tile: the picture or the video's still covering the tile; over its top edge the
 * save button at the start and the size (one decimal, white) with a play glyph for a video at
 * the end. A tap opens the file. A file of a type the MIME table does not know stays blank.
 */
export const StatusTile = memo(function StatusTile({ file, save }: StatusTileProps) {
  const platform = usePlatform();
  const family = mediaFamily(platform.mime, file.path);
  const name = entryName(file.path);
  if (family === '') return <div className="orvo-tile-blank" data-name={name} />;
  const video = family === 'video';
  return (
    <div className="orvo-tile" data-kind={video ? 'video' : 'image'}>
      <button
        type="button"
        className="orvo-tile-open"
        aria-label={name}
        onClick={() => void openWithDefaultApp(platform, file.path)}
      >
        {video ? <VideoThumbnail path={file.path} /> : <TilePicture path={file.path} />}
      </button>
      <TileBand align="between">
        <button
          type="button"
          className="orvo-tile-save"
          aria-label={`Save ${name}`}
          onClick={() => save(file)}
        >
          <IonIcon icon={download} aria-hidden="true" />
        </button>
        <TileFigures length={file.length ?? 0} video={video} color="#fff" />
      </TileBand>
    </div>
  );
});
