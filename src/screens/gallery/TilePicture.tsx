import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../../app/PlatformContext';
import { decodeTilePicture } from './decodeTilePicture';

/** How long a tile stays on screen before its picture is read. */
const SETTLE_MS = 120;

/**
 * A picture file filling its tile, scaled to cover it: decoded at the tile's size in device
 * pixels once the tile is drawn, and given up when the tile leaves before it is ready. A file
 * that cannot be decoded leaves the tile's plain background.
 */
export function TilePicture({ path }: { path: string }) {
  const platform = usePlatform();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const controller = new AbortController();
    const box = element.getBoundingClientRect();
    const side = Math.max(1, Math.round(Math.max(box.width, box.height) * (window.devicePixelRatio || 1)));
    setState('loading');
    // A tile that a fling carries past within this time is never read or decoded.
    const settle = setTimeout(() => {
      decodeTilePicture({
        url: platform.fs.contentUrl({ path }).url,
        canvas: element,
        side,
        signal: controller.signal,
      }).then(
        () => setState('ready'),
        () => {
          if (!controller.signal.aborted) setState('failed');
        },
      );
    }, SETTLE_MS);
    return () => {
      clearTimeout(settle);
      controller.abort();
    };
  }, [path, platform]);

  return <canvas ref={canvas} className="orvo-tile-picture" data-state={state} />;
}
