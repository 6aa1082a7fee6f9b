/**
 * How an entry is named when its name is taken and both are kept (a paste's "Keep both", a
 * restore from the trash, a file moved into the trash, a new archive or extraction folder):
 * "name (1).ext", then "(2)", ... beside the existing one. The number goes before the last
 * extension ("archive.tar (1).gz"); a name whose only dot is its first character, a name
 * ending in a dot and a name of dots only have no extension (".profile (1)"). A candidate
 * longer than a name may be (255 bytes of UTF-8) is shortened at the end of its stem, by
 * whole characters, so the number and the extension always fit.
 */

import { MAX_NAME_BYTES, utf8Length } from './nameBytes';

/** The `n`th kept-both name of `name` (n from 1). */
export function keepBothName(name: string, n: number): string {
  const { stem, extension } = splitExtension(name);
  const suffix = ` (${n})${extension}`;
  const room = MAX_NAME_BYTES - utf8Length(suffix);
  return `${fitBytes(stem, room)}${suffix}`;
}

/**
 * The first kept-both name of `name` that `isTaken` says is free. `isTaken` may ask the disk.
 * Gives up with an Error after `limit` tries, which no real folder reaches.
 */
export async function nextFreeName(
  name: string,
  isTaken: (candidate: string) => boolean | Promise<boolean>,
  limit = 100_000,
): Promise<string> {
  for (let n = 1; n <= limit; n++) {
    const candidate = keepBothName(name, n);
    if (!(await isTaken(candidate))) return candidate;
  }
  throw new Error(`no free name for ${name}`);
}

/** Splits off the last extension, dot included; see the module's note for names without one. */
export function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1 || /^\.*$/.test(name.slice(0, dot))) {
    return { stem: name, extension: '' };
  }
  return { stem: name.slice(0, dot), extension: name.slice(dot) };
}

/** The longest start of `text` whose UTF-8 form takes at most `bytes` bytes, by whole characters. */
function fitBytes(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const char of text) {
    const size = utf8Length(char);
    if (used + size > bytes) break;
    used += size;
    end += char.length;
  }
  return text.slice(0, end);
}
