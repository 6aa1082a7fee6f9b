import { expect } from 'vitest';
import type { PlatformError, PlatformErrorCode } from '../../src/ports/PlatformError';

/** Expects `promise` to fail with a platform error of `code`, and gives that error. */
export async function expectFailure(
  promise: Promise<unknown>,
  code: PlatformErrorCode,
): Promise<PlatformError> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error, `expected a failure with ${code}`).toBeInstanceOf(Error);
  expect((error as PlatformError).code).toBe(code);
  return error as PlatformError;
}
