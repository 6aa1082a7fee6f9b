/*
 * Checks how the folder screen draws names and paths and where its list stands after moving
 * around. Each group brings its own storage tree, built so that a wrong result shows: names that
 * differ in blanks alone, a trail too long for the strip, lists longer than the screen. Texts are
 * read through drawnTexts, because Playwright's own text matching collapses blanks, and scroll
 * positions are read straight from the scrolling element.
 */
import type { Locator } from '@playwright/test';
import { folderScreen } from './folderSteps';
import { nextFrames } from './harness/frames';
import type { Tree } from './harness/makeStorage';
import { expect, test } from './harness/phone';

test.describe('names drawn as they are', () => {
  const odd = ['  lead.txt', 'a    b.txt', 'a b.txt', 'tab\there.txt', '   ', 'end.txt  '];
  test.use({
    storageTree: { primary: { '  odd   dir': Object.fromEntries(odd.map((name) => [name, name])) } },
  });

  test('rows, the path line and the info dialog keep every blank and tab of a name', async ({ phone }) => {
    const { page } = phone;
    const f = folderScreen(page);
    await f.openVolume('Device');
    // drawnTexts reads once and does not retry, so the row count is awaited first.
    await expect(f.entries.locator('.orvo-row-title')).toHaveCount(1);
    expect(await drawnTexts(f.entries.locator('.orvo-row-title'))).toEqual(['  odd   dir']);
    // Picked by position, since matching by accessible name would collapse the blanks that make
    // this name special.
    await f.entries.getByRole('button').first().click();
    await expect(f.entries.locator('.orvo-row-title')).toHaveCount(odd.length);

    // Sorted on both sides, so the order of the rows plays no part here. The copy keeps sort from
    // reordering the shared list.
    expect((await drawnTexts(f.entries.locator('.orvo-row-title'))).sort()).toEqual([...odd].sort());
    expect(await drawnTexts(page.locator('.orvo-folder-title-path'))).toEqual([
      '/storage/emulated/0/  odd   dir',
    ]);
    expect(await drawnTexts(f.trail.getByRole('button').last())).toEqual(['  odd   dir']);
    const [wide, narrow] = await Promise.all(
      ['a    b.txt', 'a b.txt'].map((name) =>
        f.entries
          .locator('.orvo-row-title')
          .filter({ hasText: /^a\s+b\.txt$/ })
          .evaluateAll((titles, want) => {
            // biome-ignore lint/performance/useDomNodeTextContent: the drawn text is what is tested
            const title = titles.find((t) => (t as HTMLElement).innerText === want) as HTMLElement;
            // A range around the contents measures the text itself, where the title element could
            // be as wide as its row whatever the name is.
            const range = document.createRange();
            range.selectNodeContents(title);
            return range.getBoundingClientRect().width;
          }, name),
      ),
    );
    // Four blanks against one: if the layout collapsed them, both widths would be equal.
    expect(wide).toBeGreaterThan(narrow);

    await f.menuButton('  lead.txt').click();
    await page.getByRole('menuitem', { name: 'Info', exact: true }).click();
    const info = f.dialog('File Information');
    await expect(info).toBeVisible();
    // The first value of the dialog is the name and the second the full path; both have to keep
    // the leading blanks.
    expect(await drawnTexts(info.locator('.orvo-info-value').first())).toEqual(['  lead.txt']);
    expect(await drawnTexts(info.locator('.orvo-info-value').nth(1))).toEqual([
      '/storage/emulated/0/  odd   dir/  lead.txt',
    ]);
  });
});

test.describe('a deep trail', () => {
  const names = [
    'Deep',
    'level1-folder',
    'level2-folder-with-a-long-name',
    'level3-folder-with-an-even-longer-name',
    'current-folder-with-a-long-name',
  ];
  test.use({ storageTree: { primary: nest(names, { 'deep.txt': 'd' }) } });

  test('shows the whole path and scrolls the current trail item fully into view', async ({ phone }) => {
    const f = folderScreen(phone.page);
    await f.openVolume('Device');
    await f.walk(...names);
    const path = `/storage/emulated/0/${names.join('/')}`;
    const line = phone.page.locator('.orvo-folder-title-path');
    await expect(line).toHaveText(path);
    // Nothing of it is cut off: the line is as wide as its text and lies on the screen.
    expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const lineBox = await line.boundingBox();
    expect((lineBox?.x ?? 0) + (lineBox?.width ?? 0)).toBeLessThanOrEqual(412);

    const current = f.trail.getByRole('button', { name: names[names.length - 1], exact: true });
    // The strip may still be scrolling after the last step, and boxes taken in motion would not
    // show where the item ends up.
    await f.settled(current);
    const [item, strip] = await Promise.all([current.boundingBox(), f.trail.boundingBox()]);
    if (!item || !strip) throw new Error('the trail is not drawn');
    // Both edges are compared, so an item cut off on either side of the strip fails.
    expect(item.x).toBeGreaterThanOrEqual(strip.x);
    expect(item.x + item.width).toBeLessThanOrEqual(strip.x + strip.width);
  });
});

