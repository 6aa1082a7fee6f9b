import { MAX_NAME_BYTES, utf8Length } from '../../base/nameBytes';

/**
 * True for a typed name that would change which path is touched, that no file system of the
 * phone can hold, or that names nothing one could see: one holding "/" or a NUL character,
 * exactly "." or "..", longer than 255 bytes, or only blanks. Every other name is used as
 * typed, blanks around it included.
 */
export function isRefusedName(name: string): boolean {
  return (
    name.trim() === '' ||
    name.includes('/') ||
    name.includes('\u0000') ||
    name === '.' ||
    name === '..' ||
    utf8Length(name) > MAX_NAME_BYTES
  );
}
