/*
 * Runs the file operations against a test platform and compares what each one reports to the
 * change account. Before each test a fresh platform, clipboard and account are made, and a
 * listener on the account collects the changes in `heard` in the order they arrive. The tests
 * compare the whole list, so an extra, missing or doubled report fails them just as a wrong one
 * does. The paste tests fill the shared clipboard first and then run `pasteOperation` with a
 * context from `transfer`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { Cancellation } from '../Cancellation';
import { removeReporting } from '../folder/removeReporting';
import { createFolder } from '../names/createFolder';
import { renameEntry } from '../names/renameEntry';
import { STATUS_SAVE_FOLDER, saveStatus } from '../statuses/saveStatus';
import { ClipboardState } from '../transfer/ClipboardState';
import { pasteOperation } from '../transfer/pasteOperation';
import type { TransferContext } from '../transfer/TransferContext';
import { type Change, ChangeAccount } from './ChangeAccount';

const D = '/storage/emulated/0';
let platform: TestPlatform;
let heard: Change[];
/** The account each operation is handed; a test hears what was reported to it. */
let changes: ChangeAccount;
let clipboard: ClipboardState;

beforeEach(() => {
  platform = createTestPlatform();
  heard = [];
  changes = new ChangeAccount();
  clipboard = new ClipboardState();
  changes.listen((change) => heard.push(change));
});
afterEach(() => {
  platform.dispose();
});

const toast = () => {};

/**
 * Builds the context for one paste from the current shared objects. `answers` holds the replies to
 * clash questions in order, true for replace and false for skip; each question takes one off the
 * array.
 */
function transfer(answers: boolean[] = []): TransferContext {
  return {
    fs: platform.fs,
    clipboard,
    changes,
    progress: { busy: false, progressText: '', doneCount: 0, totalCount: 0 },
    changed: () => {},
    // `shift` on an empty array gives undefined, which counts as false here, so a question beyond
    // the prepared answers skips the file. `applyToAll` stays false, so no reply is given for
    // later clashes as well.
    askClash: async () => ({ choice: (answers.shift() ?? false) ? 'replace' : 'skip', applyToAll: false }),
    toast,
    signal: new Cancellation(),
  };
}

describe('what each operation tells the change account it is handed', () => {
  it('a deleted file and a deleted folder are reported removed', async () => {
    platform.writeFile(`${D}/a.txt`);
    platform.writeFile(`${D}/Docs/b.txt`);
    expect(
      await removeReporting({ fs: platform.fs, recursive: false, path: `${D}/a.txt`, toast, changes }),
    ).toBe(true);
    expect(
      await removeReporting({ fs: platform.fs, recursive: true, path: `${D}/Docs`, toast, changes }),
    ).toBe(true);
    // The folder is reported by its own path alone; b.txt inside it gets no report.
    expect(heard).toEqual([
      { kind: 'removed', paths: [`${D}/a.txt`] },
      { kind: 'removed', paths: [`${D}/Docs`] },
    ]);
  });

  it('a delete of a file gone already reports it removed, so no page keeps its row', async () => {
    expect(
      await removeReporting({ fs: platform.fs, recursive: false, path: `${D}/gone.txt`, toast, changes }),
    ).toBe(false);
    expect(heard).toEqual([{ kind: 'removed', paths: [`${D}/gone.txt`] }]);
  });

  it('a delete that fails on an entry still there reports nothing removed', async () => {
    platform.makeFolder(`${D}/Full/inner`);
    platform.writeFile(`${D}/Full/inner/x.txt`);
    // A folder deleted as a single file fails and leaves everything.
    expect(
      await removeReporting({ fs: platform.fs, recursive: false, path: `${D}/Full`, toast, changes }),
    ).toBe(false);
    expect(heard).toEqual([]);
  });

  it('a rename is reported from the old path to the new one; a refused one not at all', async () => {
    platform.writeFile(`${D}/a.txt`);
    platform.writeFile(`${D}/taken.txt`);
    await renameEntry({ fs: platform.fs, path: `${D}/a.txt`, type: 'file', typed: 'b.txt', changes });
    // The source is b.txt because the first rename has already moved a.txt there. The target name
    // exists, so this call is refused and adds nothing to `heard`.
    await renameEntry({ fs: platform.fs, path: `${D}/b.txt`, type: 'file', typed: 'taken.txt', changes });
    expect(heard).toEqual([{ kind: 'renamed', paths: [{ from: `${D}/a.txt`, to: `${D}/b.txt` }] }]);
  });

  it('a new folder is reported created', async () => {
    await createFolder({ fs: platform.fs, path: D, typed: 'New', changes });
    expect(heard).toEqual([{ kind: 'created', paths: [`${D}/New`] }]);
  });

  it('a pasted copy is reported created; a replaced file changed', async () => {
    platform.writeFile(`${D}/from/a.txt`, 'a');
    platform.writeFile(`${D}/from/Sub/b.txt`, 'b');
    platform.writeFile(`${D}/to/a.txt`, 'old');
    clipboard.copy([
      { path: `${D}/from/a.txt`, kind: 'file' },
      { path: `${D}/from/Sub`, kind: 'directory' },
    ]);
    // One answer is enough: only a.txt exists in the target, and true replaces it. Sub is new
    // there and is reported as one created folder, without b.txt.
    await pasteOperation(transfer([true]), `${D}/to`);
    expect(heard).toEqual([
      { kind: 'changed', paths: [`${D}/to/a.txt`] },
      { kind: 'created', paths: [`${D}/to/Sub`] },
    ]);
  });

  it('a move within a volume is reported as one rename from the old path to the new one', async () => {
    platform.writeFile(`${D}/from/a.txt`, 'a');
    platform.makeFolder(`${D}/to`);
    clipboard.cut([{ path: `${D}/from/a.txt`, kind: 'file' }]);
    // The target folder is empty, so no clash arises and no answers are prepared. A creation plus
    // a removal would fail here: only a change that carries both paths lets a list keep the
    // entry's place.
    await pasteOperation(transfer(), `${D}/to`);
    expect(heard).toEqual([{ kind: 'renamed', paths: [{ from: `${D}/from/a.txt`, to: `${D}/to/a.txt` }] }]);
  });

  it('a paste answered "No" for a file already there reports nothing', async () => {
    platform.writeFile(`${D}/from/a.txt`, 'a');
    platform.writeFile(`${D}/to/a.txt`, 'old');
    clipboard.copy([{ path: `${D}/from/a.txt`, kind: 'file' }]);
    await pasteOperation(transfer([false]), `${D}/to`);
    expect(heard).toEqual([]);
  });

  it('a saved status is reported created the first time and changed the second', async () => {
    platform.writeFile(`${D}/WhatsApp/Media/.Statuses/s.jpg`, 'x');
    // The first pass finds no copy in the save folder and the second finds the one just made,
    // hence created and then changed. Both reports name the saved copy, not the source in
    // .Statuses.
    for (let i = 0; i < 2; i++)
      await saveStatus({ fs: platform.fs, path: `${D}/WhatsApp/Media/.Statuses/s.jpg`, changes });
    expect(heard).toEqual([
      { kind: 'created', paths: [`${STATUS_SAVE_FOLDER}/s.jpg`] },
      { kind: 'changed', paths: [`${STATUS_SAVE_FOLDER}/s.jpg`] },
    ]);
  });
});
