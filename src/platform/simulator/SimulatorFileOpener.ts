import type { FileOpenerPort } from '../../ports/FileOpenerPort';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { PhoneFrame } from './frame/PhoneFrame';
import { openTab } from './openTab';

/** "Opens" a file by showing the host's content URL of it in a new tab, with a notice. */
export class SimulatorFileOpener implements FileOpenerPort {
  private readonly frame: PhoneFrame;
  private readonly fs: FileSystemPort;

  constructor(options: { frame: PhoneFrame; fs: FileSystemPort }) {
    this.frame = options.frame;
    this.fs = options.fs;
  }

  async open(options: { path: string; mimeType: string | null }): Promise<{ opened: boolean }> {
    const { exists, isFile } = await this.fs.stat({ path: options.path });
    if (!exists || !isFile) return { opened: false };
    const type = options.mimeType ? ` (${options.mimeType})` : '';
    this.frame.notices.show({ text: `Opening file: ${options.path}${type}` });
    openTab(this.fs.contentUrl({ path: options.path }).url);
    return { opened: true };
  }
}
