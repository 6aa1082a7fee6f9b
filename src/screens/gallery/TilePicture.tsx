import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../../app/PlatformContext';
import { decodeTilePicture } from './decodeTilePicture';

/** How long a tile stays on screen before its picture is read. */
const SETTLE_MS = 120;

/**
 * A picture file filling its tile, scaled to cover it: decoded at the tile's size in device
 * pixels once the tile has been on screen for a moment (a tile a fling carries past, or one
 * on the neighbouring tab's page, is never read), and given up when the tile leaves before
 * it is ready. A file that cannot be decoded leaves the tile's plain background.
 */
export function TilePicture({ path }: { path: string }) {
  const platform = usePlatform();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<'waiting' | 'loading' | 'ready' | 'failed'>('waiting');

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const controller = new AbortController();
    let settle: ReturnType<typeof setTimeout> | undefined;
    setState('waiting');
    const decode = () => {
      observer.disconnect();
      setState('loading');
      const box = element.getBoundingClientRect();
      const side = Math.max(1, Math.round(Math.max(box.width, box.height) * (window.devicePixelRatio || 1)));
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
    };
    const observer = new IntersectionObserver(
      (records) => {
        // A tile whose edge only touches the screen's (the first of the next tab) is not on it.
        const last = records[records.length - 1];
        const onScreen = last ? last.isIntersecting && last.intersectionRatio > 0 : false;
        clearTimeout(settle);
        if (onScreen) settle = setTimeout(decode, SETTLE_MS);
      },
      { threshold: [0, 0.01] },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      clearTimeout(settle);
      controller.abort();
    };
  }, [path, platform]);

  return <canvas ref={canvas} className="orvo-tile-picture" data-state={state} />;
}
