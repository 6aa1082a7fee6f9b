/*
 * Keeps the list of locations in memory and mirrors it to a JSON file. The file is read once, at
 * construction; lookups then use memory alone, and each change passes through `write`, which
 * replaces the file and then the list.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SavedLocation } from './SavedLocation';

/**
 * The saved network locations with their credentials, in one file of the host's state folder
 * (mode 0600, written whole to a temporary and renamed into place). Nothing here is logged.
 */
export class LocationStore {
  private readonly file: string;
  private locations: SavedLocation[];

  private readonly folder: string;

  constructor(options: { stateFolder: string }) {
    this.folder = options.stateFolder;
    this.file = join(options.stateFolder, 'network-locations.json');
    this.locations = readLocations(this.file);
  }

  all(): readonly SavedLocation[] {
    return this.locations;
  }

  get(id: string): SavedLocation | undefined {
    return this.locations.find((location) => location.id === id);
  }

  /** A fresh id for a new location. */
  newId(): string {
    return randomBytes(8).toString('hex');
  }

  put(location: SavedLocation): void {
    // An update drops the old entry with the same id and appends the new one, so ids stay unique
    // and a changed location moves to the end.
    const others = this.locations.filter((saved) => saved.id !== location.id);
    this.write([...others, location]);
  }

  remove(id: string): boolean {
    const kept = this.locations.filter((saved) => saved.id !== id);
    // An unknown id leaves the file untouched.
    if (kept.length === this.locations.length) return false;
    this.write(kept);
    return true;
  }

  private write(locations: SavedLocation[]): void {
    mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    // The temporary lies beside the real file, so the rename stays within one file system. `wx`
    // refuses a name that already exists.
    const temporary = `${this.file}.${randomBytes(6).toString('hex')}.tmp`;
    writeFileSync(temporary, JSON.stringify({ locations }), { mode: 0o600, flag: 'wx' });
    renameSync(temporary, this.file);
    // Set last: if a step above throws, memory still matches the old file.
    this.locations = locations;
  }
}

/**
 * Gives an empty list for a file that cannot be read, for text that is not JSON and for a
 * `locations` that is no array. The entries themselves are not checked.
 */
function readLocations(file: string): SavedLocation[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  try {
    const parsed = JSON.parse(text) as { locations?: unknown };
    return Array.isArray(parsed.locations) ? (parsed.locations as SavedLocation[]) : [];
  } catch {
    return [];
  }
}
