import { statfs } from 'node:fs/promises';
import { PRIMARY_VOLUME, volumeRoot } from '../../src/base/volumePaths';
import type { StorageChannelMethod } from '../../src/ports/StorageChannelPort';
import type { DeviceProfile } from '../../src/protocol/DeviceProfile';
import type { SandboxPaths } from '../fs/SandboxPaths';
import { platformError, toPlatformError } from '../fs/toPlatformError';

const METHODS: Record<StorageChannelMethod, { external: boolean; figure: 'free' | 'total' }> = {
  getStorageFreeSpace: { external: false, figure: 'free' },
  getStorageTotalSpace: { external: false, figure: 'total' },
  getExternalStorageFreeSpace: { external: true, figure: 'free' },
  getExternalStorageTotalSpace: { external: true, figure: 'total' },
};

function isStorageChannelMethod(value: unknown): value is StorageChannelMethod {
  return typeof value === 'string' && Object.hasOwn(METHODS, value);
}

/**
 * Answers one request of the app's native storage service: the free or total bytes of the
 * device volume or of a card (the one whose root `volume` names, else the first), from the
 * profile's figures when it gives them and otherwise from statfs of the volume's sandbox folder
 * (free = available blocks × block size). A `volume` that is no mounted card is refused: it is
 * looked up among the cards, never joined into a path.
 */
export async function answerStorageChannel(options: {
  method: unknown;
  volume?: unknown;
  paths: SandboxPaths;
  profile: DeviceProfile;
}): Promise<number> {
  const { method, paths, profile } = options;
  if (!isStorageChannelMethod(method)) {
    throw platformError('EINVAL', undefined, `unknown storage channel method ${JSON.stringify(method)}`);
  }
  if (options.volume !== undefined && typeof options.volume !== 'string') {
    throw platformError('EINVAL', undefined, '"volume" must be the root of a card');
  }
  const { external, figure } = METHODS[method];
  let volume = PRIMARY_VOLUME;
  if (external) {
    const cards = (await paths.volumes()).filter((name) => name !== PRIMARY_VOLUME);
    const wanted = options.volume;
    const card = wanted === undefined ? cards[0] : cards.find((name) => volumeRoot(name) === wanted);
    if (!card && wanted !== undefined) throw platformError('ENOENT', undefined, 'no such card is mounted');
    if (!card) throw platformError('UNAVAILABLE', undefined, 'no removable storage volume is mounted');
    volume = card;
  }
  const override = profile.storageFigures?.[volume];
  if (override) return override[figure];
  try {
    const figures = await statfs(paths.volumeFolder(volume));
    return figure === 'free' ? figures.bavail * figures.bsize : figures.blocks * figures.bsize;
  } catch (error) {
    throw toPlatformError(error, volumeRoot(volume));
  }
}
