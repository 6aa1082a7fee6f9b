/** A path with every run of "/" read as one and no trailing "/" (the root stays "/"). */
function normalizePath(path: string): string {
  const single = path.replace(/\/{2,}/g, '/');
  return single.length > 1 && single.endsWith('/') ? single.slice(0, -1) : single;
}

/** True when two path texts name the same place once runs of "/" are read as one. */
export function samePathText(a: string, b: string): boolean {
  return normalizePath(a) === normalizePath(b);
}

/** True when `inner` is `outer` or lies below it, judged on the texts alone. */
export function isSameOrBelow(inner: string, outer: string): boolean {
  const a = normalizePath(inner);
  const b = normalizePath(outer);
  if (a === b) return true;
  return a.startsWith(b === '/' ? '/' : `${b}/`);
}

/** The folders from `path` up to the root, `path` first: /a/b gives /a/b, /a, /. */
export function selfAndAncestors(path: string): string[] {
  const result: string[] = [];
  let current = normalizePath(path);
  for (;;) {
    result.push(current);
    if (current === '/' || !current.includes('/')) return result;
    const cut = current.lastIndexOf('/');
    current = cut === 0 ? '/' : current.slice(0, cut);
  }
}
