import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { REPO } from '../host/testing/spawnHost';

const DEMO = join(REPO, 'demo-storage', 'emulated', '0');

/** Real picture and video bytes from the demo storage, for tiles that decode. */
export const media = {
  jpg: readFileSync(join(DEMO, 'DCIM', 'Camera', 'IMG_20240703_090245.jpg')),
  png: readFileSync(join(DEMO, 'Pictures', 'Screenshots', 'Screenshot_20240620-142233.png')),
  mp4: readFileSync(join(DEMO, 'Movies', 'Test Pattern.mp4')),
};

/** The gallery and status pages' steps as a user takes them, by the texts the pages show. */
export function galleryPage(page: Page) {
  const steps = {
    /** The title of a page; pages below the top one are hidden once a slide has ended. */
    heading: (title: string) => page.getByRole('heading', { level: 1, name: title, exact: true }),
    tabs: () => page.getByRole('tab'),
    tab: (name: string) => page.getByRole('tab', { name, exact: true }),
    /** The page of the selected tab (the others are hidden from the user). */
    panel: (name: string) => page.getByRole('tabpanel', { name, exact: true }),
    tile: (name: string) => page.getByRole('button', { name, exact: true }),
    menuButton: (name: string) => page.getByRole('button', { name: `Options for ${name}`, exact: true }),

    /** Taps a shortcut of the start page by its title and waits for its page. */
    async open(title: 'Images' | 'Videos' | 'Whatsapp Statuses') {
      const shortcut = page.getByText(title, { exact: true });
      await expect(shortcut).toBeVisible();
      await shortcut.click();
      await expect(steps.heading(title)).toBeVisible();
    },

    /** The file names of the tiles in a tab's grid, in the order shown. */
    async tileNames(tab: string): Promise<string[]> {
      return steps
        .panel(tab)
        .locator('.orvo-tile-open')
        .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? ''));
    },

    async menu(name: string, choice: string) {
      await steps.menuButton(name).click();
      await page.getByRole('menuitem', { name: choice, exact: true }).click();
      await expect(page.getByRole('menu')).toHaveCount(0);
    },

    /**
     * The pictures (or videos) as the storage walk gives them, device first: the order the
     * gathering meets them in, read through the page's own file-system port.
     */
    async walkOrder(roots: readonly string[], extensions: readonly string[]): Promise<string[]> {
      return page.evaluate(
        async ({ roots, extensions }) => {
          const { fs } = window.__orvoPlatform;
          const paths: string[] = [];
          for (const path of roots) {
            const { files } = await fs.walkFiles({
              path,
              showHidden: false,
              excludedPath: '/storage/emulated/0/Android',
            });
            for (const file of files) {
              if (extensions.some((ext) => file.path.endsWith(ext))) paths.push(file.path);
            }
          }
          return paths;
        },
        { roots, extensions },
      );
    },
  };
  return steps;
}

/** The file name of a path. */
export const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
/** The folder name of a path (its second-to-last segment). */
export const folderName = (path: string) => path.split('/').slice(-2, -1)[0] ?? '';
