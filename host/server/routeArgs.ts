import { platformError } from '../fs/toPlatformError';

/** A route's arguments: the JSON body as an object. */
export type RouteArgs = Record<string, unknown>;

/** The argument `name`, which must be a text. */
export function text(args: RouteArgs, name: string): string {
  const value = args[name];
  if (typeof value !== 'string') throw platformError('EINVAL', undefined, `"${name}" must be a text`);
  return value;
}

/** The argument `name`, which must be true or false. */
export function flag(args: RouteArgs, name: string): boolean {
  const value = args[name];
  if (typeof value !== 'boolean') throw platformError('EINVAL', undefined, `"${name}" must be true or false`);
  return value;
}

/** The argument `name`, which must be a list of texts, of `least` to `most` of them (any number by default). */
export function texts(
  args: RouteArgs,
  name: string,
  { least = 0, most = Number.POSITIVE_INFINITY }: { least?: number; most?: number } = {},
): string[] {
  const value = args[name];
  if (
    !Array.isArray(value) ||
    value.length < least ||
    value.length > most ||
    !value.every((item) => typeof item === 'string')
  )
    throw platformError('EINVAL', undefined, `"${name}" must be a list of texts`);
  return value;
}

/** The id the page chose for a job ("id"): a short text of letters, digits, "-" and "_". */
export function jobId(args: RouteArgs): string {
  const id = args.id;
  if (typeof id !== 'string' || !/^[\w-]{1,64}$/.test(id))
    throw platformError('EINVAL', undefined, '"id" must be a short text of letters and digits');
  return id;
}
