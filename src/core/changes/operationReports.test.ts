/*
 * Runs the real delete, rename, create, paste and status-saving operations on a test platform and
 * compares what they report with the exact list of changes expected. The operations are given no
 * account; they report to the shared `changes`, to which a listener is attached before each test
 * and from which it is detached afterwards. The pastes also take their input from the shared
 * `Constants`, so that is reset too. Since whole lists are compared, an extra, doubled or
 * reordered report fails a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { Cancellation } from '../Cancellation';
import { Constants } from '../Constants';
import { deleteFile } from '../folder/deleteFile';
import { deleteTree } from '../folder/deleteTree';
import { createFolder } from '../names/createFolder';
import { renameEntry } from '../names/renameEntry';
import { STATUS_SAVE_FOLDER, saveStatus } from '../statuses/saveStatus';
import { pasteOperation } from '../transfer/pasteOperation';
import type { TransferContext } from '../transfer/TransferContext';
import type { Change } from './ChangeAccount';
import { changes } from './changes';

const D = '/storage/emulated/0';
let platform: TestPlatform;
let heard: Change[];
let stop: () => void;

beforeEach(() => {
  platform = createTestPlatform();
  heard = [];
  // The listener looks up `heard` when it is called, so it fills the array of the current test.
  stop = changes.listen((change) => heard.push(change));
});
afterEach(() => {
  // Without this, listeners would pile up on the shared account and a later test would hear each
  // change more than once.
  stop();
  platform.dispose();
  // A selection left here would still be there for the next test.
  Constants.selectedItems = [];
  Constants.selectedItemstoMove = false;
});

const toast = () => {};

/**
 * `answers` is used up one per clash, true for replace and false for skip. When it runs out, the
 * answer is skip. `applyToAll` stays false, so one answer never decides a later clash.
 */
function transfer(answers: boolean[] = []): TransferContext {
  return {
    fs: platform.fs,
    progress: { busy: false, progressText: '', doneCount: 0, totalCount: 0 },
    changed: () => {},
    askClash: async () => ({ choice: (answers.shift() ?? false) ? 'replace' : 'skip', applyToAll: false }),
    toast,
    signal: new Cancellation(),
  };
}

describe('what each operation tells the change account', () => {
  it('a deleted file and a deleted folder are reported removed', async () => {
    platform.writeFile(`${D}/a.txt`);
    platform.writeFile(`${D}/Docs/b.txt`);
    expect(await deleteFile({ fs: platform.fs, path: `${D}/a.txt`, toast })).toBe(true);
    // Only the folder is named, not b.txt inside it: a path counts for everything below it.
    expect(await deleteTree({ fs: platform.fs, path: `${D}/Docs`, toast })).toBe(true);
    expect(heard).toEqual([
      { kind: 'removed', paths: [`${D}/a.txt`] },
      { kind: 'removed', paths: [`${D}/Docs`] },
    ]);
  });

  it('a delete of a file gone already reports it removed, so no page keeps its row', async () => {
    // False says that this call deleted nothing, yet the removal is still reported because the
    // path does not exist.
    expect(await deleteFile({ fs: platform.fs, path: `${D}/gone.txt`, toast })).toBe(false);
    expect(heard).toEqual([{ kind: 'removed', paths: [`${D}/gone.txt`] }]);
  });

  // The counterpart of the case before: failure alone is no proof of removal, and a report here
  // would take a row away while its entry is still on the disk.
  it('a delete that fails on an entry still there reports nothing removed', async () => {
    platform.makeFolder(`${D}/Full/inner`);
    platform.writeFile(`${D}/Full/inner/x.txt`);
    // A folder deleted as a single file fails and leaves everything.
    expect(await deleteFile({ fs: platform.fs, path: `${D}/Full`, toast })).toBe(false);
    expect(heard).toEqual([]);
  });

  it('a rename is reported from the old path to the new one; a refused one not at all', async () => {
    platform.writeFile(`${D}/a.txt`);
    platform.writeFile(`${D}/taken.txt`);
    await renameEntry({ fs: platform.fs, path: `${D}/a.txt`, type: 'file', typed: 'b.txt' });
    // b.txt exists after the first rename, but the name taken.txt is in use, so nothing moves and
    // nothing is reported.
    await renameEntry({ fs: platform.fs, path: `${D}/b.txt`, type: 'file', typed: 'taken.txt' });
    expect(heard).toEqual([{ kind: 'renamed', paths: [{ from: `${D}/a.txt`, to: `${D}/b.txt` }] }]);
  });

  it('a new folder is reported created', async () => {
    await createFolder({ fs: platform.fs, path: D, typed: 'New' });
    expect(heard).toEqual([{ kind: 'created', paths: [`${D}/New`] }]);
  });

  it('a pasted copy is reported created; a replaced file changed', async () => {
    platform.writeFile(`${D}/from/a.txt`, 'a');
    platform.writeFile(`${D}/from/Sub/b.txt`, 'b');
    platform.writeFile(`${D}/to/a.txt`, 'old');
    Constants.selectedItems = [
      { path: `${D}/from/a.txt`, kind: 'file' },
      { path: `${D}/from/Sub`, kind: 'directory' },
    ];
    Constants.selectedItemstoMove = false;
    // One answer is enough: only a.txt clashes, as `to` has no Sub yet. The reports come in the
    // order of the selection, and Sub stands for b.txt inside it.
    await pasteOperation(transfer([true]), `${D}/to`);
    expect(heard).toEqual([
      { kind: 'changed', paths: [`${D}/to/a.txt`] },
      { kind: 'created', paths: [`${D}/to/Sub`] },
    ]);
  });

  it('a move within a volume is reported as one rename from the old path to the new one', async () => {
    platform.writeFile(`${D}/from/a.txt`, 'a');
    platform.makeFolder(`${D}/to`);
    Constants.selectedItems = [{ path: `${D}/from/a.txt`, kind: 'file' }];
    Constants.selectedItemstoMove = true;
    await pasteOperation(transfer(), `${D}/to`);
    // A removal plus a creation would make lists drop the row and read it anew; a single rename
    // lets them keep the entry and its figures.
    expect(heard).toEqual([{ kind: 'renamed', paths: [{ from: `${D}/from/a.txt`, to: `${D}/to/a.txt` }] }]);
  });

  it('a paste answered "No" for a file already there reports nothing', async () => {
    platform.writeFile(`${D}/from/a.txt`, 'a');
    platform.writeFile(`${D}/to/a.txt`, 'old');
    Constants.selectedItems = [{ path: `${D}/from/a.txt`, kind: 'file' }];
    await pasteOperation(transfer([false]), `${D}/to`);
    expect(heard).toEqual([]);
  });

  it('a saved status is reported created the first time and changed the second', async () => {
    platform.writeFile(`${D}/WhatsApp/Media/.Statuses/s.jpg`, 'x');
    // The same status is saved twice. The second save finds the copy made by the first, so it
    // counts as a change to an existing file.
    for (let i = 0; i < 2; i++)
      await saveStatus({ fs: platform.fs, path: `${D}/WhatsApp/Media/.Statuses/s.jpg` });
    expect(heard).toEqual([
      { kind: 'created', paths: [`${STATUS_SAVE_FOLDER}/s.jpg`] },
      { kind: 'changed', paths: [`${STATUS_SAVE_FOLDER}/s.jpg`] },
    ]);
  });
});
