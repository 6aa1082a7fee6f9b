import { expect, type Page } from '@playwright/test';
import { folderScreen } from './folderSteps';

/** The Trash page's steps and the dashboard's "Trash" row, by the texts they show. */
export function trashPage(page: Page) {
  const f = folderScreen(page);
  const steps = {
    ...f,
    list: page.getByRole('region', { name: 'Trash items' }),
    /** The dashboard's row: "Trash" and its figures. */
    dashboardRow: () => page.getByRole('button', { name: /^Trash/ }),
    item: (name: string) => steps.list.getByRole('button', { name, exact: true }),
    async open() {
      await steps.dashboardRow().click();
      const heading = page.getByRole('heading', { level: 1, name: 'Trash' });
      await expect(heading).toBeVisible();
      // Until the page has stopped sliding in: a press on a moving row is no press.
      await f.settled(heading);
    },
    async answer(question: string, answer: 'Yes' | 'No') {
      const dialog = f.dialog('Orvo File Manager');
      await expect(dialog).toContainText(question);
      await f.settled(dialog);
      await dialog.getByRole('button', { name: answer }).click();
      await expect(dialog).toHaveCount(0);
    },
  };
  return steps;
}
