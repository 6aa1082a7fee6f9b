import type { Page } from '@playwright/test';
import { media } from './gallerySteps';
import { expect, test } from './harness/phone';
import { shellScreens } from './shellSteps';

/** The time a quick user takes between two taps (the sequences are timed like the user's). */
const QUICK_TAP_MS = 300;

const many = (count: number, name: (i: number) => string, bytes: string | Buffer) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [name(i), bytes]));

const storageTree = {
  primary: {
    Music: many(30, (i) => `song${String(i).padStart(2, '0')}.mp3`, 'mp3'),
    Documents: { ...many(12, (i) => `note${i}.txt`, 'text'), 'report.pdf': 'pdf' },
    Pictures: many(24, (i) => `pic${String(i).padStart(2, '0')}.png`, media.png),
    Movies: { 'clip.mp4': media.mp4 },
  },
};

/**
 * From now on, notes the name of every file row and gallery tile that appears anywhere on the
 * page, however briefly.
 */
async function recordShownNames(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __shownNames: string[] }).__shownNames = seen;
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      for (const title of node.querySelectorAll('.orvo-row-title')) seen.push(title.textContent ?? '');
      for (const tile of node.querySelectorAll('.orvo-tile-open'))
        seen.push(tile.getAttribute('aria-label') ?? '');
      if (node.matches('.orvo-row-title')) seen.push(node.textContent ?? '');
      if (node.matches('.orvo-tile-open')) seen.push(node.getAttribute('aria-label') ?? '');
    };
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) note(node);
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __shownNames: string[] }).__shownNames]);
}

/**
 * Taps a category, goes back after a quick moment, and taps another one as quickly. Answers the
 * names shown from the second tap on, and when (on the page's clock) the first page was closed.
 */
async function quickSwitch(page: Page, first: string, second: string) {
  const s = shellScreens(page);
  await s.home();
  await page.getByText(first, { exact: true }).click();
  await expect(page.getByLabel('Loading')).toBeVisible();
  await page.waitForTimeout(QUICK_TAP_MS);
  await s.systemBack();
  const closedAt = await page.evaluate(() => performance.now());
  await expect(page.getByText(second, { exact: true })).toBeVisible();
  await page.waitForTimeout(QUICK_TAP_MS);
  const shown = await recordShownNames(page);
  await page.getByText(second, { exact: true }).click();
  return { shown, closedAt };
}

for (const fsDelayMs of [0, 300]) {
  test.describe(`a category opened right after another one${fsDelayMs ? ' on slow storage' : ''}`, () => {
    test.use({ storageTree, fsDelayMs });

    test('"Documents" after "Audio" never lists the audio files, only the documents', async ({ phone }) => {
      const { page } = phone;
      const { shown } = await quickSwitch(page, 'Audio', 'Documents');
      await expect(page.getByRole('heading', { level: 1, name: 'Documents' })).toBeVisible({
        timeout: 20_000,
      });
      const list = page.getByRole('region', { name: 'All files', exact: true });
      await expect(list.getByRole('button', { name: 'note0.txt', exact: true })).toBeVisible();
      await expect(list.getByRole('button', { name: 'report.pdf', exact: true })).toBeVisible();
      const names = await shown();
      expect(names.filter((name) => name.endsWith('.mp3'))).toEqual([]);
      expect(names).toContain('note0.txt');
    });

    test('"Videos" after "Images" never shows the pictures, only the videos', async ({ phone }) => {
      const { page } = phone;
      const { shown } = await quickSwitch(page, 'Images', 'Videos');
      await expect(page.getByRole('heading', { level: 1, name: 'Videos' })).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('button', { name: 'clip.mp4', exact: true })).toBeVisible();
      const names = await shown();
      expect(names.filter((name) => name.endsWith('.png'))).toEqual([]);
      expect(names).toContain('clip.mp4');
    });
  });
}

test.describe('a category page left before its gathering began', () => {
  test.use({ storageTree });

  test('starts no gathering once closed: only the next page walks the storage', async ({ phone }) => {
    const { page } = phone;
    const s = shellScreens(page);
    await s.home();
    await s.recordCalls();
    const { closedAt } = await quickSwitch(page, 'Audio', 'Documents');
    const list = page.getByRole('region', { name: 'All files', exact: true });
    await expect(list.getByRole('button', { name: 'note0.txt', exact: true })).toBeVisible();
    // After the first page closed, only the second page's gathering walked the storage (on a
    // loaded machine the first page may have lived past its second and walked before closing).
    expect((await s.calls()).filter((c) => c.name === 'walk' && c.at > closedAt)).toHaveLength(1);
  });
});
