import type { FileOpenerPort } from '../../ports/FileOpenerPort';
import type { FileSystemPort } from '../../ports/FileSystemPort';
import type { PhoneFrame } from './frame/PhoneFrame';
import type { HostClient } from './HostClient';
import { openTab } from './openTab';

/**
 * "Opens" a file by showing the host's content URL of it in a new tab, with a notice. A file
 * the host may not serve fails as the host said (a refused read is EACCES), before any tab.
 */
export class SimulatorFileOpener implements FileOpenerPort {
  private readonly frame: PhoneFrame;
  private readonly fs: FileSystemPort;
  private readonly client: Pick<HostClient, 'probeFile'>;

  constructor(options: { frame: PhoneFrame; fs: FileSystemPort; client: Pick<HostClient, 'probeFile'> }) {
    this.frame = options.frame;
    this.fs = options.fs;
    this.client = options.client;
  }

  async open(options: { path: string; mimeType: string | null }): Promise<{ opened: boolean }> {
    const { exists, isFile } = await this.fs.stat({ path: options.path });
    if (!exists || !isFile) return { opened: false };
    await this.client.probeFile(options.path);
    const type = options.mimeType ? ` (${options.mimeType})` : '';
    this.frame.notices.show({ text: `Opening file: ${options.path}${type}` });
    openTab(this.fs.contentUrl({ path: options.path }).url);
    return { opened: true };
  }
}
