/*
 * Runs single menu actions on a real song file in a temporary test platform and checks the order
 * of what the page was asked to do. The fake host writes its toasts, dialogs and reloads as text
 * into the shared `steps`, so one exact comparison proves both what happened and what did not.
 * Disk, clipboard and platform events are checked separately. Everything shared is rebuilt before
 * each test, so `host()` has to be called inside a test, after that setup.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { PlatformError } from '../../ports/PlatformError';
import { ChangeAccount } from '../changes/ChangeAccount';
import { type FsEntry, makeEntry } from '../FsEntry';
import { COPY_TOAST, CUT_TOAST, DELETED_TOAST } from '../menus/menuTexts';
import { ClipboardState } from '../transfer/ClipboardState';
import { type CategoryMenuHost, categoryMenuAction } from './categoryMenuAction';

const SONG = '/storage/emulated/0/Music/song.mp3';
const OTHER = '/storage/emulated/0/Music/other.mp3';

let platform: TestPlatform;
let steps: string[];
let answer: boolean;
let clipboard: ClipboardState;

function host(): CategoryMenuHost {
  return {
    fs: platform.fs,
    deviceSettings: platform.deviceSettings,
    clipboard,
    changes: new ChangeAccount(),
    toast: (message) => steps.push(`toast ${message}`),
    renameDialog: async (path) => {
      steps.push(`rename dialog ${path}`);
      // The pause makes the order test meaningful: without it both pushes would run synchronously,
      // and a reload that did not wait for the dialog would still come last.
      await new Promise((done) => setTimeout(done, 5));
      steps.push('rename dialog closed');
    },
    confirmDialog: async (message) => {
      steps.push(`ask ${message}`);
      return answer;
    },
    showInfoDialog: async (entries: readonly FsEntry[]) =>
      void steps.push(`info ${entries.map((e) => e.path)}`),
    reload: () => steps.push('reload'),
  };
}

beforeEach(() => {
  platform = createTestPlatform();
  platform.writeFile(SONG, 'mp3');
  platform.writeFile(OTHER, 'mp3');
  steps = [];
  // Questions are answered "No" unless a test sets this to true before it runs the action; the
  // dialog reads it when asked.
  answer = false;
  clipboard = new ClipboardState();
});
afterEach(() => platform.dispose());

describe('categoryMenuAction', () => {
  it('reloads the list only once the rename dialog has closed', async () => {
    await categoryMenuAction(host(), makeEntry(SONG, 'file'), 'rename');
    expect(steps).toEqual([`rename dialog ${SONG}`, 'rename dialog closed', 'reload']);
  });

  it.each([
    ['cut', true, CUT_TOAST],
    ['copy', false, COPY_TOAST],
  ] as const)(
    'the entry %s puts only the row file in the clipboard (cut %s) and tells where to paste',
    async (key, cut, toast) => {
      // The clipboard starts with the other file put there by the opposite operation, so the test
      // passes only if both the items and the `move` flag are replaced.
      if (cut) clipboard.copy([makeEntry(OTHER, 'file')]);
      else clipboard.cut([makeEntry(OTHER, 'file')]);
      await categoryMenuAction(host(), makeEntry(SONG, 'file'), key);
      expect(clipboard.items.map((e) => e.path)).toEqual([SONG]);
      expect(clipboard.move).toBe(cut);
      expect(steps).toEqual([`toast ${toast}`]);
    },
  );

  it('deletes after a "Yes": the file goes, "Deleted!!!", and the page stays without gathering again', async () => {
    answer = true;
    await categoryMenuAction(host(), makeEntry(SONG, 'file'), 'delete');
    // The exact list also proves that no "reload" step followed. This host has no `keepInTrash`,
    // so the action passes false for it.
    expect(steps).toEqual(['ask Are you sure you want to delete?', `toast ${DELETED_TOAST}`]);
    expect(existsSync(platform.real(SONG))).toBe(false);
    expect(existsSync(platform.real(OTHER))).toBe(true);
  });

  it('leaves everything as it was after a "No"', async () => {
    await categoryMenuAction(host(), makeEntry(SONG, 'file'), 'delete');
    expect(steps).toEqual(['ask Are you sure you want to delete?']);
    expect(existsSync(platform.real(SONG))).toBe(true);
  });

  it('stays without "Deleted!!!" when the file could not be deleted', async () => {
    answer = true;
    // This path is never written in the setup, so nothing is reported gone and the toast is
    // skipped although the answer was "Yes".
    await categoryMenuAction(host(), makeEntry('/storage/emulated/0/Music/gone.mp3', 'file'), 'delete');
    expect(steps).toEqual(['ask Are you sure you want to delete?']);
  });

  // "openFileLocation" and "compress" reach the same toast by different ways: the first leaves the
  // switch because this host has no `openFolder`, the second falls to the default case.
  it.each([
    ['info', [`info ${SONG}`]],
    ['setAsRingtone', ['toast Ringtone set']],
    ['openFileLocation', ['toast Not Implemented Yet!!!']],
    ['compress', ['toast Not Implemented Yet!!!']],
  ] as const)('the entry %s does only its own step', async (key, expected) => {
    await categoryMenuAction(host(), makeEntry(SONG, 'file'), key);
    expect(steps).toEqual(expected);
    expect(clipboard.items).toEqual([]);
  });

  it('opens the folder screen on the file\'s folder for "Open File Location" where the page offers it', async () => {
    const opened: unknown[] = [];
    await categoryMenuAction(
      { ...host(), openFolder: (location) => opened.push(location) },
      makeEntry(SONG, 'file'),
      'openFileLocation',
    );
    // The folder comes without a closing "/", the root with one.
    expect(opened).toEqual([
      { title: 'Device', folder: '/storage/emulated/0/Music', root: '/storage/emulated/0/' },
    ]);
    expect(steps).toEqual([]);
  });

  it.each([
    ['setAsWallpaper', '/storage/emulated/0/Download/beach.jpg', 'wallpaper', 'Wallpaper set'],
    ['setAsRingtone', SONG, 'ringtone', 'Ringtone set'],
  ] as const)('the entry %s sets the file on the phone, then says so', async (key, path, what, toast) => {
    await categoryMenuAction(host(), makeEntry(path, 'file'), key);
    // The event shows that the platform was really called; the toast alone would not prove it.
    expect(platform.events).toContain(`${what} ${path}`);
    expect(steps).toEqual([`toast ${toast}`]);
  });

  it("tells the failure's reason when the phone refuses the ringtone", async () => {
    platform.deviceSettings.failWith = new PlatformError(
      'EACCES',
      'Modify system settings is not allowed',
      SONG,
    );
    await categoryMenuAction(host(), makeEntry(SONG, 'file'), 'setAsRingtone');
    // The toast is worded for the user and differs from the message the error carries.
    expect(steps).toEqual(['toast Allow Orvo to modify system settings to set a ringtone']);
    expect(platform.events.some((event) => event.startsWith('ringtone'))).toBe(false);
  });
});
