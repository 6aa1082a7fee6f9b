/*
 * Drives the ports of the simulated phone from inside the page and checks what its frame shows,
 * and the other way round. Callbacks registered in the page write to a log on window, which the
 * tests read back in order. A test first waits through appStarted or platformReady, which also
 * empties that log, and then registers its own listeners or calls a port. The permission groups
 * wait for the platform alone, as they set the permission state themselves and do not look for the
 * main screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/phone';

/*
 * The simulated phone around the app: system bars, toasts, home screen and back action, the
 * permission dialog, the end of the process, and what "opening" a file or URL shows. The ports
 * are driven from the page (window.__orvoPlatform); the frame is driven by its own buttons.
 */

declare global {
  interface Window {
    __orvoCalls: string[];
  }
}

/**
 * Has to run before a test registers callbacks that log, since it creates the array they push to.
 * A later call would replace the array and drop what was logged so far.
 */
async function platformReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__orvoPlatform !== undefined);
  await page.evaluate(() => {
    window.__orvoCalls = [];
  });
}

/**
 * The platform, once the app's own start is over (splash, permission, main screen, which
 * restyles the bars and takes the back action), so what a test drives is not raced by it.
 */
async function appStarted(page: Page): Promise<void> {
  await expect(page.getByText('Storage Devices', { exact: true })).toBeVisible();
  await platformReady(page);
}

/**
 * Hands back a copy of the log as it stands at that moment. It does not wait, so a test calls it
 * after something visible shows that the action is over.
 */
const calls = (page: Page) => page.evaluate(() => window.__orvoCalls);

test.use({
  storageTree: {
    primary: { Documents: { 'notes.txt': 'Call the plumber on Tuesday.' } },
    cards: { '1A2B-3C4D': {} },
  },
});

test.describe('on the test clock', () => {
  // Lets the toast test move time with page.clock rather than wait for it.
  test.use({ fakeClock: true });

  test('toasts show near the bottom, several at once, and go after the short duration', async ({ phone }) => {
    const { page } = phone;
    await appStarted(page);
    // The second toast is shown while the first is still up, so both must be visible together
    // instead of one replacing the other.
    await page.evaluate(async () => {
      await window.__orvoPlatform.toast.show({ text: 'Deleted!!!' });
      await window.__orvoPlatform.toast.show({ text: 'Not Implemented Yet!!!' });
    });
    const first = page.getByRole('status').filter({ hasText: 'Deleted!!!' });
    const second = page.getByRole('status').filter({ hasText: 'Not Implemented Yet!!!' });
    await expect(first).toBeVisible();
    await expect(second).toBeVisible();
    const box = await first.boundingBox();
    // Half of 915 is 457.5, so the toast has to start in the lower half of the screen.
    expect(box?.y ?? 0).toBeGreaterThan(915 / 2);

    // Still there a moment later, gone once the short duration is over.
    await page.clock.runFor(1000);
    await expect(first).toBeVisible();
    // Together with the step before, 2000 ms have been run, by which time the short duration must
    // be over. The 3000 ms below limit how long the assertion itself keeps trying.
    await page.clock.runFor(1000);
    await expect(first).toBeHidden({ timeout: 3000 });
    await expect(second).toBeHidden({ timeout: 3000 });
  });
});

test('"System home" covers the app and "Return to app" brings it back and fires the resume listeners', async ({
  phone,
}) => {
  const { page } = phone;
  await appStarted(page);
  await page.evaluate(() => {
    const { lifecycle } = window.__orvoPlatform;
    lifecycle.onResume({ listener: () => window.__orvoCalls.push('resume A') });
    // The middle one of three is removed again, which shows that a removal takes out that listener
    // alone and leaves the order of the others.
    const b = lifecycle.onResume({ listener: () => window.__orvoCalls.push('resume B') });
    lifecycle.onResume({ listener: () => window.__orvoCalls.push('resume C') });
    b.remove();
  });

  await page.getByRole('button', { name: 'System home' }).click();
  const returnToApp = page.getByRole('button', { name: 'Return to app' });
  await expect(returnToApp).toBeVisible();
  // The home screen lies over the app and takes the taps.
  await expect(page.getByRole('region', { name: 'Home screen' })).toBeVisible();
  const onTop = await page.evaluate(
    () => document.elementFromPoint(206, 300)?.closest('.orvo-home') !== null,
  );
  expect(onTop).toBe(true);
  // Leaving the app must not fire the listeners; that is for the return.
  expect(await calls(page)).toEqual([]);

  await returnToApp.click();
  await expect(returnToApp).toBeHidden();
  expect(await calls(page)).toEqual(['resume A', 'resume C']);
});

