/**
 * Moves an entry as the paste does (a transfer with `sync`, then the removal of the source) on
 * a NodeFileSystem and prints the transfer's result as JSON, so a test can trace the process:
 * tsx host/testing/moveWorker.ts ROOT FROM TO
 */
import { NodeFileSystem } from '../fs/NodeFileSystem';

const [root, from, to] = process.argv.slice(2);
const fs = new NodeFileSystem({ root });
const result = await fs.transfer({ from, to, sync: true, onProgress: () => undefined });
await fs.remove({ path: from, recursive: true });
process.stdout.write(JSON.stringify(result));
