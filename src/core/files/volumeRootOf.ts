/**
 * The root of the volume a phone path lies on, as the dashboard opens it ("/storage/emulated/0/",
 * "/storage/1A2B-3C4D/"), or null for a path outside the phone's volumes.
 */
export function volumeRootOf(path: string): string | null {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts[0] !== 'storage') return null;
  const depth = parts[1] === 'emulated' ? 3 : 2;
  if (parts.length < depth) return null;
  return `/${parts.slice(0, depth).join('/')}/`;
}
