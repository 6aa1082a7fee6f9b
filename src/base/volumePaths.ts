/**
 * The phone's storage volumes as paths: every volume is mounted below "/storage", the primary
 * (internal) one at "/storage/emulated/0" and each card at "/storage/NAME", Android naming a
 * card by its file system's serial ("1A2B-3C4D"). This is the one place those paths are written.
 */

/** The folder every volume is mounted below. */
export const STORAGE_FOLDER = '/storage';

/** The primary volume's name below `STORAGE_FOLDER`. */
export const PRIMARY_VOLUME = 'emulated/0';

/** The primary volume's root: "/storage/emulated/0". */
export const PRIMARY_ROOT = `${STORAGE_FOLDER}/${PRIMARY_VOLUME}`;

/** A card's name as Android gives it: "1A2B-3C4D". */
const CARD_NAME = /^[0-9A-F]{4}-[0-9A-F]{4}$/;

/** The folders above the volumes: none of them is a volume or lies inside one. */
export const ABOVE_VOLUMES: ReadonlySet<string> = new Set([
  '/',
  STORAGE_FOLDER,
  `${STORAGE_FOLDER}/emulated`,
]);

/** Whether `name` is a card's name as Android gives it ("1A2B-3C4D"). */
export function isCardName(name: string): boolean {
  return CARD_NAME.test(name);
}

/** The root of the volume named `volume` ("emulated/0", "1A2B-3C4D"): "/storage/emulated/0". */
export function volumeRoot(volume: string): string {
  return `${STORAGE_FOLDER}/${volume}`;
}

/**
 * Whether `path` is a volume's root, with or without a final "/": the primary volume's, or a
 * folder right below "/storage" (a card, or a USB drive the phone names its own way).
 */
export function isVolumeRoot(path: string): boolean {
  const bare = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  if (bare === PRIMARY_ROOT) return true;
  if (ABOVE_VOLUMES.has(bare) || !bare.startsWith(`${STORAGE_FOLDER}/`)) return false;
  return !bare.slice(STORAGE_FOLDER.length + 1).includes('/');
}

/** Whether `path` is the primary volume's root or lies inside it. */
export function isOnPrimary(path: string): boolean {
  return path === PRIMARY_ROOT || path.startsWith(`${PRIMARY_ROOT}/`);
}
