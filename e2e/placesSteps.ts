import { expect, type Page } from '@playwright/test';
import { folderScreen } from './folderSteps';

/** The folder screen's tabs, panes, bookmarks and folder picker, by the texts the app shows. */
export function placesScreen(page: Page) {
  const f = folderScreen(page);
  const strip = page.getByRole('tablist', { name: 'Tabs' });
  const picker = page.locator('ion-modal.orvo-picker');
  const steps = {
    ...f,
    strip,
    tab: (label: string) => strip.getByRole('tab', { name: label, exact: true }),
    sheetButton: (label: string) =>
      page.locator('ion-action-sheet').getByRole('button', { name: label, exact: true }),
    picker,
    pane: (which: 'Left pane' | 'Right pane') => page.getByRole('region', { name: which, exact: true }),

    /** "Tabs" in the title bar, then an entry of its sheet. */
    async tabsMenu(choice: 'New tab' | 'Two panes' | 'One pane') {
      await f.button('Tabs').first().click();
      await steps.sheetButton(choice).click();
      await expect(steps.sheetButton(choice)).toBeHidden();
    },

    /** A long press on a tab of the strip, then an entry of its sheet. */
    async holdTab(label: string, choice: 'Close tab' | 'Close other tabs') {
      await f.longPress(steps.tab(label));
      await steps.sheetButton(choice).click();
      await expect(steps.sheetButton(choice)).toBeHidden();
    },

    /** The labels of the strip's tabs, in order. */
    tabLabels(): Promise<string[]> {
      return strip.getByRole('tab').allTextContents();
    },
  };
  return steps;
}
