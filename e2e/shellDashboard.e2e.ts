/*
 * Checks the home dashboard against storage whose contents, sizes and access times the tests set
 * themselves. Most tests take the same path: options prepare the phone, `home` waits for the
 * dashboard, and the rows are then read by the texts they show. Some tests change files on the
 * disk behind the app's back and look for the change after a reload, redraw or refresh. The
 * shortcut tests also record calls to the platform, to see when a page begins to read the disk.
 */
import { rmSync, utimesSync, writeFileSync } from 'node:fs';
import { folderScreen, onDisk } from './folderSteps';
import { nextFrames } from './harness/frames';
import type { Tree } from './harness/makeStorage';
import { expect, test } from './harness/phone';
import { shellScreens } from './shellSteps';

/* The home dashboard: storage figures, volumes, category shortcuts, recent files, refresh. */

const GB = 2 ** 30;

/**
 * Turns a used amount into the free and total bytes that the device profile takes. Rounding keeps
 * the result whole: 31.6 GB is 33930241638.4 bytes, so 33930241638 of them count as used.
 */
function figures(used: number, total: number) {
  return { free: total - Math.round(used), total };
}

// The first two cases lie on either side of a rounding step: 31.6 of 64 is 49.375 %, shown as 49,
// and 31.7 of 64 is about 49.53 %, shown as 50. The last case has a total of zero, where a plain
// division would give NaN instead of 0.
for (const { used, total, percent, text } of [
  { used: 31.6 * GB, total: 64 * GB, percent: 49, text: '31.60 GB used of 64.00 GB' },
  { used: 31.7 * GB, total: 64 * GB, percent: 50, text: '31.70 GB used of 64.00 GB' },
  { used: 0, total: 0, percent: 0, text: '0.0 KB used of 0.0 KB' },
]) {
  test.describe(`a device volume with ${text}`, () => {
    test.use({ deviceProfile: { storageFigures: { 'emulated/0': figures(used, total) } } });

    test(`shows the figures and a bar filled to ${percent} %`, async ({ phone }) => {
      const s = shellScreens(phone.page);
      await s.home();
      const storage = s.section('Storage Devices');
      await expect(storage.getByRole('button')).toHaveCount(1);
      await expect(storage.getByRole('button')).toContainText(`Device${text}`);
      const bar = storage.getByRole('progressbar', { name: 'Device used' });
      await expect(bar).toHaveAttribute('aria-valuenow', String(percent));
      // Compares the drawn widths, since the ARIA value alone would not show a bar that is painted
      // wrongly. Two digits of closeness allow a difference of just under half a percentage point.
      const fill = await bar.evaluate((element) => {
        const inner = element.firstElementChild as HTMLElement;
        return inner.getBoundingClientRect().width / element.getBoundingClientRect().width;
      });
      expect(fill).toBeCloseTo(percent / 100, 2);
    });
  });
}

test.describe('with a card', () => {
  test.use({
    storageTree: { primary: {}, cards: { '1A2B-3C4D': { Music: {} } } },
    deviceProfile: {
      storageFigures: { 'emulated/0': figures(40 * GB, 64 * GB), '1A2B-3C4D': figures(6 * GB, 16 * GB) },
    },
  });

  test('the rows read "Device" and "SD Card", each with its own figures, and the card opens at its root', async ({
    phone,
  }) => {
    const s = shellScreens(phone.page);
    await s.home();
    const rows = s.section('Storage Devices').getByRole('button');
    // Label and figures follow each other in the row's text with no space between them. The card's
    // bar below reads 38 because 6 of 16 GB is 37.5 %, rounded up.
    await expect(rows).toHaveText(['Device40.00 GB used of 64.00 GB', 'SD Card6.00 GB used of 16.00 GB']);
    await expect(phone.page.getByRole('progressbar', { name: 'SD Card used' })).toHaveAttribute(
      'aria-valuenow',
      '38',
    );
    const f = folderScreen(phone.page);
    await f.openVolume('SD Card');
    await expect(f.pathLine('/storage/1A2B-3C4D/')).toBeVisible();
    await expect(f.row('Music')).toBeVisible();
  });
});

