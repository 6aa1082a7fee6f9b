/**
 * A text's network paths as the user knows them: "net://<id>/Music/a.mp3" becomes
 * "Home server/Music/a.mp3", the location's name in place of its id. An id of no saved
 * location stays as it is.
 */
export function namedNetPaths(text: string, locations: readonly { id: string; name: string }[]): string {
  if (!text.includes('net://')) return text;
  const names = new Map(locations.map((location) => [location.id, location.name]));
  return text.replace(/net:\/\/([^/\s]+)/g, (whole, id: string) => names.get(id) ?? whole);
}
