import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { videoFrames } from './videoFrames';
import { videoStill } from './videoStill';

/** The packaged picture shown until a video's still is ready. */
const VIDEO_PLACEHOLDER = 'assets/images/video-placeholder.png';

export interface VideoThumbnailProps {
  /** The path of the video file. */
  path: string;
}

/**
 * The still picture of a video: the placeholder while the video is prepared, then its still
 * (see videoStill), filling whatever box the host gives it. Preparation starts only once the thumbnail
 * is on screen, and each path is prepared once (see videoFrames). A video that cannot be
 * prepared keeps the placeholder, marked `data-failed`.
 */
export function VideoThumbnail({ path }: VideoThumbnailProps) {
  const platform = usePlatform();
  const box = useRef<HTMLDivElement>(null);
  const [frame, setFrame] = useState<string | undefined>(() => videoFrames.cached(path));
  const [failed, setFailed] = useState(() => videoFrames.hasFailed(path));

  useEffect(() => {
    const known = videoFrames.cached(path);
    setFrame(known);
    setFailed(videoFrames.hasFailed(path));
    if (known || videoFrames.hasFailed(path)) return;
    const element = box.current;
    if (!element) return;
    let alive = true;
    const observer = new IntersectionObserver((records) => {
      if (!records.some((r) => r.isIntersecting)) return;
      observer.disconnect();
      videoFrames
        .prepare(path, () => videoStill(platform.fs, path))
        .then(
          (still) => {
            if (alive) setFrame(still);
          },
          () => {
            if (alive) setFailed(true);
          },
        );
    });
    observer.observe(element);
    return () => {
      alive = false;
      observer.disconnect();
    };
  }, [path, platform]);

  return (
    <div ref={box} style={{ width: '100%', height: '100%', overflow: 'hidden' }}>
      <img
        src={frame ?? VIDEO_PLACEHOLDER}
        alt=""
        data-ready={frame ? 'true' : 'false'}
        data-failed={failed ? 'true' : undefined}
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}
