/**
 * The trail of a folder opened below `root`, as if the user had walked there from it: `root`,
 * then every folder down to `path` ("/storage/emulated/0/", ".../DCIM", ".../DCIM/Camera").
 * A path that is `root` itself, or does not lie below it, is a trail of its own alone.
 */
export function trailPaths(root: string, path: string): string[] {
  const base = root.endsWith('/') ? root : `${root}/`;
  if (!path.startsWith(base)) return [path];
  const names = path
    .slice(base.length)
    .split('/')
    .filter((name) => name !== '');
  const paths = [root];
  let walked = base.slice(0, -1);
  for (const name of names) {
    walked = `${walked}/${name}`;
    paths.push(walked);
  }
  return paths;
}
