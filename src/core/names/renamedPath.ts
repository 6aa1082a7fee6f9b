/** The path with its last component replaced by `name`; the folder part stays as it is. */
export function renamedPath(path: string, name: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(0, trimmed.lastIndexOf('/') + 1) + name;
}
