import type { Page } from 'playwright-core';
import { FOLDER_LIST, type OpenWatch, watchFirstRow } from './folderProbes';

/** Frames the page waits for the folder's first row before giving up (two minutes at 60 Hz). */
const OPEN_FRAMES = 7200;

/**
 * Loads the app, taps the network location `location` on the dashboard, goes back to the
 * location's start folder (the folder screen comes back on the tab it was left on), then taps
 * the folder row `folder` and answers the ms from that tap to the first frame drawn with a row
 * whose title starts with `prefix`.
 */
export async function openLocationFolder(
  page: Page,
  options: { url: string; location: string; folder: string; path: string; prefix: string },
): Promise<number> {
  const { url, location, folder, path, prefix } = options;
  await page.goto(url);
  await page
    .getByRole('region', { name: 'Network' })
    .getByRole('button', { name: new RegExp(location) })
    .first()
    .click();
  const rows = page.getByRole('region', { name: 'Folder entries' });
  const row = rows.getByRole('button', { name: folder, exact: true });
  // The trail's first crumb is the location's start folder.
  const startCrumb = page.getByRole('navigation', { name: 'Trail' }).getByRole('button').first();
  await startCrumb.waitFor();
  if (!(await row.isVisible())) await startCrumb.click();
  await row.waitFor();
  await page.evaluate(watchFirstRow, { prefix, path, list: FOLDER_LIST, maxFrames: OPEN_FRAMES });
  await row.click();
  await page.waitForFunction(() => (window as unknown as { __benchOpen: OpenWatch }).__benchOpen.done);
  const { tap, drawn } = await page.evaluate(
    () => (window as unknown as { __benchOpen: OpenWatch }).__benchOpen,
  );
  if (tap === null || drawn === null)
    throw new Error(`no row of ${folder} was drawn within ${OPEN_FRAMES} frames of the tap`);
  return drawn - tap;
}
