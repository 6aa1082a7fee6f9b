/** A child's path: the folder's path with its trailing "/"s cut, one "/", then the name. */
export function childPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}
