/*
 * Drives StorageAnalysis over files written to a test platform's disk, with a real ChangeAccount
 * that the tests report to by hand. Files are written first, since opening a tab starts reading
 * the disk, and assertions wait until that gathering is ready. A change reaches the lists only
 * through a report, so a test can report a removal that never happened on the disk, or remove a
 * file and say nothing.
 */
import { existsSync, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ChangeAccount } from '../changes/ChangeAccount';
import { type AnalysisTab, StorageAnalysis } from './StorageAnalysis';

const V = '/storage/emulated/0';
const DAY = 86_400_000;
let platform: TestPlatform;
/** The account the analysis follows, and the test reports to. */
let changes: ChangeAccount;
let toasts: string[];
let questions: string[];

beforeEach(() => {
  platform = createTestPlatform();
  changes = new ChangeAccount();
  toasts = [];
  questions = [];
});
/**
 * `splice(0)` empties this list as it hands the analyses over, so none is disposed twice. They go
 * before the platform, which cancels a gathering while its file system is still there.
 */
const made: StorageAnalysis[] = [];
afterEach(() => {
  for (const analysis of made.splice(0)) analysis.dispose();
  platform.dispose();
});

/**
 * Confirms every question, so a delete runs through to the disk, and records the texts for the
 * assertions.
 */
const ui = {
  confirm: async (message: string) => {
    questions.push(message);
    return true;
  },
  toast: (message: string) => void toasts.push(message),
};

/**
 * `open` returns while the gathering still runs. Each step replaces the gathering object, so the
 * poll reads the getter again instead of holding one result. 'files' and 'folders' both wait on
 * the walk.
 */
async function opened(tab: AnalysisTab): Promise<StorageAnalysis> {
  const analysis = new StorageAnalysis(platform, changes);
  made.push(analysis);
  analysis.open(V, tab);
  const gathering = () =>
    tab === 'duplicates' ? analysis.duplicates : tab === 'downloads' ? analysis.downloads : analysis.walk;
  await vi.waitFor(() => expect(gathering().status).toBe('ready'));
  return analysis;
}

/**
 * The modification times make Music/a.mp3 the oldest, so b.mp3 and c.mp3 come selected.
 */
function threeCopies() {
  platform.writeFile(`${V}/Music/a.mp3`, 'tune', { modified: 1_000_000 });
  platform.writeFile(`${V}/Download/b.mp3`, 'tune', { modified: 2_000_000 });
  platform.writeFile(`${V}/c.mp3`, 'tune', { modified: 3_000_000 });
}

