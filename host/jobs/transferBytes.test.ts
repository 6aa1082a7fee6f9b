/*
 * Starts a host on a temporary storage folder for each test and copies a small tree through the
 * HTTP client, to check what the transfer tells while it runs. The tree holds three files of 1000,
 * 2500 and 3145728 bytes, so the expected byte total and event list follow from the setup. The
 * first test asks for bytes as well as events; the second asks for events alone and expects the
 * same list.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostClient } from '../../src/platform/simulator/HostClient';
import { SimulatorFileSystem } from '../../src/platform/simulator/SimulatorFileSystem';
import type { TransferEvent } from '../../src/ports/FileSystemPort';
import { startHost } from '../server/startHost';

const V = '/storage/emulated/0';
let root: string;
let close: () => Promise<void>;
let fs: SimulatorFileSystem;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'orvo-bytes-'));
  mkdirSync(join(root, 'emulated', '0', 'From', 'Inner'), { recursive: true });
  writeFileSync(join(root, 'emulated', '0', 'From', 'a.bin'), Buffer.alloc(1000));
  writeFileSync(join(root, 'emulated', '0', 'From', 'Inner', 'b.bin'), Buffer.alloc(2500));
  // A large one, copied outside the lock in pieces.
  writeFileSync(join(root, 'emulated', '0', 'From', 'Inner', 'c.bin'), Buffer.alloc(3 * 1024 * 1024));
  const host = await startHost({ storage: root, port: 0, dist: '/nonexistent-dist' });
  // Kept as a function because the host itself is local to the setup; the teardown must close it
  // before the folder it serves is removed.
  close = () => host.close();
  fs = new SimulatorFileSystem({ client: new HostClient({ baseUrl: host.url, token: host.token }) });
});
afterEach(async () => {
  await close();
  rmSync(root, { recursive: true, force: true });
});

describe('a transfer over HTTP asked for its bytes', () => {
  it('tells a running total of the bytes written, up to every byte copied, between its usual events', async () => {
    const events: TransferEvent[] = [];
    const bytes: number[] = [];
    // A set, so that a total that changed on the way would show up as a second member.
    const totals = new Set<number>();
    const result = await fs.transfer({
      from: `${V}/From`,
      to: `${V}/To`,
      sync: false,
      onProgress: (event) => events.push(event),
      onBytes: (written, total) => {
        bytes.push(written);
        totals.add(total);
      },
    });
    expect(result.ended).toBe('done');
    // One event for the listing, then one for each of the three files; the folder Inner adds none
    // of its own.
    expect(events.map((event) => event.type)).toEqual(['listed', 'file', 'file', 'file']);
    expect(bytes.length).toBeGreaterThan(0);
    expect(bytes.at(-1)).toBe(1000 + 2500 + 3 * 1024 * 1024);
    expect([...totals]).toEqual([1000 + 2500 + 3 * 1024 * 1024]);
    // Each value must exceed the one before, so a repeated total fails as much as a falling one.
    expect(bytes.every((value, i) => i === 0 || value > bytes[i - 1])).toBe(true);
  });

  it('tells no bytes when not asked, its events as before', async () => {
    const events: { type: string }[] = [];
    await fs.transfer({
      from: `${V}/From`,
      to: `${V}/To`,
      sync: false,
      onProgress: (event) => events.push(event),
    });
    expect(events.map((event) => event.type)).toEqual(['listed', 'file', 'file', 'file']);
  });
});
