/*
 * Drives the app from its first page load under different device profiles and checks what the
 * start shows and when. Granted, asked and refused permission, an iOS platform and a dark browser
 * are set per group with `test.use`, on top of the one storage tree shared by them all. The steps
 * come from `shellScreens`, whose `recordCalls` wraps the platform's ports and notes each call
 * with the page's clock. It has to run before the call of interest, since `firstCall` can only
 * find what was recorded after the wrapping.
 */
import { nextFrames, watchDismissals } from './harness/frames';
import { expect, test } from './harness/phone';
import { shellScreens } from './shellSteps';

/*
 * The start as a user meets it: the splash, the storage permission, the main screen with its
 * system bars and the quit question; the iOS message; the platform's dark appearance.
 */

test.use({ storageTree: { primary: { Documents: { 'notes.txt': 'hello' } } } });

test.describe('with the permission granted', () => {
  test('the splash shows full screen for 2 s, then the dashboard slides in with its figures and styled bars', async ({
    phone,
  }) => {
    const s = shellScreens(phone.page);
    // Wrapped while the splash is still up, so that the first storage refresh cannot slip by
    // unrecorded.
    await s.recordCalls();
    await expect(s.splashName()).toBeVisible();
    await expect(phone.page.locator('.orvo-splash img')).toHaveJSProperty('width', 100);
    await expect(s.phone()).toHaveAttribute('data-bars', 'hidden');

    // Returns only once the dashboard header is visible and has stopped moving, so the bar and
    // splash checks below see the finished screen.
    await s.home();
    await expect(s.section('Recent Files').getByRole('button', { name: 'notes.txt' })).toBeVisible();
    // The refresh started only once the splash's two seconds were over.
    expect(await s.firstCall('volumes')).toBeGreaterThanOrEqual(1900);
    await expect(s.phone()).toHaveAttribute('data-bars', 'shown');
    // The bar's colour and its icon shade are checked as a pair: a light bar needs dark icons, and
    // the dark appearance test below expects the reverse.
    await expect(s.bar()).toHaveAttribute('data-color', '#f3f4f9');
    await expect(s.bar()).toHaveAttribute('data-icons', 'dark');
    await expect(s.navBar()).toHaveAttribute('data-color', '#000000');
    await expect(s.splashName()).toHaveCount(0);
  });

  test('the back action asks before quitting: "No" and a tap outside keep the page, "Yes" ends with status 0', async ({
    phone,
  }) => {
    const s = shellScreens(phone.page);
    await s.home();
    await s.systemBack();
    await expect(s.quitDialog()).toContainText('Are you sure you want to quit?');
    await s.quitDialog().getByRole('button', { name: 'No' }).click();
    await expect(s.quitDialog()).toHaveCount(0);
    // The dashboard still being there shows that "No" closed only the question and did not also
    // carry out the back step.
    await expect(s.storageHeader()).toBeVisible();

    await s.tab('Settings').click();
    await expect(s.tab('Settings')).toHaveAttribute('aria-current', 'page');
    // The selected item is drawn in the accent colour, the other in the text colour.
    await expect(s.tab('Settings')).toHaveCSS('color', 'rgb(246, 131, 67)');
    await expect(s.tab('Home')).toHaveCSS('color', 'rgba(0, 0, 0, 0.87)');
    await s.systemBack();
    await expect(s.quitDialog()).toBeVisible();
    await s.tapOutside();
    await expect(s.quitDialog()).toHaveCount(0);
    // This row belongs to Settings, so finding it proves that the dismissed question left the
    // current tab alone and did not go back to Home.
    await expect(phone.page.getByText('See hidden files')).toBeVisible();

    await s.systemBack();
    await s.quitDialog().getByRole('button', { name: 'Yes' }).click();
    await expect(phone.page.getByText('Process ended with exit status 0')).toBeVisible();
  });
});

test.describe('with the permission asked and allowed', () => {
  test.use({ deviceProfile: { permission: { state: 'prompt' } } });

  test('the system dialog asks after the splash; once allowed the dashboard shows and the refresh follows 1 s later', async ({
    phone,
  }) => {
    const s = shellScreens(phone.page);
    await s.recordCalls();
    const dialog = phone.page.getByRole('dialog', {
      name: 'Allow Orvo File Manager to access files on this device?',
    });
    // The longer timeout covers the splash, which runs its time before the permission is asked
    // for.
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await expect(s.splashName()).toBeVisible();
    await dialog.getByRole('button', { name: 'Allow' }).click();
    await s.home();
    // Both times come from `performance.now()` in the same page, so they can be subtracted. The
    // answer is noted after the request resolves, the refresh just before its call is passed on.
    const answered = await s.firstCall('answered granted');
    const refreshed = await s.firstCall('volumes');
    // Without this check a missing answer would count as 0 below: a refresh at 4000 would give
    // 4000 - 0 and pass the limit. A missing refresh needs no such check, as 0 minus the answer's
    // time is negative and fails.
    expect(answered).toBeDefined();
    // The limit sits 50 ms under the full second, to leave room for small timing differences
    // between the note and the timer.
    expect((refreshed ?? 0) - (answered ?? 0)).toBeGreaterThanOrEqual(950);
  });
});

