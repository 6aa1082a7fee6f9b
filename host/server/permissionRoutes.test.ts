/*
 * Checks that an "Allow" changes the answer only for a prompting profile, and only within one set
 * of routes. Each permissionRoutes call stands for one run of the host, and the handlers are
 * called directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { defaultDeviceProfile } from '../../src/protocol/DeviceProfile';
import { permissionRoutes } from './permissionRoutes';

/**
 * Copies the default profile, so the shared object stays unchanged between tests.
 */
const profileWith = (permission: (typeof defaultDeviceProfile)['permission']) => ({
  ...defaultDeviceProfile,
  permission,
});

describe('permissionRoutes', () => {
  it('keeps an "Allow" on a prompting profile for the rest of the run', async () => {
    const routes = permissionRoutes(profileWith({ state: 'prompt' }));
    expect(await routes['permission.get']()).toEqual({ state: 'prompt' });
    expect(await routes['permission.allowed']({})).toEqual({ state: 'granted' });
    expect(await routes['permission.get']()).toEqual({ state: 'granted' });
  });

  it.each(['granted', 'denied'] as const)('never changes a profile that is %s', async (state) => {
    const routes = permissionRoutes(profileWith({ state }));
    expect(await routes['permission.allowed']({})).toEqual({ state });
    expect(await routes['permission.get']()).toEqual({ state });
  });

  it('a new run asks again', async () => {
    const profile = profileWith({ state: 'prompt' });
    // The same profile object serves both runs, so this also shows that the grant is not written
    // into it.
    await permissionRoutes(profile)['permission.allowed']({});
    expect(await permissionRoutes(profile)['permission.get']()).toEqual({ state: 'prompt' });
  });
});
