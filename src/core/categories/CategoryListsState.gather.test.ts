/*
 * Compares the category gatherings with a plain reference that walks all files and decides each
 * one's family separately. Both read the same test disk, where one list of awkward names is
 * repeated in visible, nested and hidden folders and on a card. The reference list is computed
 * first, then the matching gathering runs, and paths and tabs must agree in content and order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { plainWalkOfVolumes } from '../../../host/testing/plainWalkOfVolumes';
import { mimeLookup } from '../../platform/shared/mimeLookup';
import { ChangeAccount } from '../changes/ChangeAccount';
import { entryName, type FsEntry, parentName } from '../FsEntry';
import { CategoryListsState } from './CategoryListsState';
import { FolderPreferencesState } from './FolderPreferencesState';

const CARD = '1A2B-3C4D';
const DEV = '/storage/emulated/0';
const SD = `/storage/${CARD}`;

/** A name for every kind of file the categories tell apart, and some they must not mistake. */
const NAMES = [
  'a.jpg',
  'b.JPG',
  'c.jpeg',
  'd.png',
  'e.gif',
  'f.webp',
  'g.heic',
  'h.svg',
  'i.bmp',
  'j.mp4',
  'k.mkv',
  'l.3gp',
  'm.webm',
  'n.mov',
  'o.ts',
  'p.avi',
  'q.mp3',
  'r.m4a',
  's.ogg',
  't.wav',
  'u.flac',
  'v.MP3',
  'w.opus',
  'x.mid',
  'y.txt',
  'z.csv',
  'aa.html',
  'ab.md',
  'ac.css',
  'ad.ics',
  'ae.pdf',
  'af.PDF',
  'ag.docx',
  'ah.apk',
  'ai.zip',
  'aj.json',
  'ak.xml',
  'al.tar.gz',
  'noext',
  'dot.',
  '.pdf',
  '.jpg',
  '.hidden.mp3',
];

let platform: TestPlatform;
// The optional call covers a test that failed before its platform was made.
afterEach(() => platform?.dispose());

/**
 * The family is the part of the type before the slash: "image/png" gives "image". `keepCase`
 * leaves the extension as written, so "a.jpg" and "b.JPG" are looked up as different extensions.
 */
function family(path: string): string | null {
  const { type } = mimeLookup.lookup({ path, keepCase: true });
  return type === null ? null : type.split('/')[0];
}

/** The gathering as it was: the whole walk, each file's family decided one by one. */
function wholeWalkGathering(files: FsEntry[], type: string): { list: string[]; tabs: string[] } {
  const list: string[] = [];
  const tabs = ['All'];
  for (const file of files) {
    const name = entryName(file.path);
    const dot = name.lastIndexOf('.');
    // PDF files join the documents by extension, as their type is "application/pdf" and not a text
    // type; for the same reason the family check below neither adds them twice nor gives them a
    // tab. `dot > 0` leaves out a file named just ".pdf", and the exact comparison leaves out
    // "af.PDF".
    if (type === 'text' && dot > 0 && name.slice(dot) === '.pdf') list.push(file.path);
    const kind = family(file.path);
    if (kind === null || kind !== type) continue;
    list.push(file.path);
    if (!tabs.includes(parentName(file.path))) tabs.push(parentName(file.path));
  }
  return { list, tabs };
}

describe('the category gatherings filtered next to the disk', () => {
  it.each([
    ['image', false],
    ['video', false],
    ['audio', true],
    ['text', false],
    ['text', true],
  ] as const)(
    'gather for %s (showHidden %s) exactly the files and tabs the whole walk gave, in its order',
    async (type, showHidden) => {
      platform = createTestPlatform({ cards: [CARD] });
      for (const folder of [`${DEV}/Mixed`, `${DEV}/Deep/Er`, `${DEV}/.secret`, `${SD}/Card`, SD]) {
        for (const name of NAMES) platform.writeFile(`${folder}/${name}`, 'x');
      }
      // A folder with a picture's extension must not be gathered as a picture, while the audio
      // file inside it must still be found.
      platform.writeFile(`${DEV}/Folder.jpg/inside.mp3`, 'x');
      const preferences = new FolderPreferencesState(platform);
      const category = new CategoryListsState(platform, preferences, new ChangeAccount());
      // The holders' opening preference reads end with two writes. Setting the hidden preference
      // before that could have it overtaken by the value still being read.
      await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(2));
      if (showHidden) await preferences.setHidden(true);
      const expected = wholeWalkGathering(await plainWalkOfVolumes(platform, showHidden), type);
      // Without this floor, a reference that found nothing would match a gathering that found
      // nothing, and the test would prove nothing.
      expect(expected.list.length).toBeGreaterThan(4);
      if (type === 'image' || type === 'video') {
        await category.getImages(type);
        expect(category.images.map((file) => file.path)).toEqual(expected.list);
        expect(category.imageTabs).toEqual(expected.tabs);
      } else {
        await category.getAudioOrDocuments(type);
        expect(category.audioOrDocuments.map((file) => file.path)).toEqual(expected.list);
        expect(category.audioOrDocumentTabs).toEqual(expected.tabs);
      }
    },
  );
});
