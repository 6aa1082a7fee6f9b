/*
 * Downloads files from a real SSH server over SFTP and checks what the job queue, the cache
 * folder, the file opener and the toasts hold afterwards. The server, the test platform and the
 * saved location are made once, before the tests, while the lists of opened paths and toasts start
 * empty for each test. The cache folder is shared by the tests, so a file fetched by an earlier
 * one is still there in a later one, which therefore looks for its own name alone.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createTestPlatform,
  TEST_APPLICATION_ID,
  type TestPlatform,
} from '../../../host/testing/createTestPlatform';
import { networkFixture } from '../../../host/testing/networkFixture';
import {
  type RunningServer,
  realServersSkipReason,
  SFTP_PASSWORD,
  SFTP_USER,
  startSshd,
} from '../../../host/testing/realServers';
import type { PublicNetworkLocation } from '../../ports/NetworkLocationsPort';
import type { Platform } from '../../ports/Platform';
import { JobQueue } from '../jobs/JobQueue';
import { openNetworkFile } from './openNetworkFile';

/**
 * Read while the tests are being collected, because skipIf needs the answer before any hook runs;
 * null means the suite runs.
 */
const skip = realServersSkipReason();
const CACHE = `/storage/emulated/0/Android/data/${TEST_APPLICATION_ID}/cache`;
/**
 * 6 MiB, or 6,291,456 bytes: enough for the first test to expect at least one byte count between 0
 * and the end.
 */
const SIZE = 6 * 1024 * 1024;

describe.skipIf(skip !== null)('a tapped file of a network location', () => {
  let server: RunningServer;
  let testPlatform: TestPlatform;
  let fixture: ReturnType<typeof networkFixture>;
  let location: PublicNetworkLocation;
  let content: Buffer;
  let opened: string[];
  let toasts: string[];
  let platform: Pick<Platform, 'fs' | 'volumes' | 'mime' | 'fileOpener' | 'toast'>;
  // The same folder as CACHE, as a path on the disk of the machine running the tests; CACHE is the
  // path the app's code sees.
  const cacheOnDisk = () => join(testPlatform.root, 'emulated/0/Android/data', TEST_APPLICATION_ID, 'cache');

  beforeAll(async () => {
    content = randomBytes(SIZE);
    server = await startSshd();
    server.write({ 'big.bin': '', 'small.txt': 'small file' });
    // The tree writer takes texts: the binary file is written over the empty one.
    writeFileSync(join(server.folder, 'big.bin'), content);
    testPlatform = createTestPlatform();
    // Built on the test platform's root, so what its file system downloads can be read back
    // through cacheOnDisk.
    fixture = networkFixture({ root: testPlatform.root });
    location = await fixture.saveTrusting({
      protocol: 'sftp',
      host: '127.0.0.1',
      port: server.port,
      path: server.serverPath,
      user: SFTP_USER,
      password: SFTP_PASSWORD,
      name: '',
      unencrypted: false,
    });
  }, 30_000);
  // The optional calls matter when the setup failed halfway: what was started is still closed, and
  // the missing rest does not throw over the first error.
  afterAll(async () => {
    await fixture?.close();
    await server?.stop();
    testPlatform?.dispose();
  });
  beforeEach(() => {
    opened = [];
    toasts = [];
    platform = {
      fs: fixture.fs,
      volumes: testPlatform.volumes,
      mime: testPlatform.mime,
      toast: testPlatform.toast,
      fileOpener: {
        // Records the path and answers that it was opened, so the tests need no app for the file.
        open: async ({ path }) => {
          opened.push(path);
          return { opened: true };
        },
      },
    };
  });

  it('is downloaded as a job of the queue, its bytes counted up to its length, then opened under its name in the cache', async () => {
    const jobs = new JobQueue({ clock: testPlatform.clock, toast: (m) => toasts.push(m) });
    const seen: { title: string; text: string; done: number; total: number }[] = [];
    // The work changes one progress object in place, so its values are copied at each
    // notification; keeping the object would show the final numbers everywhere. A notification may
    // also come while no job runs, hence the check.
    jobs.subscribe(() => {
      const job = jobs.running[0];
      if (job)
        seen.push({
          title: job.title,
          text: job.progress.progressText,
          done: job.progress.doneBytes,
          total: job.progress.totalBytes,
        });
    });
    // Resolves after the job has finished and the file was handed to the opener, so the checks
    // below need no waiting.
    await openNetworkFile({
      platform,
      jobs,
      path: `net://${location.id}/big.bin`,
      toast: (m) => toasts.push(m),
    });
    expect(toasts).toEqual([]);
    expect(opened).toEqual([`${CACHE}/big.bin`]);
    expect(readFileSync(join(cacheOnDisk(), 'big.bin')).equals(content)).toBe(true);
    // A leftover ".big.bin.orvo-download" would show up here, as the rename onto the final name
    // has to consume it.
    expect(readdirSync(cacheOnDisk()).filter((name) => name !== 'big.bin')).toEqual([]);
    expect(jobs.jobs.map((job) => [job.title, job.state])).toEqual([['Downloading big.bin', 'done']]);
    expect(
      seen.some((s) => s.text.startsWith('Copying files ( 1/1 )') && s.text.endsWith(`To: ${CACHE}/big.bin`)),
    ).toBe(true);
    expect(seen.map((s) => s.total).filter((total) => total > 0)[0]).toBe(SIZE);
    expect(Math.max(...seen.map((s) => s.done))).toBe(SIZE);
    // The bytes go up by pieces, not only once at the end.
    expect(new Set(seen.map((s) => s.done).filter((done) => done > 0 && done < SIZE)).size).toBeGreaterThan(
      0,
    );
  });

  it('cancelled, leaves nothing in the cache under its name nor a hidden one, opens nothing and says nothing', async () => {
    const jobs = new JobQueue({ clock: testPlatform.clock, toast: (m) => toasts.push(m) });
    // Nothing runs yet when the listener is added, so `stop` is set by the time a job appears. It
    // unsubscribes before cancelling, or the notifications of the cancel could enter the listener
    // again.
    const stop = jobs.subscribe(() => {
      const job = jobs.running[0];
      if (job) {
        stop();
        jobs.cancel(job);
      }
    });
    await openNetworkFile({
      platform,
      jobs,
      path: `net://${location.id}/small.txt`,
      toast: (m) => toasts.push(m),
    });
    expect(jobs.jobs.map((job) => job.state)).toEqual(['cancelled']);
    expect(opened).toEqual([]);
    expect(toasts).toEqual([]);
    expect(existsSync(join(cacheOnDisk(), 'small.txt'))).toBe(false);
    // Matching by part of the name also catches the hidden ".small.txt.orvo-download", which an
    // exact comparison would miss.
    expect(readdirSync(cacheOnDisk()).filter((name) => name.includes('small.txt'))).toEqual([]);
  });

  it('that is gone on the server says why, opens nothing and leaves nothing in the cache', async () => {
    const jobs = new JobQueue({ clock: testPlatform.clock, toast: (m) => toasts.push(m) });
    await openNetworkFile({
      platform,
      jobs,
      path: `net://${location.id}/gone.txt`,
      toast: (m) => toasts.push(m),
    });
    expect(opened).toEqual([]);
    // The queue's own toasts go into the same list, so a failure told twice, by the queue and by
    // openNetworkFile, would fail here.
    expect(toasts.length).toBe(1);
    expect(toasts[0]).toMatch(/^Cannot open the file: /);
    expect(readdirSync(cacheOnDisk()).filter((name) => name.includes('gone'))).toEqual([]);
  });
});