// The first case starts undecided and is answered with a refusal, the second is denied from the
// start. Both must end on the same idle splash.
for (const [how, permission] of [
  ['refused in the dialog', { state: 'prompt', answer: 'deny' }],
  ['refused for good', { state: 'denied' }],
] as const) {
  test.describe(`with the permission ${how}`, () => {
    // With the fake clock the test moves time itself through `runFor`, so proving that nothing
    // happens takes no real seconds.
    test.use({ deviceProfile: { permission }, fakeClock: true });

    test('the splash stays, offers nothing and never refreshes the storage', async ({ phone }) => {
      const s = shellScreens(phone.page);
      await s.recordCalls();
      // The splash looks at the permission twice: before asking for it and after the answer
      // (the adapter's request may look once more in between, so the count can pass 2 at once).
      await phone.page.evaluate(() => {
        const { permission } = window.__orvoPlatform;
        // The original method is kept and later called with `permission` as its `this`, so the
        // wrapper changes nothing but the count.
        const status = permission.status;
        const w = window as unknown as { __statusAnswers: number };
        w.__statusAnswers = 0;
        permission.status = async () => {
          const answer = await status.call(permission);
          // Counted after the await, so a count of 2 means that the second answer has arrived, not
          // merely that it was asked for.
          w.__statusAnswers++;
          return answer;
        };
      });
      await expect(s.splashName()).toBeVisible();
      // Past the splash's 2 s at once, then until the answer was looked at, then past the
      // second a granted answer waits before the first refresh.
      await phone.page.clock.runFor(2000);
      await phone.page.waitForFunction(
        () => (window as unknown as { __statusAnswers: number }).__statusAnswers >= 2,
      );
      await phone.page.clock.runFor(1000);
      // Two frames give a late render the chance to show up before the checks for absence.
      await nextFrames(phone.page, 2);
      await expect(s.splashName()).toBeVisible();
      // Limited to the app's root element, so buttons elsewhere in the page do not count.
      await expect(phone.page.locator('#root').getByRole('button')).toHaveCount(0);
      await expect(phone.page.getByRole('dialog')).toHaveCount(0);
      await expect(s.storageHeader()).toHaveCount(0);
      // `firstCall` gives undefined when the record holds no call of that name, which here means
      // that no refresh was started.
      expect(await s.firstCall('volumes')).toBeUndefined();
    });
  });
}

test.describe('on an iOS profile', () => {
  test.use({ deviceProfile: { platform: 'ios' } });

  test('the message shows after 1 s, a tap outside leaves it, and "Close app" ends with status 0', async ({
    phone,
  }) => {
    const { page } = phone;
    const message = page.getByRole('dialog').filter({
      hasText: 'This app only works on Android. Please run on an android device!',
    });
    await expect(message).toBeVisible();
    // Read right after the message was seen. The page's clock starts at its load, so a message
    // seen at 400 ms would fail here.
    expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(1000);
    await expect(page.locator('.orvo-splash')).toHaveCount(0);
    // The watch has to be in place before the tap, or a dismissal set off by it could go
    // uncounted.
    const closing = await watchDismissals(page);
    await page.mouse.click(12, 140);
    await nextFrames(page, 2);
    // Counting dismissals is stricter than looking at the dialog, which can still be visible while
    // it is closing.
    expect(await closing.count()).toBe(0);
    await expect(message).toBeVisible();
    await message.getByRole('button', { name: 'Close app' }).click();
    await expect(page.getByText('Process ended with exit status 0')).toBeVisible();
  });
});

test.describe('with the browser in dark appearance', () => {
  // Emulates the browser's `prefers-color-scheme`; the device's stored preferences are not touched
  // here.
  test.use({ colorScheme: 'dark' });

  test('the dark theme is in force though the stored one is light, and settings offer no "Dark mode"', async ({
    phone,
  }) => {
    const s = shellScreens(phone.page);
    await s.home();
    // A pattern is used because the element may carry further classes; a plain string would have
    // to equal the whole attribute.
    await expect(phone.page.locator('ion-app')).toHaveClass(/orvo-dark/);
    await expect(s.bar()).toHaveAttribute('data-color', '#2b2b2b');
    await expect(s.bar()).toHaveAttribute('data-icons', 'light');
    await s.tab('Settings').click();
    // Waits for the settings to be drawn first, since the absence of "Dark mode" would also hold
    // on a page that is still empty.
    await expect(phone.page.getByText('See hidden files')).toBeVisible();
    await expect(phone.page.getByText('Dark mode')).toHaveCount(0);
    await expect(phone.page.getByText('Keep deleted files in Trash')).toBeVisible();
    await expect(phone.page.locator('.orvo-settings-card .orvo-settings-divider')).toHaveCount(4);
  });
});
