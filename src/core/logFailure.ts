import type { Platform } from '../ports/Platform';

/** Writes a failure that the user is not told about to the platform log. */
export function logFailure(platform: Pick<Platform, 'log'>, operation: string, error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  try {
    platform.log.write({ message: `${operation} failed: ${text}` });
  } catch {
    // The log is the last resort; nothing else can be told.
  }
}
