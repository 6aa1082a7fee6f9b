/** The folder at each volume's root that holds the apps' own data: the walks never enter it. */
const APP_DATA_FOLDER = 'Android';

/**
 * The app-data folder of the volume a phone path lies on: "/storage/emulated/0/DCIM" gives
 * "/storage/emulated/0/Android", "/storage/1A2B-3C4D/" gives "/storage/1A2B-3C4D/Android".
 * The walks leave out that folder alone, by whole names, so "Android Photos" and "DCIM/Android"
 * are gathered.
 */
export function excludedFolderOf(path: string): string {
  const parts = path.split('/').filter((part) => part !== '');
  const depth = parts[0] === 'storage' && parts[1] === 'emulated' ? 3 : 2;
  return `/${[...parts.slice(0, depth), APP_DATA_FOLDER].join('/')}`;
}
