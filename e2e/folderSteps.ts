import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import type { Storage } from './harness/makeStorage';

/** How long a press is held for a long press (the app's threshold is 500 ms). */
const HOLD_MS = 800;

/** The folder screen's steps as a user takes them, by the texts the screen shows. */
export function folderScreen(page: Page) {
  const entries = page.getByRole('region', { name: 'Folder entries' });
  const trail = page.getByRole('navigation', { name: 'Trail' });
  const steps = {
    entries,
    trail,
    /** The list row of an entry (its name is the row's accessible name). */
    row: (name: string) => entries.getByRole('button', { name, exact: true }),
    /** The three-dot menu button of an entry's row. */
    menuButton: (name: string) => page.getByRole('button', { name: `Options for ${name}`, exact: true }),
    button: (name: string) => page.getByRole('button', { name, exact: true }),
    heading: () => page.getByRole('heading', { level: 1 }),
    /** The small path line under the title. */
    pathLine: (path: string) => page.getByText(path, { exact: true }),
    dialog: (name: string) => page.getByRole('dialog', { name }),

    async openVolume(title: 'Device' | 'SD Card') {
      await page.getByText(title, { exact: true }).click();
      await expect(steps.heading()).toHaveText(title);
    },

    /** Taps the folder rows one after the other, waiting for each folder's path to show. */
    async walk(...names: string[]) {
      for (const name of names) {
        await steps.row(name).click();
        await expect(trail.getByRole('button', { name, exact: true })).toHaveAttribute(
          'aria-current',
          'location',
        );
      }
    },

    async longPress(target: Locator) {
      const box = await target.boundingBox();
      if (!box) throw new Error('nothing to press');
      await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(HOLD_MS);
      await page.mouse.up();
    },

    /**
     * A long press with a finger, ended by lifting it (touchend), as Chromium's touch does: the
     * browser then sends a mouse click at the same point unless the app swallows it.
     */
    async touchLongPress(target: Locator | { x: number; y: number }) {
      if (!('x' in target)) await steps.settled(target);
      const point = 'x' in target ? target : await centre(target);
      const cdp = await page.context().newCDPSession(page);
      const touch = [{ x: point.x, y: point.y, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch });
      await page.waitForTimeout(HOLD_MS);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },

    async menu(name: string, choice: string) {
      await steps.menuButton(name).click();
      await page.getByRole('menuitem', { name: choice, exact: true }).click();
      await expect(page.getByRole('menu')).toHaveCount(0);
    },

    /** Waits until an element that slides or fades in has stopped moving. */
    async settled(target: Locator) {
      let last = '';
      await expect
        .poll(async () => {
          const box = JSON.stringify(await target.boundingBox());
          const still = box === last;
          last = box;
          return still;
        })
        .toBe(true);
    },

    /** The job bar over every screen while a job runs or waits. */
    jobBar: page.getByRole('region', { name: 'Job' }),

    /** Waits until no job runs or waits: the job bar is gone, the trail under the title. */
    async idle() {
      await expect(page.getByRole('region', { name: 'Job' })).toHaveCount(0);
      await expect(trail).toBeVisible();
    },

    async systemBack() {
      await page.getByRole('button', { name: 'System back', exact: true }).click();
    },

    /** A finger's pull down from `from`, a little at a time, as a phone's gesture is. */
    async pullDown(from: Locator) {
      const start = await centre(from);
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: start.x, y: start.y + dy }],
        });
      await touch('touchStart', 0);
      for (let step = 1; step <= 15; step++) {
        await touch('touchMove', step * 20);
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      }
      await touch('touchEnd', 300);
      await cdp.detach();
    },

    /** A tap on the dimmed screen outside a dialog's card. */
    async tapOutside() {
      await page.mouse.click(12, 140);
    },

    /** The names of the rows in the order shown. */
    async rowNames(): Promise<string[]> {
      return entries.locator('.orvo-row-title').allTextContents();
    },

    /** Waits for a toast with exactly this text. */
    async expectToast(text: string) {
      await expect(page.getByRole('status').filter({ hasText: text }).first()).toHaveText(text);
    },

    /** Every toast text shown since the page opened. */
    toasts(): Promise<string[]> {
      return page.evaluate(() => [...window.__orvoToasts]);
    },
  };
  return steps;
}

/** The centre of an element on the page. */
export async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A path of the test storage's device volume on disk. */
export function onDisk(storage: Storage, ...parts: string[]): string {
  return join(storage.root, 'emulated', '0', ...parts);
}
