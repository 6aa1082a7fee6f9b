/**
 * The progress message of one file of a paste, as five lines:
 * "Copying files ( d/t )" (or "Moving files ( d/t )"), "", "From: source", "", "To: target".
 */
export function progressText(options: {
  move: boolean;
  doneCount: number;
  totalCount: number;
  source: string;
  target: string;
}): string {
  const verb = options.move ? 'Moving files' : 'Copying files';
  return `${verb} ( ${options.doneCount}/${options.totalCount} )\n\nFrom: ${options.source}\n\nTo: ${options.target}`;
}

/** Shown while a moved entry is removed from its old place. */
export const PLEASE_WAIT = 'Please Wait...';
