import { readdirSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { categoryPage } from './categorySteps';
import { onDisk } from './folderSteps';
import { galleryPage } from './gallerySteps';
import { expect, test } from './harness/phone';
import { shellScreens } from './shellSteps';

/*
 * Each page shows exactly what the gathering of the whole walk showed: the walk of every file
 * with its figures, filtered in the page, is asked in the same test through the page's own port.
 */

const CARD = '1A2B-3C4D';
const ROOTS = ['/storage/emulated/0/', `/storage/${CARD}/`];

/** Every kind the categories tell apart, and names they must not mistake, a few of each. */
const MIXED = {
  'a.jpg': 'j',
  'B.JPG': 'j',
  'c.jpeg': 'j',
  'd.png': 'p',
  'e.mp4': 'v',
  'f.mkv': 'v',
  'g.ts': 'v',
  'h.mp3': 'a',
  'i.MP3': 'a',
  'j.ogg': 'a',
  'k.mid': 'a',
  'l.txt': 't',
  'm.csv': 't',
  'n.pdf': 'd',
  'o.PDF': 'd',
  '.pdf': 'd',
  'p.docx': 'd',
  'q.apk': 'x',
  'r.tar.gz': 'x',
  noext: 'x',
  'dot.': 'x',
};

test.use({
  storageTree: {
    primary: {
      Mixed: MIXED,
      'Folder.jpg': { 's.html': 't' },
      Deep: { Er: { 't.webm': 'v', 'u.wav': 'a', 'v.svg': 'i' } },
      '.secret': { 'w.jpg': 'j', 'x.mp3': 'a', 'y.txt': 't' },
      Android: { data: { 'z.jpg': 'j' } },
    },
    cards: {
      [CARD]: { Card: { 'ca.jpg': 'j', 'cb.mp3': 'a', 'cc.txt': 't', 'cd.mp4': 'v' }, 'ce.pdf': 'd' },
    },
  },
});

/** The gathering of the whole walk, in the page: files of the family (and PDFs for "text"), with tabs. */
function wholeWalk(page: Page, type: string): Promise<{ paths: string[]; tabs: string[] }> {
  return page.evaluate(
    async ({ roots, type }) => {
      const { fs, mime } = window.__orvoPlatform;
      const paths: string[] = [];
      const tabs = ['All'];
      for (const path of roots) {
        const { files } = await fs.walkFiles({
          path,
          showHidden: false,
          excludedPath: '/storage/emulated/0/Android',
        });
        for (const file of files) {
          const name = file.path.slice(file.path.lastIndexOf('/') + 1);
          const dot = name.lastIndexOf('.');
          if (type === 'text' && dot > 0 && name.slice(dot) === '.pdf') paths.push(file.path);
          const found = mime.lookup({ path: file.path, keepCase: true }).type;
          if (found === null || found.split('/')[0] !== type) continue;
          paths.push(file.path);
          const folder = file.path.split('/').slice(-2, -1)[0];
          if (!tabs.includes(folder)) tabs.push(folder);
        }
      }
      return { paths, tabs };
    },
    { roots: ROOTS, type },
  );
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
/** The list pages' order: by lower-cased name, code unit by code unit. */
const byName = (names: string[]) =>
  [...names].sort((a, b) =>
    a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0,
  );

for (const [title, type] of [
  ['Audio', 'audio'],
  ['Documents', 'text'],
] as const) {
  test(`"${title}" lists exactly the files and tabs the whole walk gave`, async ({ phone }) => {
    const c = categoryPage(phone.page);
    await c.open(title);
    await expect(c.tab('All')).toBeVisible();
    const expected = await wholeWalk(phone.page, type);
    expect(expected.paths.length).toBeGreaterThan(3);
    await expect.poll(() => c.rowNames()).toEqual(byName(expected.paths.map(nameOf)));
    expect(await c.tabNames()).toEqual(expected.tabs);
  });
}

for (const [title, type] of [
  ['Images', 'image'],
  ['Videos', 'video'],
] as const) {
  test(`"${title}" shows exactly the tiles and tabs the whole walk gave, in its order`, async ({ phone }) => {
    const g = galleryPage(phone.page);
    await g.open(title);
    await expect(g.tab('All')).toBeVisible();
    const expected = await wholeWalk(phone.page, type);
    expect(expected.paths.length).toBeGreaterThan(3);
    await expect.poll(() => g.tileNames('All')).toEqual(expected.paths.map(nameOf));
    expect(await g.tabs().allTextContents()).toEqual(expected.tabs);
  });
}

test('"Recent Files" shows the first five of the whole walk sorted by access time, ties included', async ({
  phone,
}) => {
  // A read after a time is set moves the access time again (the change time is newer): the
  // first start's rows have read their pictures before, the answer of the whole walk is asked
  // before the app starts again, and the new start's walk runs before its rows read anything.
  const s = shellScreens(phone.page);
  await s.home();
  await phone.page.waitForLoadState('networkidle');
  // Some files minutes apart, the rest at the same second so ties decide.
  const modified = (at: number) => at - 3600;
  const now = Math.floor(Date.now() / 1000);
  const tied = now - 7200;
  const everyFile = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? everyFile(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  for (const path of everyFile(phone.storage.root)) utimesSync(path, tied, modified(tied));
  for (const [i, name] of Object.keys(MIXED).entries()) {
    const at = i % 3 === 0 ? now - i * 60 : tied;
    utimesSync(onDisk(phone.storage, 'Mixed', name), at, modified(at));
  }
  const expected = await phone.page.evaluate(async (roots) => {
    const { fs } = window.__orvoPlatform;
    const all: { path: string; accessed: number }[] = [];
    for (const path of roots) {
      const { files } = await fs.walkFiles({
        path,
        showHidden: false,
        excludedPath: '/storage/emulated/0/Android',
      });
      all.push(...files);
    }
    all.sort((a, b) => a.accessed - b.accessed);
    return all
      .reverse()
      .slice(0, 5)
      .map((file) => file.path.slice(file.path.lastIndexOf('/') + 1));
  }, ROOTS);
  expect(expected).toHaveLength(5);
  await phone.page.reload();
  await s.home();
  await expect(s.section('Recent Files').locator('.orvo-row-title')).toHaveText(expected);
});

test('the search suggests exactly the files whose name the whole walk holds, in its order', async ({
  phone,
}) => {
  const s = shellScreens(phone.page);
  await s.home();
  await phone.page.getByRole('button', { name: 'Search', exact: true }).first().click();
  const field = phone.page.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeVisible();
  await field.pressSequentially('D', { delay: 120 });
  const expected = await phone.page.evaluate(async (roots) => {
    const { fs } = window.__orvoPlatform;
    const names: string[] = [];
    for (const path of roots) {
      const { paths } = await fs.walkFileNames({
        path,
        showHidden: false,
        excludedPath: '/storage/emulated/0/Android',
      });
      for (const found of paths) {
        const name = found.slice(found.lastIndexOf('/') + 1);
        if (name.toLowerCase().includes('d')) names.push(name);
      }
    }
    return names;
  }, ROOTS);
  expect(expected.length).toBeGreaterThan(3);
  const matches = phone.page.getByRole('region', { name: 'Search matches' });
  await expect(matches.locator('.orvo-row-title')).toHaveText(expected);
});
