/**
 * True for a typed name that would change which path is touched: one holding "/" or a
 * NUL character, or exactly "." or "..". Every other name is used as typed, blanks included.
 */
export function isRefusedName(name: string): boolean {
  return name.includes('/') || name.includes('\u0000') || name === '.' || name === '..';
}
