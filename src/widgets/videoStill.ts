import type { FileSystemPort } from '../ports/FileSystemPort';
import { captureVideoFrame } from './captureVideoFrame';

/**
 * A video's still as an image URL: made by the platform where it can (the phone's thumbnailer
 * reads any video whole), else captured by the page from the video's content URL.
 */
export function videoStill(
  fs: Pick<FileSystemPort, 'contentUrl' | 'videoThumbnail'>,
  path: string,
  capture: (url: string) => Promise<string> = captureVideoFrame,
): Promise<string> {
  if (fs.videoThumbnail) return fs.videoThumbnail({ path }).then(({ url }) => url);
  return capture(fs.contentUrl({ path }).url);
}
