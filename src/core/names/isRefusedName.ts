import { MAX_NAME_BYTES, utf8Length } from '../../base/nameBytes';

/**
 * True for a typed name that would change which path is touched, or that no file system of
 * the phone can hold: one holding "/" or a NUL character, exactly "." or "..", or longer than
 * 255 bytes. Every other name is used as typed, blanks included.
 */
export function isRefusedName(name: string): boolean {
  return (
    name.includes('/') ||
    name.includes('\u0000') ||
    name === '.' ||
    name === '..' ||
    utf8Length(name) > MAX_NAME_BYTES
  );
}
