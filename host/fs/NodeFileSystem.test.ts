/*
 * Runs three contract suites against NodeFileSystem, handing each a factory that builds a new
 * instance on the root folder it receives.
 */
import { UnprivilegedFileSystem } from '../testing/UnprivilegedFileSystem';
import { unprivilegedSkipReason } from '../testing/unprivileged';
import { analysisContract } from './contracts/analysisContract';
import { archiveContract } from './contracts/archiveContract';
import { fileSystemContract } from './contracts/fileSystemContract';
import { NodeFileSystem } from './NodeFileSystem';

// A non-null skip reason leaves `unprivileged` null, so no UnprivilegedFileSystem is built.
fileSystemContract('NodeFileSystem', async (root) => ({
  fs: new NodeFileSystem({ root }),
  unprivileged: unprivilegedSkipReason() === null ? new UnprivilegedFileSystem(root) : null,
  // NodeFileSystem has no close method to call.
  close: async () => undefined,
}));

// Here `unprivileged` is null whatever unprivilegedSkipReason() would return.
archiveContract('NodeFileSystem', async (root) => ({
  fs: new NodeFileSystem({ root }),
  unprivileged: null,
  close: async () => undefined,
}));

analysisContract('NodeFileSystem', async (root) => ({
  fs: new NodeFileSystem({ root }),
  unprivileged: unprivilegedSkipReason() === null ? new UnprivilegedFileSystem(root) : null,
  close: async () => undefined,
}));
