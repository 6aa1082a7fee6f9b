/*
 * Checks when a category page counts its list as gathered, using real category lists over a test
 * platform and hand-fired timers for the opening delay. A page is expected to be answered once its
 * own pass has ended, and to lose that answer when a later pass of the same pair starts. Audio and
 * documents share one pair, so two tests let them overtake each other. The walks themselves do not
 * depend on the hand timers, so their results are awaited with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import type { TimerPort } from '../../ports/TimerPort';
import { ChangeAccount } from '../changes/ChangeAccount';
import { CategoryListsState } from './CategoryListsState';
import { FolderPreferencesState } from './FolderPreferencesState';
import { PageGatheringState } from './PageGatheringState';
import {
  CATEGORY_LOADER_DELAY_MS,
  CategoryPosition,
  pageGatheringAt,
  startCategoryLoader,
} from './startCategoryLoader';

const D = '/storage/emulated/0';
let platform: TestPlatform;
afterEach(() => platform?.dispose());

/** Timers fired by hand. */
function handTimers() {
  const due: { ms: number; run: () => void; cancelled: boolean }[] = [];
  const timers: TimerPort = {
    after: ({ ms, run }) => {
      const timer = { ms, run, cancelled: false };
      due.push(timer);
      return {
        cancel: () => {
          timer.cancelled = true;
        },
      };
    },
  };
  const fire = () => {
    // The queue is emptied before anything runs, so a timer set during a run waits for the next
    // fire, and a cancelled one is dropped without running.
    for (const timer of due.splice(0)) if (!timer.cancelled) timer.run();
  };
  return { timers, due, fire };
}

/** The dashboard's opening of a category: its page's gathering, started with the one-second timer. */
function open(position: number, category: CategoryListsState, timers: TimerPort) {
  const gathering = pageGatheringAt({ position, category, timers });
  startCategoryLoader({ timers, gathering });
  return gathering;
}

async function setUp() {
  platform = createTestPlatform();
  platform.writeFile(`${D}/Music/song.mp3`);
  platform.writeFile(`${D}/Documents/notes.txt`);
  const category = new CategoryListsState(
    platform,
    new FolderPreferencesState(platform),
    new ChangeAccount(),
  );
  // Waits until both preferences have been written back, so the start-up writes are behind every
  // test that follows.
  await vi.waitFor(() => expect(platform.preferences.writes).toHaveLength(2));
  return category;
}

const names = (category: CategoryListsState) =>
  category.audioOrDocuments.map((e) => e.path.slice(e.path.lastIndexOf('/') + 1));

describe('PageGatheringState', () => {
  it('a page closed before its second has passed starts no gathering', async () => {
    const category = await setUp();
    const { timers, due, fire } = handTimers();
    const audio = open(CategoryPosition.audio, category, timers);
    expect(due.map((t) => t.ms)).toEqual([CATEGORY_LOADER_DELAY_MS]);
    audio?.close();
    fire();
    // A pass number of 0 means no pass of this pair was ever started, not merely that none has
    // finished.
    expect(category.latestPass('audioOrDocuments')).toBe(0);
    expect(audio?.answered).toBe(false);
  });

  it("a page waits for its own gathering, not for the closed page's that ends first", async () => {
    const category = await setUp();
    const { timers, fire } = handTimers();
    const audio = open(CategoryPosition.audio, category, timers);
    fire(); // the audio gathering starts, then the page closes while it runs
    // Closing does not stop a pass already running: the shared list still fills with song.mp3
    // below.
    audio?.close();
    const documents = open(CategoryPosition.documents, category, timers);
    if (!documents) throw new Error('no gathering');
    // The audio pass lands: the documents page still waits.
    await vi.waitFor(() => expect(names(category)).toEqual(['song.mp3']));
    // The documents timer has not been fired yet, so the pass that filled the list was the closed
    // audio page's.
    expect(documents.answered).toBe(false);

    let told = 0;
    documents.subscribe(() => told++);
    fire();
    await vi.waitFor(() => expect(documents.answered).toBe(true));
    expect(names(category)).toEqual(['notes.txt']);
    expect(told).toBe(2); // started, answered
  });

  it('a later gathering of the same list takes the answer away from the page that had it', async () => {
    const category = await setUp();
    const { timers } = handTimers();
    const first = new PageGatheringState({
      category,
      timers,
      kind: { pair: 'audioOrDocuments', type: 'audio' },
    });
    // A delay of 0 starts the gathering without the hand timers being fired.
    first.start(0);
    await vi.waitFor(() => expect(first.answered).toBe(true));
    const second = new PageGatheringState({
      category,
      timers,
      kind: { pair: 'audioOrDocuments', type: 'text' },
    });
    second.start(0);
    // Checked with no await in between: starting the second gathering raises the pair's pass
    // number from 1 to 2 at once, so the first page's pass is no longer the latest.
    expect(first.answered).toBe(false);
    await vi.waitFor(() => expect(second.answered).toBe(true));
    expect(first.answered).toBe(false);
  });

  it('a reload gathers again at once and answers anew', async () => {
    const category = await setUp();
    const { timers } = handTimers();
    const page = new PageGatheringState({ category, timers, kind: { pair: 'images', type: 'image' } });
    page.start(0);
    await vi.waitFor(() => expect(page.answered).toBe(true));
    // The first answer came with no pictures in storage, so an empty list counts as answered too.
    // This file is written without reporting a change, so only the second walk can bring it in.
    platform.writeFile(`${D}/DCIM/a.jpg`);
    page.start(0);
    expect(page.answered).toBe(false);
    await vi.waitFor(() => expect(page.answered).toBe(true));
    expect(category.images.map((e) => e.path)).toEqual([`${D}/DCIM/a.jpg`]);
  });

  it('the positions without a gathering of their own gather nothing after the second', async () => {
    const category = await setUp();
    const { timers, due, fire } = handTimers();
    for (const position of [CategoryPosition.apps, CategoryPosition.downloads, CategoryPosition.whatsapp])
      expect(open(position, category, timers)).toBeNull();
    // The loader sets its one-second timer even when it is handed no gathering, once for each of
    // the three positions.
    expect(due.map((t) => t.ms)).toEqual([1000, 1000, 1000]);
    fire();
    expect([
      category.latestPass('audioOrDocuments'),
      category.latestPass('images'),
      category.latestPass('downloads'),
    ]).toEqual([0, 0, 0]);
  });
});
