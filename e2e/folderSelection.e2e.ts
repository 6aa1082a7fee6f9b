/*
 * Follows selection mode on the folder screen from the first long press to the ways out of it. The
 * heading is the main witness: it shows the count while something is selected and the volume's
 * title otherwise. The path line and the trail are hidden during selection, so their return also
 * marks its end.
 */
import { existsSync } from 'node:fs';
import { folderScreen, onDisk } from './folderSteps';
import { expect, test } from './harness/phone';

test.use({
  storageTree: {
    primary: {
      Three: { Inner: { 'in.txt': 'i' }, 'a.txt': 'a', 'b.txt': 'b' },
      Five: { 1: '1', 2: '2', 3: '3', 4: '4', 5: '5' },
    },
  },
});

test('a long press selects, shows the action bar, and further presses fill and empty the selection', async ({
  phone,
}) => {
  const f = folderScreen(phone.page);
  await f.openVolume('Device');
  await f.walk('Three');
  const bar = phone.page.getByRole('toolbar', { name: 'Selection actions' });
  await expect(bar).toHaveCount(0);

  await f.longPress(f.row('a.txt'));
  await expect(f.heading()).toHaveText('1 Selected');
  await expect(f.row('a.txt')).toHaveAttribute('aria-pressed', 'true');
  await expect(bar.getByRole('button')).toHaveText([
    'Cut',
    'Copy',
    'Delete',
    'Compress',
    'Copy to…',
    'Move to…',
  ]);
  // The trail and "Add Folder" give way while entries are selected.
  await expect(f.trail).toHaveCount(0);
  await expect(f.button('Add Folder')).toHaveCount(0);
  // "Select" counts as pressed when the whole folder is selected: not at 1 of 3 here, yes at 3 of
  // 3 below, and no longer once Inner is taken out.
  await expect(f.button('Select')).toHaveAttribute('aria-pressed', 'false');

  await f.longPress(f.row('b.txt'));
  await f.longPress(f.row('Inner'));
  await expect(f.heading()).toHaveText('3 Selected');
  await expect(f.button('Select')).toHaveAttribute('aria-pressed', 'true');

  // In selection mode a tap toggles instead of opening or entering.
  await f.row('Inner').click();
  await expect(f.heading()).toHaveText('2 Selected');
  await expect(f.button('Select')).toHaveAttribute('aria-pressed', 'false');
  await expect(f.row('Inner')).toHaveAttribute('aria-pressed', 'false');
  await f.row('a.txt').click();
  await f.row('b.txt').click();
  // Deselecting the last entry leaves selection mode by itself, without the cross or System back.
  await expect(f.heading()).toHaveText('Device');
  await expect(bar).toHaveCount(0);
  await expect(f.pathLine('/storage/emulated/0/Three')).toBeVisible();
});

test('"Select" selects all five entries, then none', async ({ phone }) => {
  const f = folderScreen(phone.page);
  await f.openVolume('Device');
  await f.walk('Five');
  await f.longPress(f.row('3'));
  // With 1 of 5 selected the button fills the selection up to 5; pressed again with all selected,
  // it empties it.
  await f.button('Select').click();
  await expect(f.heading()).toHaveText('5 Selected');
  await expect(f.button('Select')).toHaveAttribute('aria-pressed', 'true');
  for (const name of ['1', '2', '3', '4', '5'])
    await expect(f.row(name)).toHaveAttribute('aria-pressed', 'true');
  await f.button('Select').click();
  await expect(f.heading()).toHaveText('Device');
  await expect(f.row('3')).toHaveAttribute('aria-pressed', 'false');
  await expect(phone.page.getByRole('toolbar', { name: 'Selection actions' })).toHaveCount(0);
});

test('System back in selection mode only leaves selection mode', async ({ phone }) => {
  const f = folderScreen(phone.page);
  await f.openVolume('Device');
  await f.walk('Three');
  await f.longPress(f.row('Inner'));
  await expect(f.heading()).toHaveText('1 Selected');
  await f.systemBack();
  await expect(f.heading()).toHaveText('Device');
  // The path still names Three, so the back step was spent on the selection and did not also leave
  // the folder.
  await expect(f.pathLine('/storage/emulated/0/Three')).toBeVisible();
  await expect(f.row('Inner')).toHaveAttribute('aria-pressed', 'false');
});

test('the cross empties the selection; a long press never also opens the folder', async ({ phone }) => {
  const f = folderScreen(phone.page);
  await f.openVolume('Device');
  await f.walk('Three');
  await f.longPress(f.row('Inner'));
  await expect(f.heading()).toHaveText('1 Selected');
  // This line is hidden during selection, so its absence alone does not tell where the screen is.
  // Once the cross has been pressed, the path of Three shows that Inner was not entered.
  await expect(f.pathLine('/storage/emulated/0/Three')).toHaveCount(0);
  await f.button('Clear selection').click();
  await expect(f.heading()).toHaveText('Device');
  await expect(f.pathLine('/storage/emulated/0/Three')).toBeVisible();
});

test('the selection survives a listing after a return to the foreground', async ({ phone }) => {
  const f = folderScreen(phone.page);
  await f.openVolume('Device');
  await f.walk('Three');
  await f.longPress(f.row('b.txt'));
  // Leaving for the system's home and returning must keep both the count and the pressed state of
  // the row.
  await phone.page.getByRole('button', { name: 'System home', exact: true }).click();
  await phone.page.getByRole('button', { name: 'Return to app', exact: true }).click();
  await expect(f.heading()).toHaveText('1 Selected');
  await expect(f.row('b.txt')).toHaveAttribute('aria-pressed', 'true');
  expect(existsSync(onDisk(phone.storage, 'Three', 'b.txt'))).toBe(true);
});
