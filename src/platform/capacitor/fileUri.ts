/**
 * A file: URI of an absolute path, each component escaped so "#", "%" and "?" stay in the name
 * (a URI parser would otherwise cut the path at "#" or "?" and decode "%xx").
 */
export function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
