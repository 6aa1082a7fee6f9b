/*
 * Gives the phone harness a device profile of five apps and checks the Installed Apps screen
 * against it: the order of the names, the package names, the size of the icons and dividers, and
 * the message after a tap.
 */
import { expect, test } from './harness/phone';

const icon = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4" fill="red"/></svg>')}`;
const app = (name: string, packageName: string, withIcon = true) => ({
  name,
  packageName,
  versionName: '1.0',
  icon: withIcon ? icon : null,
});

test.use({
  deviceProfile: {
    apps: [
      app('camera', 'com.example.camera2'),
      app('Zebra', 'com.example.zebra'),
      app('Camera', 'com.example.camera'),
      app('apps/Alpha', 'com.example.alpha', false),
      app('Browser', 'com.example.browser'),
    ],
  },
});

test('lists the apps by lower-cased name after the last "/", and a tap launches one', async ({ phone }) => {
  const { page } = phone;
  await page.getByText('Apps', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Installed Apps' })).toBeVisible();
  const list = page.getByRole('region', { name: 'Installed apps' });
  // This count waits until five rows are there; allTextContents below reads at once without
  // retrying, so it could otherwise catch a partial list.
  await expect(list.locator('.orvo-apps-name')).toHaveCount(5);
  const names = await list.locator('.orvo-apps-name').allTextContents();
  expect(names.slice(0, 2)).toEqual(['apps/Alpha', 'Browser']);
  // "Camera" and "camera" are equal once lower-cased, so their order between themselves is left
  // open and both are sorted before the comparison.
  expect([...names.slice(2, 4)].sort()).toEqual(['Camera', 'camera']);
  expect(names[4]).toBe('Zebra');
  await expect(list.getByText('com.example.zebra', { exact: true })).toBeVisible();

  // 40 by 40 icons; nothing for an app reported without one.
  const icons = list.locator('.orvo-apps-icon img');
  await expect(icons).toHaveCount(4);
  const box = await icons.first().boundingBox();
  expect([box?.width ?? 0, box?.height ?? 0].map(Math.round)).toEqual([40, 40]);
  const divider = await list.locator('.orvo-apps-divider').first().boundingBox();
  expect(Math.round(divider?.width ?? 0)).toBe(412 - 80);

  await list.getByRole('button', { name: /Zebra/ }).click();
  await expect(page.getByText('Launching app: com.example.zebra')).toBeVisible();
  // The heading is still there after the launch message, so the tap has not left this screen.
  await expect(page.getByRole('heading', { name: 'Installed Apps' })).toBeVisible();
});
