/**
 * A value kept in preferences as JSON with a version: `{ "version": N, ... }`. A value of
 * another version, or one that is not JSON, or not an object, reads as null, so an older or
 * damaged value is ignored and never breaks a start.
 */
export function readStoredForm(raw: string | null, version: number): Record<string, unknown> | null {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const form = parsed as Record<string, unknown>;
  return form.version === version ? form : null;
}

/** The stored text of a form of this version. */
export function writeStoredForm(version: number, fields: Record<string, unknown>): string {
  return JSON.stringify({ version, ...fields });
}

/**
 * A path as the app names a phone's folder: absolute under /storage, no empty, "." or ".." part
 * (a volume's root may end in "/"), no NUL.
 */
export function isStoredPath(value: unknown): value is string {
  if (typeof value !== 'string' || !value.startsWith('/storage/') || value.includes('\0')) return false;
  const parts = value.slice(1).replace(/\/$/, '').split('/');
  return parts.every((part) => part !== '' && part !== '.' && part !== '..');
}
