/*
 * Exercises the two-pane view: copying, moving and deleting between panes on a tablet-sized
 * screen, then turning a phone in the simulator frame to gain and lose the second pane. The tablet
 * tests look rows up within one pane, because both panes can list the same names, and compare the
 * result with the disk. The last test reaches the app through an iframe, with the rotate control
 * outside it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { Locator } from '@playwright/test';
import { CANNOT_PASTE_INTO_ITSELF } from '../src/core/transfer/transferTexts';
import { onDisk } from './folderSteps';
import { expect, test } from './harness/phone';
import { placesScreen } from './placesSteps';

/**
 * The width and height match the viewport set for the tablet tests. The orientation is held as a
 * literal type, which a plain string would lose.
 */
const TABLET = { screen: { width: 900, height: 1280, orientation: 'portrait' as const } };

/** One pane's rows and buttons, by the texts it shows. */
function inPane(pane: Locator) {
  const entries = pane.getByRole('region', { name: 'Folder entries' });
  return {
    row: (name: string) => entries.getByRole('button', { name, exact: true }),
    button: (name: string) => pane.getByRole('button', { name, exact: true }),
    // Each step waits until the trail marks the opened folder as the current location. For
    // walk('A', 'inner') this keeps the second tap from searching the listing that A was opened
    // from.
    async walk(...names: string[]) {
      for (const name of names) {
        await entries.getByRole('button', { name, exact: true }).click();
        await expect(
          pane.getByRole('navigation', { name: 'Trail' }).getByRole('button', { name, exact: true }),
        ).toHaveAttribute('aria-current', 'location');
      }
    },
  };
}

test.describe('two panes on a tablet', () => {
  test.use({
    viewport: { width: 900, height: 1280 },
    deviceProfile: TABLET,
    storageTree: {
      primary: {
        A: { 'a.txt': 'new a', 'b.txt': 'new b', inner: { 'x.txt': 'x' } },
        B: { 'a.txt': 'old a' },
        Docs: { 'gone.txt': 'gone', 'kept.txt': 'kept' },
      },
    },
  });

  test('"Copy to other pane" pastes the selection into the other pane\'s folder, asking about a taken name', async ({
    phone,
  }) => {
    const p = placesScreen(phone.page);
    await p.openVolume('Device');
    await p.tabsMenu('Two panes');
    const left = inPane(p.pane('Left pane'));
    const right = inPane(p.pane('Right pane'));
    // A tap in a pane makes it the current one. The left pane is walked last, so it is current
    // when the selection starts.
    await right.walk('B');
    await expect(p.pane('Right pane')).toHaveAttribute('aria-current', 'true');
    await left.walk('A');
    await expect(p.pane('Left pane')).toHaveAttribute('aria-current', 'true');
    await p.longPress(left.row('a.txt'));
    // While a selection is open, a plain tap adds the file to it.
    await left.row('b.txt').click();
    await left.button('Copy to other pane').click();

    const dialog = p.dialog('Orvo File Manager');
    // B already holds a.txt but not b.txt, so the question is about a.txt.
    await expect(dialog).toContainText('File a.txt already exists. Do you want to override?');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    // b.txt is new to B, so its row is evidence of the paste. The row of a.txt was there before
    // and would prove nothing.
    await expect(right.row('b.txt')).toBeVisible();
    expect(readFileSync(onDisk(phone.storage, 'B', 'a.txt'), 'utf8')).toBe('new a');
    expect(readFileSync(onDisk(phone.storage, 'A', 'a.txt'), 'utf8')).toBe('new a');
    await expect(left.row('a.txt')).toBeVisible();
    // The button belongs to the selection, so its absence shows that the selection ended with the
    // paste.
    await expect(left.button('Copy to other pane')).toHaveCount(0);
  });

  test('a delete in one pane shows at once in the other pane on that folder', async ({ phone }) => {
    const p = placesScreen(phone.page);
    await p.openVolume('Device');
    await p.tabsMenu('Two panes');
    const left = inPane(p.pane('Left pane'));
    const right = inPane(p.pane('Right pane'));
    await right.walk('Docs');
    await left.walk('Docs');
    await p.pane('Left pane').getByRole('button', { name: 'Options for gone.txt' }).click();
    await phone.page.getByRole('menuitem', { name: 'Delete', exact: true }).click();
    await p.dialog('Orvo File Manager').getByRole('button', { name: 'Yes' }).click();
    await expect(left.row('gone.txt')).toHaveCount(0);
    // Nothing was tapped in the right pane since it opened Docs, so the row can leave only if that
    // pane follows the change made in the left one.
    await expect(right.row('gone.txt')).toHaveCount(0);
    await expect(right.row('kept.txt')).toBeVisible();
    expect(existsSync(onDisk(phone.storage, 'Docs', 'gone.txt'))).toBe(false);
  });

  test('"Move to other pane" into a folder inside the moved one is refused and moves nothing', async ({
    phone,
  }) => {
    const p = placesScreen(phone.page);
    await p.openVolume('Device');
    await p.tabsMenu('Two panes');
    const left = inPane(p.pane('Left pane'));
    const right = inPane(p.pane('Right pane'));
    // The left pane stays at the volume, where A is a row, while the right one stands in A/inner.
    // The move would put A inside itself.
    await right.walk('A', 'inner');
    await p.longPress(left.row('A'));
    await left.button('Move to other pane').click();
    await p.expectToast(CANNOT_PASTE_INTO_ITSELF);
    // Both levels are read from disk, since a move that was half carried out could leave A looking
    // whole but add something to inner.
    expect(readdirSync(onDisk(phone.storage, 'A')).sort()).toEqual(['a.txt', 'b.txt', 'inner']);
    expect(readdirSync(onDisk(phone.storage, 'A', 'inner'))).toEqual(['x.txt']);
  });
});

test.describe('a phone turned in the simulator frame', () => {
  test.use({ viewport: { width: 1400, height: 1000 } });

  test('"Rotate" turns the phone to landscape, where "Two panes" is offered, and back to tabs', async ({
    phone,
  }) => {
    // The app runs inside the iframe, so its own buttons are reached through this locator and
    // "Rotate" through the outer page.
    const screen = phone.page.frameLocator('iframe[title="Orvo File Manager"]');
    await screen.getByText('Device', { exact: true }).click();
    await screen.getByRole('button', { name: 'Tabs', exact: true }).click();
    await expect(screen.getByRole('button', { name: 'New tab' })).toBeVisible();
    // "New tab" was seen first, so the sheet is open and the missing entry is really not offered
    // in portrait.
    await expect(screen.getByRole('button', { name: 'Two panes' })).toHaveCount(0);
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await expect(screen.getByRole('button', { name: 'New tab' })).toBeHidden();

    await phone.page.getByRole('button', { name: 'Rotate' }).click();
    await screen.getByRole('button', { name: 'Tabs', exact: true }).click();
    await screen.getByRole('button', { name: 'Two panes' }).click();
    await expect(screen.getByRole('region', { name: 'Right pane' })).toBeVisible();

    await phone.page.getByRole('button', { name: 'Rotate' }).click();
    await expect(screen.getByRole('region', { name: 'Right pane' })).toHaveCount(0);
    // Turning back drops the second pane but not its folder: the two panes become two tabs.
    await expect(screen.getByRole('tablist', { name: 'Tabs' }).getByRole('tab')).toHaveCount(2);
  });
});
