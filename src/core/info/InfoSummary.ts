/** What the information dialog shows for a list of entries, computed before it opens. */
export interface InfoSummary {
  /** "File", "Directory", or "" for several entries; the prefix of the row titles. */
  readonly kindText: '' | 'File' | 'Directory';
  /** The entry's name, or "Multiple ( n )" for several entries. */
  readonly name: string;
  /** The entry's path, or "*" for several entries. */
  readonly path: string;
  /** Files and folders counted ("No Of Files"). */
  readonly count: number;
  /** Sum of the sizes counted, in bytes. */
  readonly total: number;
  /** The modification time shown, in milliseconds since the epoch (may be before 1970). */
  readonly latest: number;
  /** `formatBytes(total, 2)`. */
  readonly sizeText: string;
  /** `formatTime` of `latest` as local ISO text. */
  readonly timeText: string;
  /** For an item of the trash: when it was deleted, in the same format ("Today 11:04 AM"); "" when unknown. */
  readonly deletedText?: string;
}

/** The start value of `latest`: what a folder without any file at any depth shows. */
export const INFO_START_INSTANT = Date.parse('1969-07-20T20:18:04Z');