test.describe('scroll positions', () => {
  const root: Record<string, Record<string, string>> = {};
  // Two digits make name order and number order agree, which puts Folder 59 last. Sixty folders
  // overflow the screen, and forty files make an inner list that could be scrolled too, so its top
  // position means something.
  for (let i = 0; i < 60; i++) {
    const inner: Record<string, string> = {};
    for (let j = 0; j < 40; j++) inner[`f${String(j).padStart(2, '0')}.txt`] = '';
    root[`Folder ${String(i).padStart(2, '0')}`] = inner;
  }
  test.use({ storageTree: { primary: root } });

  test('a folder entered opens at its top, and going back up returns to where the parent was', async ({
    phone,
  }) => {
    const { page } = phone;
    const f = folderScreen(page);
    await f.openVolume('Device');
    await expect(f.row('Folder 00')).toBeVisible();
    await f.settled(f.row('Folder 00'));
    const box = await f.entries.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to be over the list before the
    // loop.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
    // Twelve steps of 600 pixels, with a frame after each so that the list can follow before the
    // next one.
    for (let i = 0; i < 12; i++) {
      await page.mouse.wheel(0, 600);
      await nextFrames(page);
    }
    await expect(f.row('Folder 59')).toBeInViewport();
    const parentTop = await f.entries.evaluate((scroller) => scroller.scrollTop);
    // With a parent at 0 the return below would pass even if nothing were restored.
    expect(parentTop).toBeGreaterThan(0);

    await f.walk('Folder 59');
    await expect(f.row('f00.txt')).toBeInViewport();
    expect(await f.entries.evaluate((scroller) => scroller.scrollTop)).toBe(0);

    await f.systemBack();
    await expect(f.row('Folder 59')).toBeInViewport();
    // Polled, because the position may be put back a little after the rows appear.
    await expect.poll(() => f.entries.evaluate((scroller) => scroller.scrollTop)).toBe(parentTop);

    // Entered again, the folder opens at its top again.
    await f.row('Folder 58').click();
    await expect(f.row('f00.txt')).toBeInViewport();
  });
});

test.describe('scroll position after a new sort order', () => {
  const root: Record<string, string> = {};
  // file000 is the smallest and file199 the largest, so "Size (largest first)" reverses the list.
  for (let i = 0; i < 200; i++) root[`file${String(i).padStart(3, '0')}.bin`] = 'x'.repeat(i);
  test.use({ storageTree: { primary: { Many: root } } });

  test('a scrolled folder shows the first entries of the order chosen', async ({ phone }) => {
    const { page } = phone;
    const f = folderScreen(page);
    await f.openVolume('Device');
    await f.walk('Many');
    await f.settled(f.row('file000.bin'));
    const box = await f.entries.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
    for (let i = 0; i < 6; i++) {
      await page.mouse.wheel(0, 600);
      await nextFrames(page);
    }
    await expect.poll(() => f.entries.evaluate((scroller) => scroller.scrollTop)).toBeGreaterThan(0);
    // With the list scrolled away from its start, the new order cannot begin at the top unless the
    // screen resets the position.
    await expect(f.row('file000.bin')).not.toBeInViewport();

    await f.button('Sort by').click();
    await page
      .locator('ion-modal.orvo-sort-modal')
      .getByRole('button', { name: 'Size (largest first)' })
      .click();
    // file199 holds 199 bytes and file000 none, so the former last entry is now the first.
    await expect(f.row('file199.bin')).toBeInViewport();
    expect(await f.entries.evaluate((scroller) => scroller.scrollTop)).toBe(0);
  });
});

/** The texts as the browser draws them (`innerText` keeps what the layout keeps). */
function drawnTexts(locator: Locator): Promise<string[]> {
  // biome-ignore lint/performance/useDomNodeTextContent: the drawn text is what is tested
  return locator.evaluateAll((elements) => elements.map((e) => (e as HTMLElement).innerText));
}

/**
 * Wraps the leaf from the last name outwards: ['a', 'b'] around a leaf gives { a: { b: leaf } }.
 * Without names the leaf itself comes back.
 */
function nest(names: string[], leaf: Tree): Tree {
  return names.reduceRight<Tree>((inner, name) => ({ [name]: inner }), leaf);
}
