import { PRIMARY_ROOT } from '../../base/volumePaths';

/** Where "Open File Location" leads: the file's folder and the folder screen's title. */
export interface FileLocation {
  /** "Device" when the folder lies on the device's own storage, "SD Card" otherwise. */
  title: 'Device' | 'SD Card';
  /** The file's path up to its last "/", that "/" left out. */
  folder: string;
}

export function fileLocation(path: string): FileLocation {
  const folder = path.slice(0, Math.max(0, path.lastIndexOf('/')));
  return { title: folder.includes(PRIMARY_ROOT.slice(1)) ? 'Device' : 'SD Card', folder };
}
