import type { TransferClash } from '../../../src/ports/FileSystemPort';
import { platformError } from '../toPlatformError';

/** A transfer's paste options as given (from the page or a test), checked: absent ones are off. */
export function pasteOptions(options: { clash?: unknown; move?: unknown; checkRoom?: unknown }): {
  clash: TransferClash;
  move: boolean;
  checkRoom: boolean;
} {
  const { clash = 'replace', move = false, checkRoom = false } = options;
  if (clash !== 'replace' && clash !== 'keepBoth')
    throw platformError('EINVAL', undefined, '"clash" must be "replace" or "keepBoth"');
  if (typeof move !== 'boolean' || typeof checkRoom !== 'boolean')
    throw platformError('EINVAL', undefined, '"move" and "checkRoom" must be true or false');
  return { clash, move, checkRoom };
}
