/*
 * Lists a folder of 901 entries through a host server and its client, so that the rows reach the
 * screen in batches, and records how many rows it held at each notification. The host, the files
 * and the one `state` are made once for the group. The second test goes on from the trail the
 * first one leaves, so the two must run in this order.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startHost } from '../../../host/server/startHost';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { HostClient } from '../../platform/simulator/HostClient';
import { SimulatorFileSystem } from '../../platform/simulator/SimulatorFileSystem';
import { ChangeAccount } from '../changes/ChangeAccount';
import { ClipboardState } from '../transfer/ClipboardState';
import { FolderState } from './FolderState';

const V = '/storage/emulated/0';
const BIG = `${V}/Big`;
/** More than the first batch of a streamed listing holds. */
const FILES = 900;

describe('a big folder on the folder screen, its listing handed on in batches', () => {
  let platform: TestPlatform;
  let host: Awaited<ReturnType<typeof startHost>>;
  let state: FolderState;
  /** How many rows the screen held at each of its notifications. */
  let seen: number[];
  // Set only once `open()` has returned. If the setup fails earlier, this, `host` or `platform`
  // may be unset, hence the `?.` in `afterAll`.
  let close: () => void;

  beforeAll(async () => {
    platform = createTestPlatform();
    for (let i = 0; i < FILES; i++) platform.writeFile(`${BIG}/file-${String(i).padStart(4, '0')}.txt`);
    platform.writeFile(`${BIG}/Sub/inside.txt`);
    host = await startHost({ storage: platform.root, port: 0, dist: '/nonexistent-dist' });
    const fs = new SimulatorFileSystem({ client: new HostClient({ baseUrl: host.url, token: host.token }) });
    state = new FolderState({
      platform: { ...platform, fs },
      title: 'Device',
      path: V,
      preferences: () => ({ showHidden: false, sort: 0 }),
      toast: () => {},
      confirm: async () => true,
      changes: new ChangeAccount(),
      clipboard: new ClipboardState(),
    });
    close = state.open();
    await vi.waitFor(() => expect(state.listedPath).toBe(V));
    // Notifications are counted only while BIG is the listed folder, so `seen` must hold an array
    // before a test goes there. Each test empties it first.
    state.subscribe(() => {
      if (state.listedPath === BIG) seen.push(state.files.length);
    });
  });

  afterAll(async () => {
    close?.();
    await host?.close();
    platform?.dispose();
  });

  it('shows its first rows before the rest when opened at its top, then every row', async () => {
    seen = [];
    await state.enter(BIG);
    await vi.waitFor(() => expect(state.files.length).toBe(FILES + 1));
    // 900 files and the folder `Sub` make 901 rows. A first count below 901 means rows were shown
    // before the listing was complete.
    expect(seen[0]).toBeLessThan(FILES + 1);
    expect(state.files[0].path).toBe(`${BIG}/Sub`);
  });

  it('shows every row at once when returned to far down from a sub-folder', async () => {
    // Noted while BIG is still on the trail. The position lies far below the first rows, so
    // showing just those on the return could not hold it.
    state.noteScrollTop(BIG, 30_000);
    await state.enter(`${BIG}/Sub`);
    await vi.waitFor(() => expect(state.listedPath).toBe(`${BIG}/Sub`));
    seen = [];
    expect(state.goUp()).toBe('stayed');
    await vi.waitFor(() => expect(state.listedPath).toBe(BIG));
    await vi.waitFor(() => expect(state.listing).toBe(false));
    expect(seen.length).toBeGreaterThan(0);
    // The set folds repeated notifications into one value: 901 alone means the screen was at no
    // time seen with part of the rows.
    expect(new Set(seen)).toEqual(new Set([FILES + 1]));
    expect(state.scrollTopOf(BIG)).toBe(30_000);
  });
});
