import { PRIMARY_ROOT } from '../../base/volumePaths';
import { volumeRootOf } from '../files/volumeRootOf';

/** Where "Open File Location" leads: the file's folder and the folder screen's title. */
export interface FileLocation {
  /** "Device" when the folder lies on the device's own storage, "SD Card" otherwise. */
  title: 'Device' | 'SD Card';
  /** The file's path up to its last "/", that "/" left out. */
  folder: string;
  /** The root of the folder's volume, where the folder screen's trail starts (absent off the volumes). */
  root?: string;
}

export function fileLocation(path: string): FileLocation {
  const folder = path.slice(0, Math.max(0, path.lastIndexOf('/')));
  const title = folder.includes(PRIMARY_ROOT.slice(1)) ? 'Device' : 'SD Card';
  const root = volumeRootOf(folder);
  return root === null ? { title, folder } : { title, folder, root };
}