test.describe('with two cards', () => {
  test.use({
    storageTree: { primary: {}, cards: { '1A2B-3C4D': { First: {} }, '5E6F-7A8B': { Second: {} } } },
    deviceProfile: {
      storageFigures: { '1A2B-3C4D': figures(3 * GB, 8 * GB), '5E6F-7A8B': figures(12 * GB, 32 * GB) },
    },
  });

  test('the card rows read "SD Card" and "SD Card 2", each with its own figures, and each opens its own card', async ({
    phone,
  }) => {
    const s = shellScreens(phone.page);
    await s.home();
    const rows = s.section('Storage Devices').getByRole('button');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Device');
    await expect(rows.nth(1)).toHaveText('SD Card3.00 GB used of 8.00 GB');
    // The text is the label "SD Card 2" followed directly by "12.00 GB", not an amount of 212 GB.
    await expect(rows.nth(2)).toHaveText('SD Card 212.00 GB used of 32.00 GB');
    await expect(phone.page.getByRole('progressbar', { name: 'SD Card 2 used' })).toHaveAttribute(
      'aria-valuenow',
      '38',
    );
    const f = folderScreen(phone.page);
    // Opens the row by its position, so the heading and path that follow prove that the second
    // card's row leads to the second card and not to the first.
    await rows.nth(2).click();
    await expect(f.heading()).toHaveText('SD Card 2');
    await expect(f.pathLine('/storage/5E6F-7A8B/')).toBeVisible();
    await expect(f.row('Second')).toBeVisible();
  });
});

test.describe('with two cards the system labels', () => {
  test.use({
    storageTree: { primary: {}, cards: { '1A2B-3C4D': {}, '5E6F-7A8B': {} } },
    deviceProfile: { cardLabels: { '1A2B-3C4D': 'Photos', '5E6F-7A8B': 'Music card' } },
  });

  test("the card rows read the cards' own labels", async ({ phone }) => {
    const s = shellScreens(phone.page);
    await s.home();
    // Reads the label element alone, because the whole row's text would include the storage
    // figures, which this test does not set.
    const labels = s.section('Storage Devices').locator('.orvo-storage-label');
    await expect(labels).toHaveText(['Device', 'Photos', 'Music card']);
  });
});

/** `count` files in Documents, file-1.txt accessed longest ago. */
function documents(count: number): Tree {
  const tree: Tree = {};
  for (let i = 1; i <= count; i++) tree[`file-${i}.txt`] = `content ${i}`;
  return { Documents: tree };
}

// Each pair is the number of files and the number of rows expected: above the limit of five, below
// it, and none.
for (const [count, shown] of [
  [7, 5],
  [3, 3],
  [0, 0],
] as const) {
  test.describe(`with ${count} files on the storage`, () => {
    test.use({ storageTree: { primary: documents(count) } });

    test(`"Recent Files" lists the ${shown} most recently used, newest first`, async ({ phone }) => {
      // Access times an hour apart, the highest number the newest; the app starts again to read them.
      const now = Date.now() / 1000;
      for (let i = 1; i <= count; i++) {
        // With 7 files, file-7.txt was accessed one hour ago and file-1.txt seven hours ago.
        // Adding 1 keeps even the newest time in the past, and the hour between files rules out
        // ties.
        const at = now - (count - i + 1) * 3600;
        utimesSync(onDisk(phone.storage, 'Documents', `file-${i}.txt`), at, at);
      }
      await phone.page.reload();
      const s = shellScreens(phone.page);
      await s.home();
      const recent = s.section('Recent Files');
      await expect(recent.getByText('Recent Files', { exact: true })).toBeVisible();
      // Counts down from the newest: for 7 files and 5 rows this gives file-7.txt to file-3.txt.
      const expected = Array.from({ length: shown }, (_, i) => `file-${count - i}.txt`);
      await expect(recent.locator('.orvo-row-title')).toHaveText(expected);
      // With no rows there is nothing to tap, and `expected[0]` below would be undefined.
      if (shown === 0) return;
      // A tap opens the file with its default application.
      const tab = phone.page.context().waitForEvent('page');
      await recent.getByRole('button', { name: expected[0] }).click();
      await (await tab).close();
      await expect(
        phone.page
          .getByRole('note')
          .filter({ hasText: `Opening file: /storage/emulated/0/Documents/${expected[0]}` }),
      ).toBeVisible();
    });
  });
}

