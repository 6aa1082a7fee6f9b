import { mkdirSync } from 'node:fs';
import { basename } from 'node:path';
import { temporaryNameFor } from '../copyFileSafely';
import { folderId, type SourceItem } from '../listSource';
import { diskPath } from '../rawNames';
import { toPlatformError } from '../toPlatformError';
import { existingFolder } from './existingFolder';
import type { TransferPlan } from './planTransfer';
import type { CheckedFolder, TransferSteps } from './TransferSteps';

/** A folder that was missing at the target, built under a hidden name beside its place. */
export interface Building {
  /** The hidden folder it is built in. */
  readonly temporary: string;
  /** Its final real path and phone path. */
  readonly real: string;
  readonly virtual: string;
  /** The folder it goes into, one that was there already. */
  readonly parent: TargetFolder;
}

/** A folder of the target, once made or found. */
export interface TargetFolder extends CheckedFolder {
  /**
   * The hidden folder it lies in (or is), when it was built by this transfer: nothing was
   * there before and nobody sees it under its name until the transfer stops.
   */
  readonly building: Building | null;
}

/** Where one listed entry goes: the folder it goes into and its name there. */
export interface TargetPlace {
  readonly folder: TargetFolder;
  readonly name: string;
  readonly real: string;
  readonly virtual: string;
}

/**
 * The folders of a transfer's target: made, found (and merged into) or built under a hidden
 * name, by the source's folders' places. A folder missing at the target is built under a
 * hidden name in the existing folder it goes into, with everything below it, and renamed into
 * place when the transfer stops; so no file ever shows under its final name before it is whole,
 * also when the host is killed in the middle.
 */
export class TransferTargets {
  /** The hidden folders, in the order they were started. */
  readonly buildings: Building[] = [];
  private readonly folders = new Map<string, TargetFolder>();
  /** True when the target is the source folder itself: every file is then its own target. */
  private onItself = false;

  constructor(
    private readonly plan: TransferPlan,
    private readonly steps: TransferSteps,
  ) {}

  /** Where a listed entry goes (for the target folder itself, rel "", its place in its parent). */
  placeOf(item: SourceItem): TargetPlace {
    const { to, listing } = this.plan;
    if (!listing || item.rel === '') {
      const folder: TargetFolder = { ...to.parent, building: null };
      return { folder, name: to.name, real: `${folder.real}/${to.name}`, virtual: to.virtual };
    }
    const cut = item.rel.lastIndexOf('/');
    const folder = this.folders.get(item.rel.slice(0, cut));
    if (!folder) throw new Error(`the folder of ${item.rel} was not made before it`);
    const name = item.rel.slice(cut + 1);
    return { folder, name, real: `${folder.real}/${name}`, virtual: to.virtual + item.rel };
  }

  /**
   * Inside a step: makes, finds or starts building the target folder of a listed folder (rel ""
   * for the target itself), and gives it. 'intoItself' when the folder found there is one of the
   * source's own.
   */
  makeFolder(rel: string): TargetFolder | 'intoItself' {
    const listing = this.plan.listing;
    if (!listing) throw new Error('a file has no folders to make');
    const place = this.placeOf({ rel, kind: 'directory', real: '', regular: false });
    this.steps.folder(place.folder);
    const { volumeReal } = this.plan.to;
    // Made through the folder opened and checked, never through a link put in its place.
    const inFolder = this.steps.opened(place.folder, volumeReal);
    if (place.folder.building) {
      mkdirOrFail(inFolder.entry(place.name), place.virtual);
      return this.keep(rel, this.checked(place.real, place.virtual, place.folder.building));
    }
    const found = existingFolder(volumeReal, place.real, place.virtual);
    if (found) {
      const id = folderId(found, place.virtual);
      if (rel === '') this.onItself = id === listing.rootId;
      if (!this.onItself && listing.folderIds.has(id)) return 'intoItself';
      return this.keep(rel, { real: found, virtual: place.virtual, id, building: null });
    }
    const temporary = temporaryNameFor(place.real);
    mkdirOrFail(inFolder.entry(basename(temporary)), place.virtual);
    const building: Building = { temporary, real: place.real, virtual: place.virtual, parent: place.folder };
    this.buildings.push(building);
    return this.keep(rel, this.checked(temporary, place.virtual, building));
  }

  /** The final real path of something written at `real` inside `folder`. */
  finalPath(folder: TargetFolder, real: string): string {
    const building = folder.building;
    return building ? building.real + real.slice(building.temporary.length) : real;
  }

  private keep(rel: string, folder: TargetFolder): TargetFolder {
    this.folders.set(rel, folder);
    return folder;
  }

  private checked(real: string, virtual: string, building: Building): TargetFolder {
    return { real, virtual, id: folderId(real, virtual), building };
  }
}

function mkdirOrFail(real: string, virtual: string): void {
  try {
    mkdirSync(diskPath(real));
  } catch (error) {
    throw toPlatformError(error, virtual);
  }
}