describe('StorageAnalysis', () => {
  it('selects every copy of a group but the oldest, and never the last unselected one', async () => {
    threeCopies();
    const analysis = await opened('duplicates');
    expect(analysis.selection('duplicates').sort()).toEqual([`${V}/Download/b.mp3`, `${V}/c.mp3`]);
    // Refused: b.mp3 and c.mp3 are selected already, so this is the group's last unselected copy.
    analysis.toggle('duplicates', `${V}/Music/a.mp3`);
    expect(analysis.isSelected('duplicates', `${V}/Music/a.mp3`)).toBe(false);
    // With c.mp3 unselected the group has another copy to keep, and a.mp3 can now be selected.
    analysis.toggle('duplicates', `${V}/c.mp3`);
    analysis.toggle('duplicates', `${V}/Music/a.mp3`);
    expect(analysis.selection('duplicates').sort()).toEqual([`${V}/Download/b.mp3`, `${V}/Music/a.mp3`]);
  });

  it('moves the selected copies to the trash after the question, keeping one', async () => {
    threeCopies();
    const analysis = await opened('duplicates');
    await analysis.deleteSelected('duplicates', ui);
    expect(questions).toEqual(['Are you sure you want to delete?']);
    expect(toasts).toEqual(['Deleted!!!']);
    expect(existsSync(platform.real(`${V}/Music/a.mp3`))).toBe(true);
    expect(readdirSync(platform.real(`${V}/.Trash-orvo/files`)).sort()).toEqual(['b.mp3', 'c.mp3']);
    // `deleteSelected` does not edit the groups itself; the reported removal does, and a.mp3 alone
    // is no group.
    expect(analysis.duplicates.value).toEqual([]);
  });

  it('keeps a copy of a group whose unselected copies are gone from the disk meanwhile', async () => {
    threeCopies();
    const analysis = await opened('duplicates');
    // Gone behind the app's back: no change was reported.
    platform.fs.remove({ path: `${V}/Music/a.mp3`, recursive: false });
    // The removal above is not awaited. Deleting too early could still find a.mp3 on the disk,
    // count it as the kept copy and let both others go.
    await vi.waitFor(() => expect(existsSync(platform.real(`${V}/Music/a.mp3`))).toBe(false));
    await analysis.deleteSelected('duplicates', ui);
    const left = [`${V}/Download/b.mp3`, `${V}/c.mp3`].filter((path) => existsSync(platform.real(path)));
    expect(left).toHaveLength(1);
  });

  it('drops a copy deleted elsewhere at once, and a group left with one file', async () => {
    threeCopies();
    // 'twin' is as long as 'tune', so all five files share one size and only their hashes part
    // them into two groups.
    platform.writeFile(`${V}/x1.txt`, 'twin');
    platform.writeFile(`${V}/x2.txt`, 'twin');
    const analysis = await opened('duplicates');
    expect(analysis.duplicates.value).toHaveLength(2);
    // Only the folder is named, yet b.mp3 below it leaves too. Both groups then waste 4 bytes, and
    // the stable sort keeps the 'tune' group first.
    changes.report({ kind: 'removed', paths: [`${V}/Download`] });
    expect(analysis.duplicates.value?.[0].files.map((file) => file.path)).toEqual([
      `${V}/Music/a.mp3`,
      `${V}/c.mp3`,
    ]);
    expect(analysis.selection('duplicates')).toContain(`${V}/c.mp3`);
    changes.report({ kind: 'removed', paths: [`${V}/x1.txt`] });
    expect(analysis.duplicates.value).toHaveLength(1);
    changes.report({ kind: 'removed', paths: [`${V}/c.mp3`] });
    expect(analysis.duplicates.value).toEqual([]);
  });

  it('takes a removed folder and file off the folder sizes at once, and gathers again on the next opening', async () => {
    platform.writeFile(`${V}/Movies/big.mkv`, 'x'.repeat(5000));
    platform.writeFile(`${V}/Movies/Old/old.mkv`, 'x'.repeat(3000));
    platform.writeFile(`${V}/note.txt`, 'x'.repeat(10));
    const analysis = await opened('folders');
    // Movies counts what lies below it, 5000 + 3000; Movies/Old is not a direct child of the
    // volume and is not listed.
    expect(analysis.childFolders(V).map((folder) => [folder.path, folder.bytes])).toEqual([
      [`${V}/Movies`, 8000],
    ]);
    await platform.fs.remove({ path: `${V}/Movies/Old`, recursive: true });
    changes.report({ kind: 'removed', paths: [`${V}/Movies/Old`] });
    // 8000 - 3000: old.mkv is a known file as well, but its bytes are not taken again because its
    // folder went with it.
    expect(analysis.folder(`${V}/Movies`)?.bytes).toBe(5000);
    expect(analysis.folder(`${V}/Movies/Old`)).toBeUndefined();
    await platform.fs.remove({ path: `${V}/Movies/big.mkv`, recursive: false });
    changes.report({ kind: 'removed', paths: [`${V}/Movies/big.mkv`] });
    // The file's own length, known from the largest files, comes off its folder: 5000 - 5000.
    expect(analysis.folder(`${V}/Movies`)?.bytes).toBe(0);
    expect(analysis.walk.value?.largest.map((file) => file.path)).toEqual([`${V}/note.txt`]);
    platform.writeFile(`${V}/Movies/new.mkv`, 'x'.repeat(700));
    // A creation only marks the lists stale; the 700 bytes show after the next opening has walked
    // again.
    changes.report({ kind: 'created', paths: [`${V}/Movies/new.mkv`] });
    analysis.open(V, 'folders');
    // The status is set before `open` returns, so no waiting is needed to see it.
    expect(analysis.walk.status).toBe('scanning');
    await vi.waitFor(() => expect(analysis.walk.status).toBe('ready'));
    expect(analysis.folder(`${V}/Movies`)?.bytes).toBe(700);
  });

  it('keeps what it gathered when opened again with nothing changed', async () => {
    platform.writeFile(`${V}/a.bin`, 'abc');
    const analysis = await opened('files');
    const first = analysis.walk.value;
    analysis.open(V, 'files');
    // `toBe` compares identity: a second walk would have put a new object here.
    expect(analysis.walk.value).toBe(first);
    expect(analysis.walk.status).toBe('ready');
  });

  it('lists the downloads not opened for 90 days, oldest first', async () => {
    // The 90-day limit is counted back from this same clock.
    const now = platform.clock.now().getTime();
    // The later of the two times counts as the last use, so 10 days wins over 200 and the file is
    // left out.
    platform.writeFile(`${V}/Download/recent.pdf`, 'r', {
      accessed: now - 10 * DAY,
      modified: now - 200 * DAY,
    });
    platform.writeFile(`${V}/Download/old.pdf`, 'o', {
      accessed: now - 100 * DAY,
      modified: now - 200 * DAY,
    });
    platform.writeFile(`${V}/Download/older/ancient.zip`, 'a', {
      accessed: now - 300 * DAY,
      modified: now - 400 * DAY,
    });
    // Old enough, but outside Download, the one folder this list walks.
    platform.writeFile(`${V}/Documents/kept.pdf`, 'k', {
      accessed: now - 300 * DAY,
      modified: now - 400 * DAY,
    });
    const analysis = await opened('downloads');
    expect(analysis.downloads.value?.map((file) => file.path)).toEqual([
      `${V}/Download/older/ancient.zip`,
      `${V}/Download/old.pdf`,
    ]);
  });

  // A missing folder must end as 'ready' with an empty list; a 'failed' status would keep `opened`
  // waiting until it times out.
  it('has no old downloads on a volume without a Download folder', async () => {
    const analysis = await opened('downloads');
    expect(analysis.downloads.value).toEqual([]);
  });
});
