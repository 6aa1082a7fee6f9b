import { isRoot } from '../testing/spawnHost';
import { UnprivilegedFileSystem } from '../testing/UnprivilegedFileSystem';
import { fileSystemContract } from './fileSystemContract';
import { NodeFileSystem } from './NodeFileSystem';

fileSystemContract('NodeFileSystem', async (root) => ({
  fs: new NodeFileSystem({ root }),
  unprivileged: isRoot ? new UnprivilegedFileSystem(root) : null,
  close: async () => undefined,
}));
