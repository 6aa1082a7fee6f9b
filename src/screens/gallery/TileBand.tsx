import { IonIcon } from '@ionic/react';
import { playCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { FileUtils } from '../../core/FileUtils';

/** A tile's size text (one decimal) and, for a video, the play glyph 5 after it. */
export function TileFigures({ length, video, color }: { length: number; video: boolean; color: string }) {
  return (
    <span className="orvo-tile-band-row">
      <span className="orvo-tile-size" style={{ color }}>
        {FileUtils.formatBytes(length, 1)}
      </span>
      {video ? <IonIcon className="orvo-tile-play" icon={playCircle} aria-label="Video" /> : null}
    </span>
  );
}

/**
 * The shaded band over a tile's top edge, 50 high, its content inset 8: at the end
 * (`align` "end") or spread to both ends ("between"). Taps outside its buttons reach the tile.
 */
export function TileBand({ align, children }: { align: 'end' | 'between'; children: ReactNode }) {
  return <div className={`orvo-tile-band ${align}`}>{children}</div>;
}
