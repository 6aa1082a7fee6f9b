import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { platformError } from '../fs/toPlatformError';

/** The journal's format; a journal of another version cannot be resumed. */
const VERSION = 1;
const JOB_ID = /^[A-Za-z0-9_-]{1,64}$/;
const SUFFIX = '.journal';
/** The longest a transfer's journaled steps wait for stable storage. */
const STABLE_EVERY_MS = 250;

/** What a job is to do, as written first in its journal. */
export interface JournalPlan {
  /**
   * A paste when absent; a compress or an extract is run again whole on a resume; a job of
   * items (a trash, a final delete, a restore, a delete forever) goes on with those not done.
   */
  readonly kind?: 'paste' | 'compress' | 'extract' | 'trash' | 'delete' | 'restore' | 'purge';
  readonly name?: string;
  /** "Copying to Music". */
  readonly title: string;
  /** The target folder (a phone path) and whether the sources move. */
  readonly folder: string;
  readonly move: boolean;
  /** The clipboard's entries, in order. */
  readonly entries: readonly { path: string; kind: string }[];
  /** The files it copies in all, once the page has counted them. */
  readonly files?: number;
}

/** One finished step, a line of the journal after the plan. */
export type JournalStep =
  /** A folder built under a hidden name (real paths): renamed into place on resume. */
  | { building: { temporary: string; real: string } }
  /** A file renamed into place whole: its final real path and length. */
  | { placed: string; length: number }
  /** A clipboard entry done with (written, skipped or refused), by its phone path. */
  | { entry: string }
  /** The answer given to a clipboard entry's clash, so a resume does not ask it again. */
  | { answer: string; choice: string }
  /** The files the job copies in all, as counted once its sources were listed. */
  | { files: number };

/** A journal as read back at the start: the plan and every step that reached the disk. */
export interface JournalState {
  readonly id: string;
  readonly plan: JournalPlan;
  readonly buildings: readonly { temporary: string; real: string }[];
  readonly placed: ReadonlyMap<string, number>;
  readonly entriesDone: ReadonlySet<string>;
  readonly answers: ReadonlyMap<string, string>;
  /** The files counted in all (0 when not told). */
  readonly files: number;
}

/** A journal that could not be read, or is of another version: it is only discarded. */
export interface DamagedJournal {
  readonly id: string;
  readonly damaged: true;
}

/** A job id as the page gives it, checked so that it can only name a file of the journal folder. */
export function checkedJobId(id: unknown): string {
  if (typeof id !== 'string' || !JOB_ID.test(id)) throw platformError('EINVAL', undefined, 'not a job id');
  return id;
}

/**
 * One job's journal: its plan and then its finished steps, one JSON line each, appended and
 * put on stable storage at the step boundaries (`sync`), removed when the job ends.
 */
export class JobJournal {
  private pending: string[] = [];

  private constructor(
    private readonly file: string,
    readonly id: string,
  ) {}

  /** Starts the journal of a new job with its plan, already on stable storage. */
  static begin(folder: string, id: string, plan: JournalPlan): JobJournal {
    mkdirSync(folder, { recursive: true });
    const journal = new JobJournal(join(folder, checkedJobId(id) + SUFFIX), id);
    const fd = openSync(journal.file, 'w', 0o600);
    try {
      writeSync(fd, `${JSON.stringify({ version: VERSION, plan })}\n`);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    syncFolder(folder);
    return journal;
  }

  /** The journal of a job begun earlier (in this start or an interrupted one). */
  static open(folder: string, id: string): JobJournal {
    return new JobJournal(join(folder, checkedJobId(id) + SUFFIX), id);
  }

  /** Notes a finished step; it reaches the disk at the next `sync`. */
  note(step: JournalStep): void {
    this.pending.push(`${JSON.stringify(step)}\n`);
  }

  /** Appends the steps noted and puts them on stable storage: a step boundary. */
  sync(): void {
    this.write(true);
  }

  /**
   * Appends the steps noted, a transfer's step boundary: written, they outlast a stop of the
   * host (the kernel holds them), and they go to stable storage at most STABLE_EVERY_MS apart,
   * since each sync also commits every file made meanwhile and costs a transfer of small files
   * milliseconds. A crash of the whole system loses at most those last lines: their files are
   * copied again on a resume.
   */
  append(): void {
    this.write(performance.now() - this.lastStable >= STABLE_EVERY_MS);
  }

  private lastStable = performance.now();

  private write(stable: boolean): void {
    if (this.pending.length === 0) return;
    const text = this.pending.join('');
    this.pending = [];
    const fd = openSync(this.file, 'a', 0o600);
    try {
      writeSync(fd, text);
      if (stable) {
        fsyncSync(fd);
        this.lastStable = performance.now();
      }
    } finally {
      closeSync(fd);
    }
  }

  /** The job has ended: its journal goes. */
  end(): void {
    this.pending = [];
    try {
      unlinkSync(this.file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/** Every journal left in the folder (by jobs a stopped host did not end), read back. */
export function readJournals(folder: string): (JournalState | DamagedJournal)[] {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  return names
    .filter((name) => name.endsWith(SUFFIX) && JOB_ID.test(name.slice(0, -SUFFIX.length)))
    .sort()
    .map((name) => readJournal(folder, name.slice(0, -SUFFIX.length)));
}

/** One journal read back; a line cut short by a kill ends it, anything else unreadable damages it. */
export function readJournal(folder: string, id: string): JournalState | DamagedJournal {
  const damaged: DamagedJournal = { id, damaged: true };
  let text: string;
  try {
    text = readFileSync(join(folder, checkedJobId(id) + SUFFIX), 'utf8');
  } catch {
    return damaged;
  }
  const lines = text.split('\n');
  // The last piece is "" after a whole line, or a line cut short by a kill: left out either way.
  lines.pop();
  try {
    const head = JSON.parse(lines[0] ?? '');
    if (head?.version !== VERSION || !isPlan(head.plan)) return damaged;
    const buildings: { temporary: string; real: string }[] = [];
    const placed = new Map<string, number>();
    const entriesDone = new Set<string>();
    const answers = new Map<string, string>();
    let files = 0;
    for (const line of lines.slice(1)) {
      const step = JSON.parse(line);
      if (typeof step?.placed === 'string' && typeof step.length === 'number')
        placed.set(step.placed, step.length);
      else if (typeof step?.entry === 'string') entriesDone.add(step.entry);
      else if (typeof step?.files === 'number') files = step.files;
      else if (typeof step?.answer === 'string' && typeof step.choice === 'string')
        answers.set(step.answer, step.choice);
      else if (typeof step?.building?.temporary === 'string' && typeof step.building.real === 'string')
        buildings.push({ temporary: step.building.temporary, real: step.building.real });
      else return damaged;
    }
    return { id, plan: head.plan, buildings, placed, entriesDone, answers, files };
  } catch {
    return damaged;
  }
}

function isPlan(plan: unknown): plan is JournalPlan {
  if (typeof plan !== 'object' || plan === null) return false;
  const p = plan as Record<string, unknown>;
  return (
    typeof p.title === 'string' &&
    typeof p.folder === 'string' &&
    typeof p.move === 'boolean' &&
    Array.isArray(p.entries) &&
    p.entries.every((entry) => typeof entry?.path === 'string' && typeof entry?.kind === 'string')
  );
}

/** A new file's name is on stable storage once its folder is synced. */
function syncFolder(folder: string): void {
  const fd = openSync(folder, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
