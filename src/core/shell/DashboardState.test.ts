/*
 * Runs the dashboard's refresh against a test platform with files on disk and a storage channel
 * whose replies can be set, held back or made to fail. `checkSpace` resolves once the figures are
 * stored, while the recent files arrive later and end the busy state, so tests await the call
 * first and then `finished` where they need the files. Many expectations compare the snapshots
 * that `watch` takes at the notifications, which pins the order of the steps as well as the final
 * values.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createTestPlatform,
  TEST_APPLICATION_ID,
  type TestPlatform,
} from '../../../host/testing/createTestPlatform';
import { ChangeAccount } from '../changes/ChangeAccount';
import { DashboardState } from './DashboardState';

const CARD = '1A2B-3C4D';
const DEV = '/storage/emulated/0';
/**
 * Volumes are listed by their application folder below the root, so entries of `availableStorage`
 * and keys of `cardSpace` end with this suffix, while files and walks are addressed from the root.
 */
const suffix = `Android/data/${TEST_APPLICATION_ID}/files`;

let platform: TestPlatform;
afterEach(() => platform?.dispose());

/** What observers see at each notification. */
function watch(core: DashboardState) {
  // The returned array stays live and grows with later notifications. Texts are stored because the
  // state's fields change in place between one notification and the next.
  const seen: string[] = [];
  core.subscribe(() => {
    seen.push(
      [
        core.loading ? 'busy' : 'idle',
        `volumes=${core.availableStorage.length}`,
        `dev=${core.freeSpace}/${core.totalSpace}/${core.usedSpace}`,
        `sd=${core.freeSDSpace}/${core.totalSDSpace}/${core.usedSDSpace}`,
        `recent=${core.recentFiles.length}`,
      ].join(' '),
    );
  });
  return seen;
}

/**
 * `loading` is true from construction on, so this waits in vain unless a refresh has been started.
 * A later `checkSpace` sets it to true again before its first wait, so the helper also works for a
 * second refresh.
 */
const finished = (core: DashboardState) => vi.waitFor(() => expect(core.loading).toBe(false));

