/** Longest side, in px, of a captured still; rows show it at 40, tiles larger. */
const MAX_SIDE = 256;
/** A video that gives no frame within this time is given up. */
const TIMEOUT_MS = 20000;

/**
 * Loads a video's metadata, seeks a little way in and draws that frame to a canvas.
 * Resolves with a JPEG data URL; rejects when the video cannot be prepared. The video
 * element is released either way and playback never starts.
 */
export function captureVideoFrame(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    video.playsInline = true;
    let settled = false;
    const finish = (result: { frame: string } | { error: unknown }) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      if ('frame' in result) resolve(result.frame);
      else reject(result.error);
    };
    const timer = setTimeout(() => finish({ error: new Error('no frame in time') }), TIMEOUT_MS);
    video.addEventListener(
      'loadedmetadata',
      () => {
        const d = video.duration;
        video.currentTime = Number.isFinite(d) && d > 0 ? Math.min(0.1, d / 2) : 0;
      },
      { once: true },
    );
    video.addEventListener(
      'seeked',
      () => {
        try {
          const w = video.videoWidth;
          const h = video.videoHeight;
          if (!w || !h) throw new Error('no picture in this video');
          const scale = Math.min(1, MAX_SIDE / Math.max(w, h));
          const canvas = document.createElement('canvas');
          canvas.width = Math.max(1, Math.round(w * scale));
          canvas.height = Math.max(1, Math.round(h * scale));
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no canvas');
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          finish({ frame: canvas.toDataURL('image/jpeg', 0.85) });
        } catch (error) {
          finish({ error });
        }
      },
      { once: true },
    );
    video.addEventListener('error', () => finish({ error: video.error ?? new Error('video error') }), {
      once: true,
    });
    video.src = url;
  });
}
