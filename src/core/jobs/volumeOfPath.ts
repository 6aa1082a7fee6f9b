/**
 * The volume a phone path lies on, the lane its jobs queue in: "/storage/emulated/0" for the
 * device, "/storage/1A2B-3C4D" for a card, and for any other place its first two folders (a
 * network location's root, say).
 */
export function volumeOfPath(path: string): string {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts[0] === 'storage' && parts[1] === 'emulated') return `/storage/emulated/${parts[2] ?? '0'}`;
  return `/${parts.slice(0, 2).join('/')}`;
}
