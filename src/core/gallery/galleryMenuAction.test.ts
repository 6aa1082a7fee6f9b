/*
 * Drives the gallery tile menu with a recording host in place of the page. Every host callback
 * appends a line to the shared `steps`, so one array comparison checks which callbacks ran, with
 * what values and in what order. Change reports go to `heard` instead, through a listener on the
 * account the host hands on. All of this state is rebuilt before each test, and `host` must be
 * called inside a test because it reads the current platform and account.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { type Change, ChangeAccount } from '../changes/ChangeAccount';
import { makeEntry } from '../FsEntry';
import { type GalleryMenuHost, galleryMenuAction } from './galleryMenuAction';

const DEV = '/storage/emulated/0';
const PHOTO = `${DEV}/DCIM/Camera/a.jpg`;
const CLIP = `${DEV}/Movies/clip.mp4`;
const SONG = `${DEV}/Music/song.mp3`;
/**
 * Left out of the files written in `beforeEach`, so this path stands for a file that has
 * disappeared.
 */
const GONE = `${DEV}/Movies/gone.mp4`;
const SD_PHOTO = '/storage/1A2B-3C4D/Pictures/b.png';
const ASK = 'ask Are you sure you want to delete?';

let platform: TestPlatform;
let steps: string[];
let heard: Change[];
let changes: ChangeAccount;

/**
 * Builds a host whose dialog gives `answer` to every question. It has no `keepInTrash`, so a
 * delete through it is final unless a test adds that member.
 */
function host(answer: boolean): GalleryMenuHost {
  return {
    fs: platform.fs,
    mime: platform.mime,
    clock: platform.clock,
    deviceSettings: platform.deviceSettings,
    changes,
    toast: (message) => steps.push(`toast ${message}`),
    confirmDialog: async (message) => {
      steps.push(`ask ${message}`);
      return answer;
    },
    showInfoDialog: (summary) => steps.push(`info ${summary.kindText} ${summary.path} ${summary.count}`),
    openFolder: ({ title, folder }) => steps.push(`open ${title} ${folder}`),
    replaceGallery: (kind) => steps.push(`gallery ${kind}`),
  };
}

beforeEach(() => {
  platform = createTestPlatform();
  // Files are written anew for each test, since a delete in one row would otherwise be missed by
  // the next.
  for (const path of [PHOTO, CLIP, SONG, SD_PHOTO]) platform.writeFile(path, 'bytes');
  steps = [];
  heard = [];
  changes = new ChangeAccount();
  // Listening starts before any action runs, so no report is lost.
  changes.listen((change) => heard.push(change));
});
afterEach(() => {
  platform.dispose();
});

describe('galleryMenuAction', () => {
  it.each([
    {
      key: 'openFileLocation' as const,
      path: PHOTO,
      answer: false,
      expected: [`open Device ${DEV}/DCIM/Camera`],
    },
    {
      key: 'openFileLocation' as const,
      path: SD_PHOTO,
      answer: false,
      expected: ['open SD Card /storage/1A2B-3C4D/Pictures'],
    },
    {
      key: 'delete' as const,
      path: PHOTO,
      answer: true,
      expected: [ASK, 'toast Deleted!!!', 'gallery image'],
    },
    {
      key: 'delete' as const,
      path: CLIP,
      answer: true,
      expected: [ASK, 'toast Deleted!!!', 'gallery video'],
    },
    { key: 'delete' as const, path: CLIP, answer: false, expected: [ASK] },
    { key: 'delete' as const, path: GONE, answer: true, expected: [ASK, 'gallery video'] },
    { key: 'info' as const, path: PHOTO, answer: false, expected: [`info File ${PHOTO} 1`] },
    { key: 'setAsWallpaper' as const, path: PHOTO, answer: false, expected: ['toast Wallpaper set'] },
    { key: 'setAsRingtone' as const, path: SONG, answer: false, expected: ['toast Ringtone set'] },
    ...(['cut', 'copy', 'rename', 'compress', 'extract'] as const).map((key) => ({
      key,
      path: PHOTO,
      answer: true,
      expected: ['toast Not Implemented Yet!!!'],
    })),
  ])('the entry $key on $path (answer $answer) does $expected', async ({ key, path, answer, expected }) => {
    await galleryMenuAction(host(answer), makeEntry(path, 'file'), key);
    expect(steps).toEqual(expected);
    const deleted = key === 'delete' && answer;
    // Checks all four files in every row, not just the chosen one. For `GONE` the delete is
    // confirmed but matches none of them, so all four must remain.
    for (const kept of [PHOTO, CLIP, SONG, SD_PHOTO]) {
      expect(existsSync(platform.real(kept))).toBe(!(deleted && kept === path));
    }
  });

  // The table above sees only the toast; here the platform's own event list shows that the request
  // reached the device settings.
  it.each([
    ['setAsWallpaper', PHOTO, 'wallpaper'],
    ['setAsRingtone', SONG, 'ringtone'],
  ] as const)('the entry %s sets the file on the phone', async (key, path, what) => {
    await galleryMenuAction(host(false), makeEntry(path, 'file'), key);
    expect(platform.events).toContain(`${what} ${path}`);
  });

  it('reports a file that is gone when its information is asked, and shows no dialog', async () => {
    await galleryMenuAction(host(false), makeEntry(GONE, 'file'), 'info');
    expect(steps).toEqual([]);
    // The summary comes back null for a missing file, which leads to the removal report instead of
    // a dialog.
    expect(heard).toEqual([{ kind: 'removed', paths: [GONE] }]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with the trash kept %s, a deleted file lands in the trash: %s', async (keep, inTrash) => {
    // Adds the optional member to a copy of the host. The steps are the same for both values; only
    // the trash folder tells them apart.
    const keeping = { ...host(true), keepInTrash: () => keep };
    await galleryMenuAction(keeping, makeEntry(PHOTO, 'file'), 'delete');
    expect(existsSync(platform.real(PHOTO))).toBe(false);
    expect(existsSync(platform.real(`${DEV}/.Trash-orvo/files/a.jpg`))).toBe(inTrash);
    expect(steps).toEqual([ASK, 'toast Deleted!!!', 'gallery image']);
  });
});
