import { expect, type Locator, type Page } from '@playwright/test';
import { folderScreen } from './folderSteps';

declare global {
  interface Window {
    __shellCalls: { name: string; at: number }[];
  }
}

/** The shell's steps as a user takes them, by the texts the screens show. */
export function shellScreens(page: Page) {
  const steps = {
    splashName: () => page.locator('.orvo-splash .orvo-splash-name-fill'),
    storageHeader: () => page.getByText('Storage Devices', { exact: true }),
    section: (name: 'Storage Devices' | 'Categories' | 'Recent Files') => page.getByRole('region', { name }),
    tab: (name: 'Home' | 'Settings') =>
      page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name, exact: true }),
    switch: (name: string) => page.getByRole('switch', { name }),
    quitDialog: () => page.getByRole('dialog', { name: 'Orvo File Manager' }),
    bar: () => page.locator('[data-orvo="status-bar"]'),
    navBar: () => page.getByRole('navigation', { name: 'System navigation' }),
    phone: () => page.locator('.orvo-phone'),

    /** Waits for the dashboard with its figures (the splash's 2 s and the first refresh). */
    async home() {
      await expect(steps.storageHeader()).toBeVisible({ timeout: 15_000 });
      // Then until it has stopped sliding in.
      await folderScreen(page).settled(steps.storageHeader());
    },

    /** The Settings tab, then one of its rows that opens a page of its own. */
    async openFromSettings(row: 'About' | 'Device Info') {
      await steps.tab('Settings').click();
      await page.getByText(row, { exact: true }).click();
    },

    async systemBack() {
      await page.getByRole('button', { name: 'System back', exact: true }).click();
    },

    /**
     * Taps a link and sees it open: the "Opening URL" notice always, and for a web page the new
     * tab it opens (closed again); a mail address opens no tab.
     */
    async openLink(link: Locator, url: string) {
      const tab = url.startsWith('mailto:') ? null : page.context().waitForEvent('page');
      await link.click();
      await expect(page.getByRole('note').filter({ hasText: `Opening URL: ${url}` })).toBeVisible();
      await (await tab)?.close();
    },

    /** A tap on the dimmed screen outside a dialog's card. */
    async tapOutside() {
      await page.mouse.click(12, 140);
    },

    /** Notes, with the page's clock, each call of the named ports from now on. */
    async recordCalls() {
      await page.waitForFunction(() => window.__orvoPlatform !== undefined);
      await page.evaluate(() => {
        // Wrapped once per page; a later call only starts the record again.
        if (window.__shellCalls) {
          window.__shellCalls.length = 0;
          return;
        }
        window.__shellCalls = [];
        const note = (name: string) => window.__shellCalls.push({ name, at: performance.now() });
        const p = window.__orvoPlatform;
        const wrap = <T extends object>(target: T, key: keyof T & string, label: string) => {
          const original = target[key] as unknown as (...args: unknown[]) => unknown;
          (target as Record<string, unknown>)[key] = (...args: unknown[]) => {
            note(label);
            return original.apply(target, args);
          };
        };
        wrap(p.volumes, 'getAppSpecificFolders', 'volumes');
        wrap(p.fs, 'walkFiles', 'walk');
        wrap(p.fs, 'list', 'list');
        wrap(p.deviceInfo, 'get', 'device');
        wrap(p.deviceInfo, 'localIp', 'ip');
        const after = p.timers.after;
        p.timers.after = (options) => {
          note(`timer ${options.ms}`);
          return after.call(p.timers, options);
        };
        const request = p.permission.request;
        p.permission.request = async () => {
          const answer = await request.call(p.permission);
          note(`answered ${answer.state}`);
          return answer;
        };
      });
    },

    calls(): Promise<{ name: string; at: number }[]> {
      return page.evaluate(() => [...window.__shellCalls]);
    },

    /** When the first call of that name was made, on the page's clock. */
    async firstCall(name: string): Promise<number | undefined> {
      return (await steps.calls()).find((call) => call.name === name)?.at;
    },
  };
  return steps;
}
