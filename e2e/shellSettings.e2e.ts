/*
 * Drives the settings page and the pages opened from it, and follows each switch to its effect:
 * hidden entries on the folder screen and the theme class on the app's root element. A reload
 * stands for a restart. To look at the moment between a request and its answer, tests swap a
 * platform method for one that waits on a promise, then resolve it from a later evaluate.
 */
import { folderScreen } from './folderSteps';
import { nextFrames } from './harness/frames';
import { expect, test } from './harness/phone';
import { shellScreens } from './shellSteps';

/* The settings page, its two switches across a restart, and the About and device pages. */

declare global {
  // Slots through which separate evaluate calls share state in the page, as a function can't be
  // handed back to the test. They are optional because they stay unset until the held call is made
  // or answered.
  interface Window {
    __releaseWrite?: () => void;
    __releaseDevice?: () => void;
    __deviceAnswered?: boolean;
  }
}

// '.secret' is the hidden entry; 'Visible' is the counterpart that shows the folder has been
// listed.
test.use({ storageTree: { primary: { '.secret': { 'key.txt': 'k' }, Visible: {} } } });

test('"See hidden files" shows its new state only once stored, and the folder screen then lists hidden entries', async ({
  phone,
}) => {
  const { page } = phone;
  const s = shellScreens(page);
  await s.home();
  await s.tab('Settings').click();
  const hidden = s.switch('See hidden files');
  await expect(hidden).not.toBeChecked();
  // Hold the store's write back until the test lets it through.
  await page.evaluate(() => {
    const prefs = window.__orvoPlatform.preferences;
    const setBool = prefs.setBool;
    // The resolver appears on window only when the app calls setBool, so its presence also tells
    // the test that the write was asked for.
    prefs.setBool = async (options) => {
      await new Promise<void>((release) => {
        window.__releaseWrite = release;
      });
      return setBool.call(prefs, options);
    };
  });
  await hidden.click();
  // The store has been asked (its write is held): whatever the switch shows now, it shows unstored.
  await page.waitForFunction(() => window.__releaseWrite !== undefined);
  // Gives a switch that changed too early time to be drawn; otherwise the check below could pass
  // just before the change.
  await nextFrames(page, 2);
  await expect(hidden).not.toBeChecked();
  await page.evaluate(() => window.__releaseWrite?.());
  await expect(hidden).toBeChecked();

  await s.tab('Home').click();
  const f = folderScreen(page);
  await f.openVolume('Device');
  await expect(f.row('.secret')).toBeVisible();
  await expect(f.row('Visible')).toBeVisible();
});

