/*
 * Walks a FolderPickerState through folders made on a test platform: into a place, deeper, back
 * and out again, with a new folder and with places that cannot be opened. The picker's calls
 * resolve once the listing is in, so the checks follow an await directly. The shared picker lists
 * folders alone; one test builds a second picker that also lists files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { ChangeAccount } from '../changes/ChangeAccount';
import { FolderPickerState } from './FolderPickerState';
import { FOLDER_NOT_FOUND } from './placesTexts';

const V = '/storage/emulated/0';
let platform: TestPlatform;
let toasts: string[];
let picker: FolderPickerState;

beforeEach(() => {
  platform = createTestPlatform();
  toasts = [];
  picker = new FolderPickerState({
    fs: platform.fs,
    changes: new ChangeAccount(),
    toast: (m) => toasts.push(m),
  });
});
afterEach(() => platform.dispose());

/**
 * The last part of each listed folder's path, in the picker's order.
 */
const names = () => picker.folders.map((e) => e.path.slice(e.path.lastIndexOf('/') + 1));

describe('the folder picker', () => {
  it('browses into a place, its folders only, with a trail back and out', async () => {
    platform.writeFile(`${V}/A/B/x.txt`);
    platform.writeFile(`${V}/A/file.txt`);
    platform.makeFolder(`${V}/A/C`);
    expect(await picker.openPlace(`${V}/A`)).toBe(true);
    expect(names()).toEqual(['B', 'C']);
    await picker.enter(`${V}/A/B`);
    expect(picker.folder).toBe(`${V}/A/B`);
    // The first name is the label passed in, not the folder's own "A"; the later ones come from
    // their paths.
    expect(picker.trailNames('Docs')).toEqual(['Docs', 'B']);
    await picker.back();
    expect(picker.folder).toBe(`${V}/A`);
    // With one folder left in the trail, back empties it instead of listing a parent, so the
    // picker never climbs above the place tapped.
    await picker.back();
    expect(picker.folder).toBeNull();
  });

  it('makes a new folder in the folder shown and lists it', async () => {
    platform.makeFolder(`${V}/A`);
    await picker.openPlace(`${V}/A`);
    // The folder is listed again before addFolder resolves, so "New" is there without a wait.
    expect(await picker.addFolder('New')).toEqual({ keepOpen: false, toast: null });
    expect(names()).toEqual(['New']);
  });

  // The first and third fail in stat, and the second is found but is no folder. In each case the
  // trail is left untouched, so `folder` stays null.
  it.each([
    ['a folder that is gone', `${V}/gone`],
    ['a folder that is now a file', `${V}/file`],
    ['a removed card', '/storage/9999-0000/Music'],
  ])('says "Folder not found" for %s and stays on the places', async (_, path) => {
    platform.writeFile(`${V}/file`);
    expect(await picker.openPlace(path)).toBe(false);
    expect(toasts).toEqual([FOLDER_NOT_FOUND]);
    expect(picker.folder).toBeNull();
  });

  it("with files asked for lists a folder's files after its folders, and without them none", async () => {
    platform.writeFile(`${V}/A/b.key`);
    platform.writeFile(`${V}/A/a.txt`);
    platform.makeFolder(`${V}/A/Z`);
    // Both pickers read the same folder, so the difference in `files` comes from the option alone.
    const withFiles = new FolderPickerState({
      fs: platform.fs,
      changes: new ChangeAccount(),
      toast: (m) => toasts.push(m),
      files: true,
    });
    await withFiles.openPlace(`${V}/A`);
    expect(withFiles.folders.map((e) => e.path)).toEqual([`${V}/A/Z`]);
    expect(withFiles.files.map((e) => e.path)).toEqual([`${V}/A/a.txt`, `${V}/A/b.key`]);
    await picker.openPlace(`${V}/A`);
    expect(picker.files).toEqual([]);
  });
});