test('"System back" goes to the newest handler alone, and to the one before once that is removed', async ({
  phone,
}) => {
  const { page } = phone;
  await appStarted(page);
  await page.evaluate(() => {
    const { lifecycle } = window.__orvoPlatform;
    // The handles have methods, which cannot be passed out of the page, so they stay on window
    // until removeNewest needs them.
    const w = window as unknown as { __orvoBack: Array<{ remove(): void }> };
    w.__orvoBack = [
      lifecycle.onBack({ handler: () => window.__orvoCalls.push('older') }),
      lifecycle.onBack({ handler: () => window.__orvoCalls.push('newer') }),
    ];
  });
  const back = page.getByRole('button', { name: 'System back' });
  const removeNewest = () =>
    page.evaluate(() =>
      (window as unknown as { __orvoBack: Array<{ remove(): void }> }).__orvoBack.pop()?.remove(),
    );

  await back.click();
  expect(await calls(page)).toEqual(['newer']);
  await removeNewest();
  await back.click();
  expect(await calls(page)).toEqual(['newer', 'older']);
  // Both presses were used up by a handler, so the phone did not fall back to its home screen.
  await expect(page.getByRole('button', { name: 'Return to app' })).toBeHidden();
});

test('the status bar shows the colour and icon brightness set through the system bars and goes while hidden', async ({
  phone,
}) => {
  const { page } = phone;
  await appStarted(page);
  const bar = page.locator('[data-orvo="status-bar"]');
  // The app styles it for the light theme at start.
  await expect(bar).toHaveAttribute('data-color', '#f3f4f9');
  await expect(bar).toHaveAttribute('data-icons', 'dark');

  // The colour is a number with alpha first: 0xff2b2b2b is opaque, and 0x2b is 43, hence rgb(43,
  // 43, 43) below. Light icons also turn the text of the bar white.
  await page.evaluate(() =>
    window.__orvoPlatform.systemBars.setStyle({ color: 0xff2b2b2b, lightIcons: true }),
  );
  await expect(bar).toHaveAttribute('data-icons', 'light');
  await expect(bar).toHaveCSS('background-color', 'rgb(43, 43, 43)');
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)');

  await page.evaluate(() => window.__orvoPlatform.systemBars.setVisible({ visible: false }));
  await expect(bar).toBeHidden();
  await page.evaluate(() => window.__orvoPlatform.systemBars.setVisible({ visible: true }));
  await expect(bar).toBeVisible();
});

