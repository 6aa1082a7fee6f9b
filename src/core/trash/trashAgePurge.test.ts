/*
 * Pins down the age limit of purgeExpired to the second. Items are written straight into the trash
 * folder with a chosen deletion date, the clock is held at a fixed time, and the purge's result is
 * read both from the disk and from the state's list.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { localDeletionDate } from '../../base/trashDate';
import { ChangeAccount } from '../changes/ChangeAccount';
import { TrashState } from './TrashState';

const V = '/storage/emulated/0';
const SECOND = 1000;
const THIRTY_DAYS = 30 * 86_400 * SECOND;
/** The clock's now in every case: a local time, whole seconds. */
const NOW = new Date(2026, 5, 15, 12, 0, 0);

let platform: TestPlatform;
beforeEach(() => {
  platform = createTestPlatform();
  platform.setNow(NOW);
});
afterEach(() => platform.dispose());

/** An item in the device volume's trash deleted `ago` milliseconds before now. */
function deletedAgo(name: string, ago: number): string {
  // Formatted by the same function that purgeExpired uses for its cutoff, so the two dates compare
  // in one format.
  const when = localDeletionDate(new Date(NOW.getTime() - ago));
  platform.writeFile(`${V}/.Trash-orvo/files/${name}`, name);
  // The info file is written by hand because a real trash call would not let the test choose the
  // date.
  platform.writeFile(
    `${V}/.Trash-orvo/info/${name}.trashinfo`,
    `[Trash Info]\nPath=${V}/${name}\nDeletionDate=${when}\n`,
  );
  return platform.real(`${V}/.Trash-orvo/files/${name}`);
}

describe('the purge of expired trash items at the 30 days', () => {
  // With now at 15 June 12:00 the cutoff is 16 May 12:00, barring a clock change between. An item
  // dated exactly then is kept: the limit itself is not yet "older".
  it.each([
    ['1 s younger than 30 days', THIRTY_DAYS - SECOND, true],
    ['exactly 30 days old', THIRTY_DAYS, true],
    ['1 s older than 30 days', THIRTY_DAYS + SECOND, false],
    ['a day younger', THIRTY_DAYS - 86_400 * SECOND, true],
  ])('an item deleted %s is kept: %s', async (_age, ago, kept) => {
    const item = deletedAgo('item.txt', ago);
    const provider = new TrashState(platform, new ChangeAccount());
    await provider.purgeExpired();
    expect(existsSync(item)).toBe(kept);
    expect(provider.items.map((each) => each.name)).toEqual(kept ? ['item.txt'] : []);
  });

  it('deletes the one just over the age and keeps the one just under it, side by side', async () => {
    const younger = deletedAgo('younger.txt', THIRTY_DAYS - SECOND);
    const older = deletedAgo('older.txt', THIRTY_DAYS + SECOND);
    await new TrashState(platform, new ChangeAccount()).purgeExpired();
    expect([existsSync(younger), existsSync(older)]).toEqual([true, false]);
  });
});
