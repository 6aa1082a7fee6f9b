import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { open, readdir, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { hostStateFolder } from '../storage/hostStateFolder';
import type { StoredPreference } from './PreferencesStore';

/**
 * What the simulated phone keeps across restarts of the host, as a phone keeps them across
 * reboots: the app's preferences (dark mode, the sort order, the trash switch...) and the
 * system's settings (the wallpaper, the ringtone, "Modify system settings").
 */
export interface PhoneSettings {
  readonly preferences: Readonly<Record<string, StoredPreference>>;
  /** The wallpaper's name and type; its copy is the state folder's `wallpaper`. */
  readonly wallpaper: { readonly name: string; readonly type: string } | null;
  readonly ringtone: { readonly name: string } | null;
  readonly writeSettings: boolean;
}

/** The state file's name in the host's state folder, and the names it is written under first. */
const FILE_NAME = 'phone-settings.json';
const TEMPORARY = /^\.phone-settings\.[0-9a-f]{12}\.tmp$/;

/**
 * The phone's settings as a stopped host left them in the state folder of the sandbox `root`;
 * null when there are none, or when `fresh` asks for a clean start (the file is then removed).
 * What a killed host left half written is removed; a file that does not read as settings is
 * told once and the phone starts clean.
 */
export async function loadPhoneSettings(options: {
  root: string;
  fresh: boolean;
}): Promise<PhoneSettings | null> {
  const folder = await hostStateFolder(options.root, false).catch(() => null);
  if (folder === null) return null;
  for (const name of await readdir(folder).catch(() => [])) {
    if (TEMPORARY.test(name) || (options.fresh && name === FILE_NAME))
      await rm(join(folder, name), { force: true }).catch(() => undefined);
  }
  if (options.fresh) return null;
  let text: string;
  try {
    const handle = await open(join(folder, FILE_NAME), constants.O_RDONLY | constants.O_NOFOLLOW);
    try {
      text = await readFile(handle, 'utf8');
    } finally {
      await handle.close();
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT')
      console.warn(`The phone's saved settings cannot be read: ${(error as Error).message}`);
    return null;
  }
  const settings = parseSettings(text);
  if (settings === null)
    console.warn(`The phone's saved settings in ${FILE_NAME} are damaged; starting clean`);
  return settings;
}

/**
 * Writes the phone's settings into the state folder, one save after the other: each under a
 * random temporary name created exclusively (never a link someone put there), synced, then
 * renamed over the file, so a killed host leaves the last whole file.
 */
export class PhoneSettingsFile {
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly root: string) {}

  /** Saves `settings` after the saves asked for before; a failure is told, not thrown. */
  save(settings: PhoneSettings): Promise<void> {
    const text = `${JSON.stringify(settings, null, 2)}\n`;
    this.last = this.last
      .then(() => this.write(text))
      .catch((error: unknown) =>
        console.warn(`The phone's settings cannot be saved: ${(error as Error).message}`),
      );
    return this.last;
  }

  /** Resolves once every save asked for has ended. */
  settled(): Promise<void> {
    return this.last;
  }

  private async write(text: string): Promise<void> {
    const folder = (await hostStateFolder(this.root, true)) as string;
    const temporary = join(folder, `.phone-settings.${randomBytes(6).toString('hex')}.tmp`);
    const out = await open(
      temporary,
      constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW,
      0o600,
    );
    try {
      await out.writeFile(text, 'utf8');
      await out.datasync();
      await out.close();
      await rename(temporary, join(folder, FILE_NAME));
    } catch (error) {
      await out.close().catch(() => undefined);
      await rm(temporary, { force: true });
      throw error;
    }
  }
}

/** The settings a file holds, each field checked; null for anything else. */
function parseSettings(text: string): PhoneSettings | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(data) || !isObject(data.preferences) || typeof data.writeSettings !== 'boolean') return null;
  const preferences: Record<string, StoredPreference> = {};
  for (const [key, stored] of Object.entries(data.preferences)) {
    if (!isObject(stored)) return null;
    const { type, value } = stored;
    if (
      (type === 'string' && typeof value === 'string') ||
      (type === 'bool' && typeof value === 'boolean') ||
      (type === 'int' && Number.isSafeInteger(value))
    )
      preferences[key] = { type, value } as StoredPreference;
    else return null;
  }
  const wallpaper = data.wallpaper;
  const ringtone = data.ringtone;
  const wallpaperOk =
    wallpaper === null ||
    (isObject(wallpaper) &&
      typeof wallpaper.name === 'string' &&
      typeof wallpaper.type === 'string' &&
      wallpaper.type.startsWith('image/'));
  const ringtoneOk = ringtone === null || (isObject(ringtone) && typeof ringtone.name === 'string');
  if (!wallpaperOk || !ringtoneOk) return null;
  return {
    preferences,
    wallpaper: wallpaper === null ? null : { name: wallpaper.name as string, type: wallpaper.type as string },
    ringtone: ringtone === null ? null : { name: ringtone.name as string },
    writeSettings: data.writeSettings,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
