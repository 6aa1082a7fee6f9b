import { expect, type Page } from '@playwright/test';
import { folderScreen } from './folderSteps';

/** The steps of the audio, documents and downloads pages, by the texts they show. */
export function categoryPage(page: Page) {
  const f = folderScreen(page);
  const steps = {
    ...f,
    tabs: page.getByRole('tablist'),
    tab: (name: string) => page.getByRole('tab', { name, exact: true }),
    /** The list of one tab's page. */
    list: (tab: string) => page.getByRole('region', { name: `${tab} files`, exact: true }),
    /** Opens a category from the start page by its title. */
    async open(title: string) {
      const shortcut = page.getByText(title, { exact: true });
      await expect(shortcut).toBeVisible();
      await shortcut.click();
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    },
    /** Waits until the list page has left the screen stack. */
    async closed() {
      await expect(page.locator('.orvo-category-page')).toHaveCount(0);
    },
    async tabNames(): Promise<string[]> {
      return steps.tabs.getByRole('tab').allTextContents();
    },
    /** The file names one tab lists, in order. */
    async rowNames(tab = 'All'): Promise<string[]> {
      return steps.list(tab).locator('.orvo-row-title').allTextContents();
    },
  };
  return steps;
}
