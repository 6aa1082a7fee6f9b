import { sep } from 'node:path';

/** True when `real` is `base` or lies below it. Both must be real (link-free) paths. */
export function isInside(real: string, base: string): boolean {
  return real === base || real.startsWith(base.endsWith(sep) ? base : base + sep);
}