describe('DashboardState.checkSpace', () => {
  it('without a card asks only for the device figures and leaves the card figures at 0', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${DEV}/a.txt`);
    const core = new DashboardState(platform, new ChangeAccount());
    const seen = watch(core);
    expect(core.loading).toBe(true);

    await core.checkSpace();
    await finished(core);
    expect(platform.storageChannel.requests).toEqual(['getStorageFreeSpace', 'getStorageTotalSpace']);
    expect(core.availableStorage).toEqual([{ path: `${DEV}/${suffix}`, kind: 'directory' }]);
    // Six notifications: busy, volumes known, three device figures, then idle. Both replies are in
    // before the first figure is stored, yet the three setters notify one by one, so the used
    // figure is still 0 when the total appears. Used is 10000 - 3000 = 7000.
    expect(seen).toEqual([
      'busy volumes=0 dev=0/0/0 sd=0/0/0 recent=0',
      'busy volumes=1 dev=0/0/0 sd=0/0/0 recent=0',
      'busy volumes=1 dev=3000/0/0 sd=0/0/0 recent=0',
      'busy volumes=1 dev=3000/10000/0 sd=0/0/0 recent=0',
      'busy volumes=1 dev=3000/10000/7000 sd=0/0/0 recent=0',
      'idle volumes=1 dev=3000/10000/7000 sd=0/0/0 recent=1',
    ]);
  });

  it('with a card asks for the four figures in order and derives both used figures', async () => {
    platform = createTestPlatform({ cards: [CARD] });
    // The access times decide the order across volumes: the card's file has the later one, so it
    // is expected ahead of the device's file.
    platform.writeFile(`${DEV}/a.txt`, '', { accessed: 1_000_000 });
    platform.writeFile(`/storage/${CARD}/b.txt`, '', { accessed: 2_000_000 });
    const core = new DashboardState(platform, new ChangeAccount());
    const seen = watch(core);

    await core.checkSpace();
    expect(platform.storageChannel.requests).toEqual([
      'getStorageFreeSpace',
      'getStorageTotalSpace',
      'getExternalStorageFreeSpace',
      'getExternalStorageTotalSpace',
    ]);
    // Appending the recent files waits for a timer task even when the walk has already ended, so
    // the list is still empty right after `checkSpace` resolves.
    expect(core.recentFiles).toEqual([]);
    await finished(core);
    // Skips the busy start, the volume list and the three device figures. The card's used figure
    // is 2000 - 500 = 1500.
    expect(seen.slice(5)).toEqual([
      'busy volumes=2 dev=3000/10000/7000 sd=500/0/0 recent=0',
      'busy volumes=2 dev=3000/10000/7000 sd=500/2000/0 recent=0',
      'busy volumes=2 dev=3000/10000/7000 sd=500/2000/1500 recent=0',
      'idle volumes=2 dev=3000/10000/7000 sd=500/2000/1500 recent=2',
    ]);
    expect(core.recentFiles.map((f) => f.path)).toEqual([`/storage/${CARD}/b.txt`, `${DEV}/a.txt`]);
  });

  it('sends the figure requests together and walks for the recent files beside them, asking for the volumes once', async () => {
    platform = createTestPlatform({ cards: [CARD] });
    platform.writeFile(`${DEV}/a.txt`);
    const calls: string[] = [];
    // Bound to its object because the property is replaced next, and the replacement still has to
    // call the original.
    const folders = platform.volumes.getAppSpecificFolders.bind(platform.volumes);
    platform.volumes.getAppSpecificFolders = () => {
      calls.push('volumes');
      return folders();
    };
    const walk = platform.fs.walkFiles.bind(platform.fs);
    platform.fs.walkFiles = (options) => {
      calls.push(`walk ${options.path}`);
      return walk(options);
    };
    // The channel answers only when told to, so whatever is asked before that did not wait.
    const held: (() => void)[] = [];
    const invoke = platform.storageChannel.invoke.bind(platform.storageChannel);
    platform.storageChannel.invoke = (request) => {
      calls.push(`channel ${request.method}`);
      // The call is noted at once, but the real channel is reached only when the held function
      // runs.
      return new Promise((done) => held.push(() => done(invoke(request))));
    };
    const core = new DashboardState(platform, new ChangeAccount());
    const seen = watch(core);

    const refreshed = core.checkSpace();
    // Two device and two card requests are pending with no reply given, which proves that none of
    // them waits for another.
    await vi.waitFor(() => expect(held).toHaveLength(4));
    // The card's walk follows the device's whenever that ends.
    expect(calls.slice(0, 6)).toEqual([
      'volumes',
      `walk ${DEV}/`,
      'channel getStorageFreeSpace',
      'channel getStorageTotalSpace',
      'channel getExternalStorageFreeSpace',
      'channel getExternalStorageTotalSpace',
    ]);
    expect(seen).toEqual([
      'busy volumes=0 dev=0/0/0 sd=0/0/0 recent=0',
      'busy volumes=2 dev=0/0/0 sd=0/0/0 recent=0',
    ]);
    // However soon the walk answers, the recent files come in only after the figures.
    await new Promise((done) => setTimeout(done, 50));
    // The pause gives the walk time to finish while the replies are held. Its files must stay out
    // of the list until the figures are stored.
    expect(core.recentFiles).toEqual([]);
    for (const reply of held) reply();
    await refreshed;
    expect(core.recentFiles).toEqual([]);
    await finished(core);
    expect(seen.slice(2)).toEqual([
      'busy volumes=2 dev=3000/0/0 sd=0/0/0 recent=0',
      'busy volumes=2 dev=3000/10000/0 sd=0/0/0 recent=0',
      'busy volumes=2 dev=3000/10000/7000 sd=0/0/0 recent=0',
      'busy volumes=2 dev=3000/10000/7000 sd=500/0/0 recent=0',
      'busy volumes=2 dev=3000/10000/7000 sd=500/2000/0 recent=0',
      'busy volumes=2 dev=3000/10000/7000 sd=500/2000/1500 recent=0',
      'idle volumes=2 dev=3000/10000/7000 sd=500/2000/1500 recent=1',
    ]);
    // The refresh hands its folders to the walk, which therefore has no need to ask for the
    // volumes again.
    expect(calls.filter((call) => call === 'volumes')).toHaveLength(1);
    expect(calls).toContain(`walk /storage/${CARD}/`);
  });

  // The last column is the free device figure left behind. A failed device total stops the refresh
  // before any setter runs, leaving 0. A failed card figure comes after the device figures were
  // stored, leaving 3000.
  it.each([
    ['a device figure', 'getStorageTotalSpace', 0],
    ['a card figure', 'getExternalStorageFreeSpace', 3000],
  ] as const)(
    'drops the recent files walked beside %s that failed, and reports the failure once',
    async (_, method, free) => {
      platform = createTestPlatform({ cards: [CARD] });
      platform.writeFile(`${DEV}/a.txt`);
      platform.storageChannel.replies[method] = new Error('channel closed');
      const core = new DashboardState(platform, new ChangeAccount());
      await core.checkSpace();
      // Leaves time for the walk to end, so that files wrongly added after the failure would show
      // up below.
      await new Promise((done) => setTimeout(done, 100));
      expect(core.freeSpace).toBe(free);
      // Holds for the device failure as well: the card requests were sent and answered, but the
      // refresh stops before it reads their replies.
      expect([core.freeSDSpace, core.totalSDSpace]).toEqual([0, 0]);
      expect(core.recentFiles).toEqual([]);
      expect(core.loading).toBe(false);
      expect(platform.logLines).toHaveLength(1);
      expect(platform.logLines[0]).toContain('checkSpace');
    },
  );

  it('keeps the card figures of an earlier refresh when the card is gone', async () => {
    platform = createTestPlatform({ cards: [CARD] });
    const core = new DashboardState(platform, new ChangeAccount());
    await core.checkSpace();
    await finished(core);
    // Makes a wrong request visible: if the missing card were still asked, its free figure would
    // turn from 500 into 1.
    platform.storageChannel.replies.getExternalStorageFreeSpace = 1;
    // Removing the folder on disk takes the card out of the volume list of the next refresh.
    rmSync(platform.real(`/storage/${CARD}`), { recursive: true });
    await core.checkSpace();
    await finished(core);
    expect(core.availableStorage).toHaveLength(1);
    expect([core.freeSDSpace, core.totalSDSpace, core.usedSDSpace]).toEqual([500, 2000, 1500]);
  });

  // Both device requests come before the device setters, so a failed second request stores
  // no figure, while a bad reply is refused by its setter after the free figure was stored.
  it.each([
    ['a failed request', new Error('channel closed'), 0],
    ['a reply that is not an integer', 10.5, 3000],
    ['a reply that is a text', '10000', 3000],
  ])('stops at %s, keeps the earlier figures and ends the busy state', async (_, reply, free) => {
    platform = createTestPlatform();
    platform.writeFile(`${DEV}/a.txt`);
    // A reply that is not a bigint passes through `request` unchanged, so it is the byte count
    // check in the setter that refuses 10.5 and the text "10000".
    platform.storageChannel.replies.getStorageTotalSpace = reply;
    const core = new DashboardState(platform, new ChangeAccount());
    await core.checkSpace();
    // No further wait is needed: a failed refresh ends the busy state before its promise resolves.
    expect(core.loading).toBe(false);
    expect(core.freeSpace).toBe(free);
    expect([core.totalSpace, core.usedSpace]).toEqual([0, 0]);
    expect(core.recentFiles).toEqual([]);
    expect(platform.logLines).toHaveLength(1);
  });

  it('ends the busy state with no recent files when the storage walk fails', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${DEV}/a.txt`);
    platform.volumes.extra.push('/data/user/0/files');
    const core = new DashboardState(platform, new ChangeAccount());
    await core.checkSpace();
    await finished(core);
    expect(core.recentFiles).toEqual([]);
    // This failure is logged when the recent files are appended, a step reached only after the
    // figures went through. A failed figure would be logged under `checkSpace` instead.
    expect(platform.logLines.join('\n')).toContain('getRecentFiles failed');
  });

  it('ends the busy state when the volume query fails', async () => {
    platform = createTestPlatform();
    platform.volumes.failWith = new Error('no volumes');
    const core = new DashboardState(platform, new ChangeAccount());
    await core.checkSpace();
    expect(core.loading).toBe(false);
    // The requests are sent once the volumes are known, so a failed volume query leaves the
    // channel unused.
    expect(platform.storageChannel.requests).toEqual([]);
  });

  it('gathers the recent files once when a refresh starts while another runs', async () => {
    platform = createTestPlatform();
    platform.writeFile(`${DEV}/a.txt`);
    platform.writeFile(`${DEV}/b.txt`);
    const core = new DashboardState(platform, new ChangeAccount());
    // The first query answers later than the second, so the older refresh gets its volumes after a
    // newer one has begun. It must then stop without walking or storing anything.
    platform.volumes.delays.push(30, 0);
    const first = core.checkSpace();
    const second = core.checkSpace();
    await Promise.all([first, second]);
    await finished(core);
    await new Promise((done) => setTimeout(done, 20));
    // Sorted because the two files have no set access times. Comparing the whole list would also
    // reveal files that were added twice.
    expect(core.recentFiles.map((f) => f.path).sort()).toEqual([`${DEV}/a.txt`, `${DEV}/b.txt`]);
    expect(core.loading).toBe(false);
  });
});

