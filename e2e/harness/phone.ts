import { test as base, type Page } from '@playwright/test';
import type { DeviceProfile } from '../../src/protocol/DeviceProfile';
import { makeStorage, type Storage, type StorageTree } from './makeStorage';
import { type StartedHost, startHost } from './startHost';

export { expect } from '@playwright/test';

/** The app open in the phone viewport, on the test's own storage and host. */
export interface Phone {
  readonly page: Page;
  readonly storage: Storage;
  readonly host: StartedHost;
}

interface PhoneOptions {
  /** The storage the test starts from (set with `test.use({ storageTree: ... })`). */
  storageTree: StorageTree;
  /** Profile fields laid over the default device profile. */
  deviceProfile: Partial<DeviceProfile> | undefined;
  /** Every storage request answered this many ms late: slow storage (0, the default: none). */
  fsDelayMs: number;
  /**
   * Playwright's clock installed before the app loads (false, the default: the page's own):
   * time still flows, and `page.clock.runFor` moves it on at once, firing the timers it passes.
   */
  fakeClock: boolean;
}

/**
 * `test` with a `phone` fixture: a fresh storage made from `storageTree`, a host started on it,
 * and the page opened at the host's URL. Everything is removed after the test.
 */
export const test = base.extend<PhoneOptions & { phone: Phone }>({
  storageTree: [{ primary: {} }, { option: true }],
  deviceProfile: [undefined, { option: true }],
  fsDelayMs: [0, { option: true }],
  fakeClock: [false, { option: true }],
  phone: async ({ page, storageTree, deviceProfile, fsDelayMs, fakeClock }, use) => {
    const storage = makeStorage(storageTree);
    const host = await startHost({ storage: storage.root, profile: deviceProfile, fsDelayMs });
    try {
      if (fakeClock) await page.clock.install();
      await page.goto(host.url);
      await use({ page, storage, host });
    } finally {
      await host.stop();
      storage.remove();
    }
  },
});