test.describe('a recent file removed meanwhile', () => {
  test.use({ storageTree: { primary: { Documents: { 'a.txt': 'a', 'b.txt': 'b', 'c.txt': 'c' } } } });

  test('leaves the list at the next redraw, and the others stay in their order', async ({ phone }) => {
    const s = shellScreens(phone.page);
    await s.home();
    const recent = s.section('Recent Files');
    /** Each row in order: its file name, or "blank". */
    const places = () =>
      recent.evaluate((section) =>
        [...section.querySelectorAll('.orvo-row-title, .orvo-recent-blank')].map((row) =>
          row.classList.contains('orvo-recent-blank') ? 'blank' : (row.textContent ?? ''),
        ),
      );
    await expect(recent.locator('.orvo-row-title')).toHaveCount(3);
    // The access times are not set here, so the order is read from the screen and not assumed. The
    // check below sorts a copy, which leaves `before` in screen order for the last comparison.
    const before = await places();
    expect([...before].sort()).toEqual(['a.txt', 'b.txt', 'c.txt']);
    rmSync(onDisk(phone.storage, 'Documents', 'b.txt'));
    // Any change of the dashboard's holder draws it again; the statuses' toast is one.
    await phone.page.getByText('Whatsapp Statuses', { exact: true }).click();
    await expect.poll(places).toEqual(before.filter((name) => name !== 'b.txt'));
  });
});

test.describe('category shortcuts', () => {
  test('"Whatsapp Statuses" without the status folder shows the toast and opens nothing', async ({
    phone,
  }) => {
    const s = shellScreens(phone.page);
    await s.home();
    await phone.page.getByText('Whatsapp Statuses', { exact: true }).click();
    await expect(
      phone.page.getByRole('status').filter({ hasText: 'Please Install Whatsapp to use this feature' }),
    ).toBeVisible();
    await expect(s.storageHeader()).toBeVisible();
    await expect(s.tab('Home')).toBeVisible();
  });

  test('"Downloads" starts its gathering at once; "Images" one second after the page opened', async ({
    phone,
  }) => {
    const s = shellScreens(phone.page);
    // Recording starts only after the dashboard has settled, so that its own reading of the
    // storage is not taken for the gathering of the category page.
    await s.home();
    await s.recordCalls();
    await phone.page.getByText('Downloads', { exact: true }).click();
    await expect(s.storageHeader()).toBeHidden();
    const gathering = (name: string) => name === 'volumes' || name === 'walk';
    const names = (await s.calls()).map((call) => call.name);
    // The gathering asked for the volumes before the one-second timer was even set.
    expect(names.indexOf('timer 1000')).toBeGreaterThan(0);
    expect(names.slice(0, names.indexOf('timer 1000')).some(gathering)).toBe(true);

    await s.systemBack();
    await s.home();
    // Starts the record afresh, so the calls that "Downloads" made cannot count for "Images".
    await s.recordCalls();
    await phone.page.getByText('Images', { exact: true }).click();
    await expect
      .poll(async () => (await s.calls()).some((call) => call.name === 'walk'), { timeout: 5000 })
      .toBe(true);
    const recorded = await s.calls();
    const timer = recorded.find((call) => call.name === 'timer 1000');
    const firstGathering = recorded.find((call) => gathering(call.name));
    expect(timer).toBeDefined();
    // The 10 ms of slack allow for small differences between the recorded times. If no gathering
    // was found, its time falls back to 0 and the difference turns negative, so the check fails as
    // it should.
    expect((firstGathering?.at ?? 0) - (timer?.at ?? 0)).toBeGreaterThanOrEqual(990);
  });

  test.describe('on the test clock', () => {
    test.use({ fakeClock: true });

    test('"Apps" opens its page and gathers nothing from the disk', async ({ phone }) => {
      const s = shellScreens(phone.page);
      await s.home();
      await s.recordCalls();
      await phone.page.getByText('Apps', { exact: true }).click();
      await expect(s.storageHeader()).toBeHidden();
      // The page's one-second timer, set on opening, is run at once; its gathering would follow.
      await expect.poll(async () => (await s.calls()).some((call) => call.name === 'timer 1000')).toBe(true);
      // Moves the test clock past the timer without a real second of waiting. The two frames after
      // it give the page a chance to act, since a check made at once could pass only because it
      // came too early.
      await phone.page.clock.runFor(1000);
      await nextFrames(phone.page, 2);
      const calls = (await s.calls()).map((call) => call.name);
      expect(calls).toContain('timer 1000');
      expect(calls.filter((name) => name === 'walk' || name === 'volumes')).toEqual([]);
    });
  });

  test.describe('with the WhatsApp status folder', () => {
    test.use({ storageTree: { primary: { WhatsApp: { Media: { '.Statuses': { 's.jpg': 'j' } } } } } });

    test('"Whatsapp Statuses" opens its page without a toast', async ({ phone }) => {
      const s = shellScreens(phone.page);
      await s.home();
      await phone.page.getByText('Whatsapp Statuses', { exact: true }).click();
      await expect(s.storageHeader()).toBeHidden();
      expect(await folderScreen(phone.page).toasts()).toEqual([]);
    });
  });
});

