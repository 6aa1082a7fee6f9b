import type { DeviceProfile } from '../../src/protocol/DeviceProfile';
import { platformError } from '../fs/toPlatformError';
import type { ApiRoutes } from './apiRoutes';

type Args = Record<string, unknown>;

/**
 * The storage permission as the phone keeps it: the profile's state, and for a "prompt" profile
 * the user's "Allow", which holds for the rest of the host's run (across reloads of the page, as
 * on a phone until the app is reinstalled). A "Deny" is not kept: the app may ask again next
 * start, as Android lets it. "permission.get" answers { state }; "permission.allowed" records
 * the grant and answers { state }. A profile that is "granted" or "denied" never changes.
 */
export function permissionRoutes(profile: DeviceProfile) {
  let granted = false;
  const state = () =>
    profile.permission.state === 'prompt' && granted ? 'granted' : profile.permission.state;
  return {
    'permission.get': async () => ({ state: state() }),
    'permission.allowed': async (args: Args) => {
      if (Object.keys(args).length > 0) throw platformError('EINVAL', undefined, 'no arguments expected');
      if (profile.permission.state === 'prompt') granted = true;
      return { state: state() };
    },
  } satisfies ApiRoutes;
}
