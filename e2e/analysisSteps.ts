/*
 * Gives tests one object to drive the Storage analysis page with, finding elements by role and
 * visible name. It spreads in the folder screen's steps, so the same object can also walk folders,
 * and its actions await those steps' `settled` on a heading, dialog or toolbar before going on.
 */
import { expect, type Page } from '@playwright/test';
import { folderScreen } from './folderSteps';

/** The Storage analysis page's steps, by the texts it shows. */
export function analysisPage(page: Page) {
  const f = folderScreen(page);
  // Members look each other up through this constant, as `file` does with `list`; one declared
  // below the spread replaces a folder step of the same name.
  const steps = {
    ...f,
    tab: (name: string) => page.getByRole('tab', { name, exact: true }),
    list: (name: string) => page.getByRole('region', { name, exact: true }),
    /** A file's row in a list (its name is the row's name); pressed while selected. */
    file: (list: string, name: string) => steps.list(list).getByRole('button', { name, exact: true }),
    group: (heading: string) => page.getByRole('region', { name: heading, exact: true }),
    async open() {
      await page.getByRole('button', { name: 'Storage analysis', exact: true }).click();
      const heading = page.getByRole('heading', { level: 1, name: 'Storage analysis' });
      await expect(heading).toBeVisible();
      await f.settled(heading);
    },
    // Waiting for the selection keeps the next step off the previous tab's content.
    async choose(tab: string) {
      await steps.tab(tab).click();
      await expect(steps.tab(tab)).toHaveAttribute('aria-selected', 'true');
    },
    async answer(question: string, answer: 'Yes' | 'No') {
      const dialog = f.dialog('Orvo File Manager');
      await expect(dialog).toContainText(question);
      await f.settled(dialog);
      await dialog.getByRole('button', { name: answer }).click();
      await expect(dialog).toHaveCount(0);
    },
    async press(label: string) {
      const bar = page.getByRole('toolbar', { name: 'Selection actions' });
      await f.settled(bar);
      await bar.getByRole('button', { name: label, exact: true }).click();
    },
  };
  return steps;
}
