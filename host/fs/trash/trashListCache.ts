import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  lstatSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import type { TrashItem } from '../../../src/ports/TrashPort';
import { openRegularFile } from '../openRegularFile';

/** The saved list's name in the trash folder, beside `files/` and `info/` (neither lists it). */
const LIST_NAME = '.orvo-list.json';
const VERSION = 1;
/** How long ago a trash's folders must have last changed for their list to be saved. */
const SETTLED_MS = 100;

/**
 * What a trash's two folders look like now: their change and modification times to the
 * nanosecond. Every entry moved in, restored, purged or cleaned changes one of them; null when
 * either cannot be read.
 */
export function trashStamp(files: string, info: string): { stamp: string; settled: boolean } | null {
  try {
    // The folders may be named through their opened descriptors: their own times are read.
    const a = statSync(files, { bigint: true });
    const b = statSync(info, { bigint: true });
    // The kernel's file times move in ticks of a few milliseconds: a change within the tick of
    // the last one leaves the times as they were, so a list is saved only for folders whose
    // last change lies well back.
    const newest = Math.max(Number(a.ctimeNs / 1_000_000n), Number(b.ctimeNs / 1_000_000n));
    return {
      stamp: `${a.mtimeNs}:${a.ctimeNs}:${a.ino}:${b.mtimeNs}:${b.ctimeNs}:${b.ino}`,
      settled: newest < Date.now() - SETTLED_MS,
    };
  } catch {
    return null;
  }
}

/** Removes the saved list of a trash, before a change of the trash by this host. */
export function forgetSavedList(trash: string): void {
  try {
    unlinkSync(`${trash}/${LIST_NAME}`);
  } catch {
    // None was saved.
  }
}

/** The items saved for a trash whose folders still have `stamp`, or null (none, stale, unreadable). */
export function readSavedList(trash: string, stamp: string): TrashItem[] | null {
  try {
    const { fd } = openRegularFile(`${trash}/${LIST_NAME}`, LIST_NAME);
    let text: string;
    try {
      text = readFileSync(fd, 'utf8');
    } finally {
      closeSync(fd);
    }
    const saved = JSON.parse(text) as {
      version?: unknown;
      stamp?: unknown;
      items?: unknown;
    };
    if (saved.version !== VERSION || saved.stamp !== stamp || !Array.isArray(saved.items)) return null;
    return saved.items as TrashItem[];
  } catch {
    return null;
  }
}

/** The temporary names the list is written under: a fresh random one each time. */
const TEMPORARY = /^\.orvo-list\.json\.[0-9a-f]{12}\.tmp$/;

/**
 * Saves the items read for `stamp`, written aside and renamed into place; a failure only costs
 * the next read. The aside file has a random name and is created exclusively, so a link planted
 * at a name it might take is never written through (O_EXCL fails on it); one left by a stopped
 * host is removed first.
 */
export function saveList(trash: string, stamp: string, items: readonly TrashItem[]): void {
  for (const name of readdirSync(trash)) {
    if (TEMPORARY.test(name) && lstatSync(`${trash}/${name}`, { throwIfNoEntry: false })?.isFile()) {
      unlinkQuietly(`${trash}/${name}`);
    }
  }
  const temporary = `${trash}/${LIST_NAME}.${randomBytes(6).toString('hex')}.tmp`;
  let fd: number;
  try {
    fd = openSync(
      temporary,
      constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW,
      0o600,
    );
  } catch {
    return;
  }
  try {
    try {
      writeFileSync(fd, JSON.stringify({ version: VERSION, stamp, items }));
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, `${trash}/${LIST_NAME}`);
  } catch {
    unlinkQuietly(temporary);
  }
}

function unlinkQuietly(real: string): void {
  try {
    unlinkSync(real);
  } catch {
    // Gone already.
  }
}
