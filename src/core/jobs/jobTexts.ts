import { formatBytes } from '../files/formatBytes';

/** A count with its thousands grouped: "1,204". */
function groupedCount(count: number): string {
  return String(Math.trunc(count)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** What a done paste did: "Copied 1,204 files, 2.31 GB" ("Moved ...", "1 file"). */
export function pasteSummaryText(options: { move: boolean; files: number; bytes: number }): string {
  const verb = options.move ? 'Moved' : 'Copied';
  const files = `${groupedCount(options.files)} ${options.files === 1 ? 'file' : 'files'}`;
  return `${verb} ${files}, ${formatBytes(options.bytes, 2)}`;
}

/** "1 item", "3 items". */
export function itemsText(count: number): string {
  return `${groupedCount(count)} ${count === 1 ? 'item' : 'items'}`;
}

/** Under the running job, how many more wait: "2 more waiting". */
export function moreWaitingText(count: number): string {
  return `${groupedCount(count)} more waiting`;
}

/** The title a paste is listed under: "Copying to Music" ("Moving to ..."). */
export function pasteTitle(move: boolean, folderName: string): string {
  return `${move ? 'Moving' : 'Copying'} to ${folderName}`;
}

/**
 * The question about a job left unfinished: "Interrupted: copying to Music (412 of 1,000 files)"
 * ("... (40 of 120 items)" for a job of items).
 */
export function interruptedText(title: string, done: number, files: number, unit = 'files'): string {
  const what = title.charAt(0).toLowerCase() + title.slice(1);
  const count = files > 0 ? ` (${groupedCount(done)} of ${groupedCount(files)} ${unit})` : '';
  return `Interrupted: ${what}${count}`;
}

/** Said of an interrupted job whose journal is damaged or of another version; it is discarded. */
export const NOT_RESUMABLE = 'Interrupted job cannot be resumed';

/** The end toast of a paste that did what it was asked. */
export const PASTED = 'Pasted';
