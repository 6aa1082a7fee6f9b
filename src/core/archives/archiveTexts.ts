import type { ArchiveResult } from '../../ports/ArchiveTypes';
import { notEnoughSpaceText } from '../transfer/transferTexts';

const ARCHIVE_DAMAGED = 'Archive is damaged';
const ARCHIVE_ENCRYPTED = 'Encrypted archives are not supported';
const ARCHIVE_UNSAFE = 'Archive contains unsafe paths';
const COMPRESSED = 'Compressed';
export const EXTRACTED = 'Extracted';

/** The closing toast of a compress: "Compressed", or "Compressed, 2 links skipped". */
export function compressedText(linksSkipped: number): string {
  if (linksSkipped === 0) return COMPRESSED;
  return `${COMPRESSED}, ${linksSkipped} ${linksSkipped === 1 ? 'link' : 'links'} skipped`;
}

/** The toast of an archive refused as a whole (nothing of it was written). */
export function refusalText(result: ArchiveResult): string {
  switch (result.refusal) {
    case 'encrypted':
      return ARCHIVE_ENCRYPTED;
    case 'unsafe':
      return ARCHIVE_UNSAFE;
    case 'noSpace':
      return notEnoughSpaceText(result.needed ?? 0, result.free ?? 0);
    default:
      return ARCHIVE_DAMAGED;
  }
}

/**
 * The progress message of one file of a compress or an extract, in the paste's style:
 * "Compressing files ( d/t )", "", "From: source", "", "To: target".
 */
export function archiveProgressText(options: {
  verb: 'Compressing files' | 'Extracting files';
  index: number;
  files: number;
  source: string;
  target: string;
}): string {
  return `${options.verb} ( ${options.index}/${options.files} )\n\nFrom: ${options.source}\n\nTo: ${options.target}`;
}
