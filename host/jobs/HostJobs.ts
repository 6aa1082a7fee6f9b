import { type Dirent, existsSync, readdirSync, renameSync, statSync, unlinkSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import { TEMPORARY_NAME } from '../fs/copyFileSafely';
import { isInside } from '../fs/isInside';
import { diskPath } from '../fs/rawNames';
import { removeTree } from '../fs/removeTree';
import type { SandboxPaths } from '../fs/SandboxPaths';
import { platformError } from '../fs/toPlatformError';
import { removeLeftoverTemporaries } from '../fs/transfer/removeLeftoverTemporaries';
import type { TransferJournal } from '../fs/transfer/transferTree';
import {
  checkedJobId,
  type DamagedJournal,
  JobJournal,
  type JournalPlan,
  type JournalState,
  readJournal,
  readJournals,
} from './JobJournal';
import { journalFolder } from './journalFolder';

/** An interrupted job as the page is told of it at the start. */
export interface InterruptedJob {
  readonly id: string;
  /** Null for a journal that cannot be resumed (damaged, or of another version). */
  readonly title: string | null;
  /** Files placed whole before the stop, and in all (as far as the sources tell). */
  readonly done: number;
  readonly files: number;
}

/** What a resume goes on from: the plan, the entries done with and the answers given. */
export interface ResumePoint {
  readonly plan: JournalPlan;
  readonly entriesDone: string[];
  readonly answers: Record<string, string>;
}

/**
 * The journals of the host's jobs: begun, noted and ended as the page's jobs run; at the start,
 * the ones left by a stopped host are read back and offered for resume or discard. The cleanup
 * of hidden temporaries waits for them: it runs at the start only when no job was interrupted,
 * and afterwards once the last interrupted job was resumed or discarded.
 */
export class HostJobs {
  private readonly folder: string;
  private readonly running = new Map<string, { journal: JobJournal; state: JournalState | null }>();
  private readonly interrupted = new Map<string, JournalState | DamagedJournal>();

  constructor(
    storageRoot: string,
    private readonly paths: SandboxPaths,
  ) {
    this.folder = journalFolder(storageRoot);
  }

  /** Reads the journals left by a stopped host; without any, removes the leftover temporaries. */
  async start(): Promise<void> {
    for (const journal of readJournals(this.folder)) this.interrupted.set(journal.id, journal);
    if (this.interrupted.size === 0) await removeLeftoverTemporaries(this.paths).catch(() => 0);
  }

  /**
   * The interrupted jobs not yet resumed or discarded. Asked by a page at its start: a job still
   * journaled as running then belongs to a page that went away, and is interrupted too.
   */
  async list(): Promise<InterruptedJob[]> {
    for (const id of [...this.running.keys()]) {
      this.running.delete(id);
      this.interrupted.set(id, readJournal(this.folder, id));
    }
    return this.paths.lock.read(async () =>
      [...this.interrupted.values()].map((journal) =>
        'damaged' in journal
          ? { id: journal.id, title: null, done: 0, files: 0 }
          : ITEM_KINDS.has(journal.plan.kind ?? '')
            ? {
                id: journal.id,
                title: journal.plan.title,
                done: journal.entriesDone.size,
                files: journal.plan.entries.length,
                items: true,
              }
            : {
                id: journal.id,
                title: journal.plan.title,
                done: placedCount(journal),
                files: Math.max(journal.files, placedCount(journal)),
              },
      ),
    );
  }

  begin(id: string, plan: JournalPlan): void {
    checkedJobId(id);
    if (this.running.has(id) || this.interrupted.has(id))
      throw platformError('EINVAL', undefined, 'a job of this id is known');
    this.running.set(id, { journal: JobJournal.begin(this.folder, id, plan), state: null });
  }

  /** A clipboard entry done with, or the answer given to its clash: on stable storage before it answers. */
  note(id: string, step: { entry: string } | { answer: string; choice: string } | { files: number }): void {
    const journal = this.runningJournal(id);
    journal.note(step);
    journal.sync();
  }

  /** The job ended (done, cancelled or failed): its journal goes. */
  end(id: string): void {
    this.runningJournal(id).end();
    this.running.delete(id);
  }

  /**
   * Resumes an interrupted job: the folders it was building are put in place (they hold only
   * whole files and the hidden temporaries, which go), and the job runs on under its journal.
   */
  async resume(id: string): Promise<ResumePoint> {
    const journal = this.interrupted.get(checkedJobId(id));
    if (!journal || 'damaged' in journal)
      throw platformError('ENOENT', undefined, 'Interrupted job cannot be resumed');
    await this.paths.lock.change(async () => {
      const volumes = await this.volumeReals();
      for (const building of journal.buildings) {
        if (!this.isOwnTemporary(building, volumes)) continue;
        if (!existsSync(diskPath(building.temporary)) || existsSync(diskPath(building.real))) continue;
        // What it holds under final names and was not journaled whole may be cut short: it goes.
        keepOnlyPlaced(building, journal.placed);
        renameSync(diskPath(building.temporary), diskPath(building.real));
      }
    });
    this.interrupted.delete(id);
    this.running.set(id, { journal: JobJournal.open(this.folder, id), state: journal });
    await this.cleanUpWhenNoneLeft();
    return {
      plan: journal.plan,
      entriesDone: [...journal.entriesDone],
      answers: Object.fromEntries(journal.answers),
    };
  }

  /** Discards an interrupted job: its temporaries go, what was placed whole stays. */
  async discard(id: string): Promise<void> {
    const journal = this.interrupted.get(checkedJobId(id));
    if (!journal) return;
    if (!('damaged' in journal)) {
      await this.paths.lock.change(async () => {
        const volumes = await this.volumeReals();
        for (const building of journal.buildings)
          if (this.isOwnTemporary(building, volumes)) await removeTree(building.temporary).catch(() => {});
      });
    }
    this.interrupted.delete(id);
    JobJournal.open(this.folder, id).end();
    await this.cleanUpWhenNoneLeft();
  }

  /** The journal a transfer of the running job `id` writes, and the files placed before. */
  transferJournal(id: string): TransferJournal {
    const running = this.running.get(checkedJobId(id));
    if (!running) throw platformError('EINVAL', undefined, 'no job of this id runs');
    const { journal, state } = running;
    return {
      building: (building) => journal.note({ building }),
      placed: (real, length) => journal.note({ placed: real, length }),
      wasPlaced: (real) => {
        const length = state?.placed.get(real);
        if (length === undefined) return false;
        try {
          return statSync(diskPath(real)).size === length;
        } catch {
          return false;
        }
      },
      step: () => journal.append(),
    };
  }

  private runningJournal(id: string): JobJournal {
    const running = this.running.get(checkedJobId(id));
    if (!running) throw platformError('EINVAL', undefined, 'no job of this id runs');
    return running.journal;
  }

  private async cleanUpWhenNoneLeft(): Promise<void> {
    if (this.interrupted.size === 0) await removeLeftoverTemporaries(this.paths).catch(() => 0);
  }

  private async volumeReals(): Promise<string[]> {
    const reals: string[] = [];
    for (const volume of await this.paths.volumes()) {
      try {
        reals.push(await this.paths.volumeReal(volume));
      } catch {
        // A volume that went away holds nothing to put back.
      }
    }
    return reals;
  }

  /**
   * A journaled folder is acted on only when it is one of the host's own temporaries beside its
   * final place, inside a volume: a journal is never trusted to name anything else.
   */
  private isOwnTemporary(building: { temporary: string; real: string }, volumes: string[]): boolean {
    return (
      TEMPORARY_NAME.test(basename(building.temporary)) &&
      dirname(building.temporary) === dirname(building.real) &&
      volumes.some((volume) => isInside(building.temporary, volume) && building.temporary !== volume)
    );
  }
}

/**
 * Inside a folder being built: removes every file not journaled as placed whole (by its final
 * path and length); folders and links are left (a link is never followed).
 */
function keepOnlyPlaced(
  building: { temporary: string; real: string },
  placed: ReadonlyMap<string, number>,
): void {
  const folders = [building.temporary];
  while (folders.length > 0) {
    const folder = folders.pop() as string;
    let children: Dirent[];
    try {
      children = readdirSync(diskPath(folder), { withFileTypes: true });
    } catch {
      continue;
    }
    for (const child of children) {
      const real = `${folder}/${child.name}`;
      if (child.isDirectory()) folders.push(real);
      else if (child.isFile()) {
        const final = building.real + real.slice(building.temporary.length);
        const length = placed.get(final);
        if (length === undefined || statSync(diskPath(real)).size !== length) unlinkSync(diskPath(real));
      }
    }
  }
}

/** Files placed whole and still there. */
/** The jobs done item by item, whose progress is the items done. */
const ITEM_KINDS: ReadonlySet<string> = new Set(['trash', 'delete', 'restore', 'purge']);

function placedCount(journal: JournalState): number {
  return journal.placed.size;
}
