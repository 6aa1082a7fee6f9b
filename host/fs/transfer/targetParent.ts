import { parentOf, type SandboxPaths, type VirtualPath } from '../SandboxPaths';
import { toPlatformError } from '../toPlatformError';

/** The folder a target goes into, with its real path (links followed); a failure names the target. */
export async function targetParent(
  paths: SandboxPaths,
  to: VirtualPath,
): Promise<{ parent: VirtualPath; parentReal: string }> {
  const parent = parentOf(to);
  try {
    return { parent, parentReal: await paths.follow(parent) };
  } catch (error) {
    throw toPlatformError(error, to.virtual);
  }
}