test.describe('refresh', () => {
  test.use({ storageTree: { primary: { Documents: { 'old.txt': 'o' } } } });

  test('a pull down shows the spinner under the title bar while the storage is read again, then the fresh rows; search opens its page', async ({
    phone,
  }) => {
    const s = shellScreens(phone.page);
    await s.home();
    // Written after the dashboard has read the storage, so the row can appear only through a new
    // read.
    writeFileSync(onDisk(phone.storage, 'Documents', 'new.txt'), 'n');
    // The walk of the refresh answers only when the test lets it.
    await phone.page.evaluate(() => {
      const fs = window.__orvoPlatform.fs;
      const walkFiles = fs.walkFiles;
      // Holds each walk until its release is called. The release exists only once a walk has
      // begun, and a second walk would replace the first one's, so the test relies on a single
      // walk waiting at a time.
      fs.walkFiles = async (options) => {
        await new Promise<void>((release) => {
          (window as unknown as { __releaseWalk: () => void }).__releaseWalk = release;
        });
        return walkFiles.call(fs, options);
      };
    });
    // The position is taken before the pull, because the header leaves the page while the refresh
    // runs.
    const header = await s.storageHeader().boundingBox();
    if (!header) throw new Error('no header');
    // A finger's pull down from the top of the list, a little at a time.
    const x = header.x + 150;
    const y = header.y + 10;
    // Playwright's mouse sends no touch events, so the drag goes through the DevTools protocol,
    // which only Chromium browsers offer.
    const cdp = await phone.page.context().newCDPSession(phone.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    // Fifteen moves of 20 px make a pull of 300 px. Waiting a frame after each lets the page see a
    // gradual drag and not one jump.
    for (let step = 1; step <= 15; step++) {
      await touch('touchMove', step * 20);
      await nextFrames(phone.page);
    }
    await touch('touchEnd', 300);
    await expect(phone.page.locator('.orvo-browse-busy ion-spinner')).toBeVisible();
    // A count of zero means that the rows are gone from the page during the refresh, not just
    // covered by the spinner.
    await expect(s.storageHeader()).toHaveCount(0);
    await expect(phone.page.getByRole('button', { name: 'Search' })).toBeVisible();
    await phone.page.evaluate(() => (window as unknown as { __releaseWalk: () => void }).__releaseWalk());
    await expect(s.section('Recent Files').getByText('new.txt', { exact: true })).toBeVisible();
    await expect(phone.page.locator('.orvo-browse-busy ion-spinner')).toHaveCount(0);

    await phone.page.getByRole('button', { name: 'Search' }).click();
    await expect(s.storageHeader()).toBeHidden();
    await s.systemBack();
    await expect(s.storageHeader()).toBeVisible();
  });
});
