/** What a job is to do, as its journal keeps it next to the disk. */
export interface JobPlan {
  /**
   * A paste when absent; a compress or an extract is run again whole on a resume. A trash or
   * final delete of a selection, a restore and a delete forever go on with the items not done
   * (`entries`: phone paths, or trash ids).
   */
  readonly kind?: 'paste' | 'compress' | 'extract' | 'trash' | 'delete' | 'restore' | 'purge';
  /** A compress's archive name in `folder`. */
  readonly name?: string;
  /** "Copying to Music". */
  readonly title: string;
  /** The target folder and whether the sources move. */
  readonly folder: string;
  readonly move: boolean;
  /** The clipboard's entries, in order. */
  readonly entries: readonly { path: string; kind: 'file' | 'directory' | 'link' | string }[];
}

/** A job a stopped app or host left unfinished, as told at the next start. */
export interface InterruptedJob {
  readonly id: string;
  /** Null when its journal cannot be resumed (damaged, or written by another version). */
  readonly title: string | null;
  /** Files placed whole before the stop, and the files of the job in all (items, for a job of items). */
  readonly done: number;
  readonly files: number;
  /** True for a job done item by item (a trash, a restore...): `done` and `files` count items. */
  readonly items?: boolean;
}

/** Where a resumed job goes on from. */
export interface ResumePoint {
  readonly plan: JobPlan;
  /** The clipboard entries it was done with (phone paths). */
  readonly entriesDone: readonly string[];
  /** The clash answers given, by the clipboard entry's path ("replace", "skip", "keepBoth"). */
  readonly answers: Readonly<Record<string, string>>;
}

/** One step a job tells its journal: an entry done with, a clash answered, the files counted. */
export type JobNote = { entry: string } | { answer: string; choice: string } | { files: number };

/**
 * The journal of the long jobs next to the disk: a job's plan when it starts, its steps as they
 * end (the transfers journal their own files), removed when it ends; at the next start the jobs
 * left unfinished are told, to be resumed (nothing placed whole is copied again) or discarded
 * (their temporaries removed, what was placed whole kept).
 */
export interface JobJournalPort {
  /** The jobs a stopped app or host left unfinished. */
  interrupted(): Promise<{ jobs: InterruptedJob[] }>;
  begin(options: { id: string; plan: JobPlan }): Promise<void>;
  note(options: { id: string; step: JobNote }): Promise<void>;
  end(options: { id: string }): Promise<void>;
  /** Fails with ENOENT for a job that cannot be resumed. */
  resume(options: { id: string }): Promise<ResumePoint>;
  discard(options: { id: string }): Promise<void>;
}