test('ending the process replaces the app by a notice with the exit status, and nothing shows after it', async ({
  phone,
}) => {
  const { page } = phone;
  await appStarted(page);
  await expect(page.locator('#root ion-app')).toBeVisible();
  await page.evaluate(() => window.__orvoPlatform.lifecycle.exit({ status: 3 }));
  await expect(page.getByText('Process ended with exit status 3')).toBeVisible();
  // The root element itself is gone, not just covered by the notice.
  await expect(page.locator('#root')).toHaveCount(0);
  // The platform object can still be called after the end, but a toast asked for now must leave no
  // trace on the screen.
  await page.evaluate(() => window.__orvoPlatform.toast.show({ text: 'Too late!!!' }));
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('opening a file shows the host content of it in a new tab; a URL and an app show notices', async ({
  phone,
}) => {
  const { page } = phone;
  await appStarted(page);
  // The wait starts before the file is opened and is awaited later; started afterwards, it could
  // miss a tab that has already appeared.
  const tab = page.context().waitForEvent('page');
  const opened = await page.evaluate(() =>
    window.__orvoPlatform.fileOpener.open({
      path: '/storage/emulated/0/Documents/notes.txt',
      mimeType: 'text/plain',
    }),
  );
  expect(opened).toEqual({ opened: true });
  const content = await tab;
  await content.waitForLoadState();
  await expect(content.locator('body')).toContainText('Call the plumber on Tuesday.');
  await content.close();
  await expect(
    page.getByRole('note').filter({ hasText: 'Opening file: /storage/emulated/0/Documents/notes.txt' }),
  ).toBeVisible();

  // A path that does not exist is answered with opened: false and does not throw, even when no
  // type is given.
  const missing = await page.evaluate(() =>
    window.__orvoPlatform.fileOpener.open({ path: '/storage/emulated/0/nothing.txt', mimeType: null }),
  );
  expect(missing).toEqual({ opened: false });

  // canOpen accepts the mail address and refuses the script URL; open is then called for the
  // accepted one alone.
  const mail = await page.evaluate(async () => {
    const { urlLauncher } = window.__orvoPlatform;
    return [
      await urlLauncher.canOpen({ url: 'mailto:someone@example.com' }),
      await urlLauncher.canOpen({ url: 'javascript:alert(1)' }),
      await urlLauncher.open({ url: 'mailto:someone@example.com' }),
    ];
  });
  expect(mail).toEqual([{ value: true }, { value: false }, { opened: true }]);
  await expect(
    page.getByRole('note').filter({ hasText: 'Opening URL: mailto:someone@example.com' }),
  ).toBeVisible();

  const launched = await page.evaluate(async () => {
    const { apps } = window.__orvoPlatform;
    const { apps: list } = await apps.list();
    // The package name goes out with the result, because the notice must name whichever app the
    // list happened to put first.
    return [await apps.launch({ packageName: list[0].packageName }), list[0].packageName];
  });
  expect(launched[0]).toEqual({ launched: true });
  await expect(page.getByRole('note').filter({ hasText: `Launching app: ${launched[1]}` })).toBeVisible();
});

test.describe('with the permission still to be asked', () => {
  test.use({ deviceProfile: { permission: { state: 'prompt' } } });

  for (const [button, state] of [
    ['Allow', 'granted'],
    ['Deny', 'denied'],
  ] as const) {
    test(`the system dialog asks, and "${button}" leaves the permission ${state}`, async ({ phone }) => {
      const { page } = phone;
      await platformReady(page);
      // Not awaited yet: the promise settles once the dialog is answered, and that happens in the
      // lines below. Awaiting it here would hang the test.
      const answer = page.evaluate(() => window.__orvoPlatform.permission.request());
      const dialog = page.getByRole('dialog', {
        name: 'Allow Orvo File Manager to access files on this device?',
      });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: button }).click();
      await expect(dialog).toBeHidden();
      expect(await answer).toEqual({ state });
      // Once answered, the state sticks: status reports it, and a second request returns it
      // without asking again, also after a refusal.
      const after = await page.evaluate(async () => {
        const { permission } = window.__orvoPlatform;
        return [await permission.status(), await permission.request()];
      });
      expect(after).toEqual([{ state }, { state }]);
      await expect(dialog).toHaveCount(0);
    });
  }

  test('"System back" on the dialog counts as a refusal', async ({ phone }) => {
    const { page } = phone;
    await platformReady(page);
    // Kept pending for the same reason as above, so that the back press can be the answer.
    const answer = page.evaluate(() => window.__orvoPlatform.permission.request());
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.getByRole('button', { name: 'System back' }).click();
    expect(await answer).toEqual({ state: 'denied' });
  });
});

test.describe('with the permission refused for good', () => {
  test.use({ deviceProfile: { permission: { state: 'denied' } } });

  test('a request shows no dialog and answers denied', async ({ phone }) => {
    const { page } = phone;
    await platformReady(page);
    const answer = await page.evaluate(() => window.__orvoPlatform.permission.request());
    expect(answer).toEqual({ state: 'denied' });
    // The answer has already arrived at this point, so a dialog would have had its chance to show.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('with a profile that answers the dialog itself', () => {
  test.use({ deviceProfile: { permission: { state: 'prompt', answer: 'allow' } } });

  test('the dialog shows and then answers with the profile answer', async ({ phone }) => {
    const { page } = phone;
    await platformReady(page);
    // Left pending to catch the dialog while it is open. No button is pressed here, so the later
    // answer can come from the profile alone.
    const answer = page.evaluate(() => window.__orvoPlatform.permission.request());
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await answer).toEqual({ state: 'granted' });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