describe('DashboardState.showToast', () => {
  it('shows the message and then notifies once', () => {
    platform = createTestPlatform();
    const core = new DashboardState(platform, new ChangeAccount());
    const seen: string[][] = [];
    // The toasts are copied at each notification, so the expected list shows that the message was
    // already there when the observer ran.
    core.subscribe(() => seen.push([...platform.toasts]));
    core.showToast('Permission denied!!!');
    expect(seen).toEqual([['Permission denied!!!']]);
  });
});

describe('DashboardState with two cards', () => {
  const A = 'A000-0001';
  const B = 'B000-0002';

  it('asks each card for its own figures by its root and names the cards apart', async () => {
    // The cards are given in reverse, yet the platform lists A first. That makes A the card whose
    // figures also fill the `SD` fields, as the last expectation checks.
    platform = createTestPlatform({ cards: [B, A] });
    platform.storageChannel.cardReplies[`/storage/${A}`] = { free: 100, total: 1_000 };
    platform.storageChannel.cardReplies[`/storage/${B}`] = { free: 2_000, total: 8_000 };
    const core = new DashboardState(platform, new ChangeAccount());
    await core.checkSpace();
    await finished(core);
    expect(core.storageNames).toEqual(['Device', 'SD Card', 'SD Card 2']);
    // Leaves out the two device requests. Cards are asked by their root, without the application
    // folder, whereas `cardSpace` is keyed by the full folder path.
    expect(platform.storageChannel.volumes.slice(2)).toEqual([
      `/storage/${A}`,
      `/storage/${A}`,
      `/storage/${B}`,
      `/storage/${B}`,
    ]);
    expect(core.cardSpace).toEqual({
      [`/storage/${A}/${suffix}`]: { free: 100, total: 1_000, used: 900 },
      [`/storage/${B}/${suffix}`]: { free: 2_000, total: 8_000, used: 6_000 },
    });
    expect([core.freeSDSpace, core.totalSDSpace, core.usedSDSpace]).toEqual([100, 1_000, 900]);
  });

  it("names each card by the platform's label where it gives one", async () => {
    platform = createTestPlatform({ cards: [A, B] });
    platform.volumes.labels[B] = 'Travel';
    const core = new DashboardState(platform, new ChangeAccount());
    await core.checkSpace();
    // The names are set together with the volume list, before any figure is stored, so there is no
    // need to wait for the recent files. A card without a label keeps its generic name.
    expect(core.storageNames).toEqual(['Device', 'SD Card', 'Travel']);
  });
});