test('both switches are kept across a restart: hidden entries stay listed and the dark theme stays', async ({
  phone,
}) => {
  const { page } = phone;
  const s = shellScreens(page);
  await s.home();
  await s.tab('Settings').click();
  await s.switch('See hidden files').click();
  await expect(s.switch('See hidden files')).toBeChecked();
  await s.switch('Dark mode').click();
  await expect(s.switch('Dark mode')).toBeChecked();
  await expect(page.locator('ion-app')).toHaveClass(/orvo-dark/);

  // The reload discards the page's own state, so a theme or switch that is still set afterwards
  // was read back from the store.
  await page.reload();
  await s.home();
  await expect(page.locator('ion-app')).toHaveClass(/orvo-dark/);
  await expect(s.bar()).toHaveAttribute('data-color', '#2b2b2b');
  await s.tab('Settings').click();
  await expect(s.switch('See hidden files')).toBeChecked();
  await expect(s.switch('Dark mode')).toBeChecked();
  // About in the dark theme: dark background, white title, blue glyphs.
  await page.getByText('About', { exact: true }).click();
  const about = page.locator('.orvo-info-page');
  await expect(about.locator('ion-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // A custom property is read back as it was written, hence the hex form here, while `color` is
  // computed to rgb().
  await expect(about.locator('ion-content')).toHaveCSS('--background', '#2b2b2b');
  await expect(about.locator('ion-item ion-icon[slot="start"]').first()).toHaveCSS(
    'color',
    'rgb(33, 150, 243)',
  );
  await s.systemBack();
  await s.tab('Home').click();
  const f = folderScreen(page);
  await f.openVolume('Device');
  await expect(f.row('.secret')).toBeVisible();

  // And back: light theme and hidden entries filtered after the next restart.
  await f.systemBack();
  await s.tab('Settings').click();
  // A click only toggles. Both switches were checked as on after the restart, so these two clicks
  // turn them off.
  await s.switch('See hidden files').click();
  await s.switch('Dark mode').click();
  await expect(s.switch('Dark mode')).not.toBeChecked();
  await page.reload();
  await s.home();
  await expect(page.locator('ion-app')).toHaveClass(/orvo-light/);
  await f.openVolume('Device');
  // Waiting for the visible folder first means that the zero count below is read from a listed
  // folder, not from a screen still loading.
  await expect(f.row('Visible')).toBeVisible();
  await expect(f.row('.secret')).toHaveCount(0);
});

test('About shows the name and version, and each developer link opens through the URL launcher', async ({
  phone,
}) => {
  const { page } = phone;
  const s = shellScreens(page);
  await s.home();
  await s.openFromSettings('About');
  await expect(page.getByText('Version', { exact: true })).toBeVisible();
  await expect(page.getByText('1.0.0', { exact: true })).toBeVisible();
  for (const [row, url] of [
    ['Orvo Team', 'https://photos.example.org/orvo'],
    ['Write an eMail', 'mailto:orvo@example.com'],
    ['Visit Website', 'https://www.example.com/orvo'],
  ]) {
    await s.openLink(page.getByText(row, { exact: true }), url);
  }
  // One step back must reach the settings, so the opened links have added no page of their own in
  // between.
  await s.systemBack();
  await expect(page.getByText('See hidden files')).toBeVisible();
});

test.describe('a device without a network', () => {
  test.use({
    deviceProfile: {
      localIp: null,
      device: {
        build: {
          brand: 'acme',
          manufacturer: 'Acme',
          model: 'Rocket 3',
          product: 'rocket3',
          'version.release': '11',
          'version.securityPatch': '2021-03-05',
          'version.sdkInt': 30,
          'version.previewSdkInt': 0,
          hardware: 'qcom',
          board: 'kona',
          host: 'abfarm-77',
          supported32BitAbis: ['armeabi-v7a'],
          supported64BitAbis: ['arm64-v8a'],
          display: 'RQ2A.210305.006',
          fingerprint: 'acme/rocket3:11/RQ2A/1:user/release-keys',
        },
        systemFeatures: ['android.hardware.wifi', 'android.hardware.nfc'],
      },
    },
  });

  test('Device Info shows the profile rows, no IP row, the features, and "Hardware" searches the board', async ({
    phone,
  }) => {
    const { page } = phone;
    const s = shellScreens(page);
    await s.home();
    await s.openFromSettings('Device Info');
    // Finds a row by a child whose whole text is the title, so a value or a longer title
    // containing the same word doesn't match.
    const row = (title: string) =>
      page.locator('ion-item').filter({ has: page.getByText(title, { exact: true }) });
    await expect(page.locator('.orvo-info-page ion-title')).toHaveText('ACME');
    // Joined from sdkInt 30 and previewSdkInt 0.
    await expect(row('Build SDK Version')).toContainText('30.0');
    // The host 'abfarm-77' is put after "android@" and the whole is shown in capitals, as are the
    // manufacturer and the ABI list.
    await expect(row('Kernel')).toContainText('ANDROID@ABFARM-77');
    await expect(row('Manufacturer')).toContainText('ACME');
    await expect(row('Supported 32bit ABIs')).toContainText('[ARMEABI-V7A]');
    await expect(page.getByText('Android 11', { exact: true })).toBeVisible();
    // With localIp null the row is left out altogether, not shown with an empty value.
    await expect(page.getByText('IP Address')).toHaveCount(0);
    await expect(page.getByText('Other System Features', { exact: true })).toBeVisible();
    await expect(page.getByText('android.hardware.nfc', { exact: true })).toBeAttached();

    // The search uses the board, 'kona', and not the hardware value 'qcom'; the space in the query
    // becomes a plus sign.
    await s.openLink(row('Hardware'), 'https://www.google.com/search?q=kona+board');
  });
});

test('Device Info asks for the address only after the report, and nothing once it was closed', async ({
  phone,
}) => {
  const { page } = phone;
  const s = shellScreens(page);
  await s.home();
  await s.recordCalls();
  // The report answers only when the test lets it.
  await page.evaluate(() => {
    const info = window.__orvoPlatform.deviceInfo;
    const get = info.get;
    info.get = async () => {
      await new Promise<void>((release) => {
        window.__releaseDevice = release;
      });
      const answer = await get.call(info);
      // Set just before the answer is handed over, so the page's reaction comes slightly later
      // than this flag. The two frames after the wait on it allow for that.
      window.__deviceAnswered = true;
      return answer;
    };
  });
  await s.openFromSettings('Device Info');
  // The report is still held, so the row titles are drawn without waiting for it, but the address
  // row is not there yet.
  await expect(page.getByText('Build SDK Version', { exact: true })).toBeVisible();
  await expect(page.getByText('IP Address')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('See hidden files')).toBeVisible();
  await page.evaluate(() => window.__releaseDevice?.());
  // The report has reached the page that was closed; any call it would make follows at once.
  await page.waitForFunction(() => window.__deviceAnswered === true);
  await nextFrames(page, 2);
  // The whole list is compared: an 'ip' after 'device' would mean that the closed page had carried
  // on with its next request.
  expect((await s.calls()).map((call) => call.name)).toEqual(['device']);

  // Opened again and answered: the address follows the report, and its row shows.
  await s.recordCalls();
  await page.evaluate(() => {
    const info = window.__orvoPlatform.deviceInfo;
    // Answers by itself without calling the earlier get, which is why the new recording is
    // expected to hold 'ip' alone and no 'device'.
    info.get = async () => ({ info: { build: { brand: 'orvo' }, systemFeatures: [] } });
  });
  await page.getByText('Device Info', { exact: true }).click();
  // Once the address shows, its request has been made, so the calls can be read without a further
  // wait.
  await expect(page.getByText('192.168.1.23', { exact: true })).toBeVisible();
  expect((await s.calls()).map((call) => call.name)).toEqual(['ip']);
});
