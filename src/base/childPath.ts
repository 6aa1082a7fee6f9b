/**
 * The one join of a phone folder and a name: the folder's path without its trailing "/", then
 * "/" and the name. A volume's root is named with a trailing "/" ("/storage/1A2B-3C4D/"), so
 * "Big" in it is "/storage/1A2B-3C4D/Big", never "//Big"; the root of all is "/".
 */
export function childPath(folder: string, name: string): string {
  const base = folder.replace(/\/+$/, '');
  return `${base}/${name}`;
}
