/*
 * Runs NodeFileSystem on a temporary folder holding two volumes, the device under emulated/0 and a
 * card beside it, and checks that work on one does not wait for the other. The first two tests
 * take one volume's lock with a step whose promise stays open until the test calls endStep.
 * Requests started meanwhile are probed with settlesSoon, then the step is ended and the results
 * and the files on disk are compared. The last test holds no lock and lets two opposite pastes and
 * a listing compete.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NodeFileSystem } from './NodeFileSystem';

const DEVICE = '/storage/emulated/0';
const CARD_NAME = '1A2B-3C4D';
const CARD = `/storage/${CARD_NAME}`;
let root = '';

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orvo-volume-locks-'));
  mkdirSync(join(root, 'emulated/0/Music'), { recursive: true });
  mkdirSync(join(root, CARD_NAME, 'Backup'), { recursive: true });
  for (let i = 0; i < 20; i++) writeFileSync(join(root, 'emulated/0/Music', `song-${i}.mp3`), `${i}`);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Whether `promise` settles within a few turns of the event loop. */
async function settlesSoon(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // A rejection counts as settled too, and handling it here keeps this derived promise from
  // surfacing as an unhandled rejection.
  void promise.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  // At most 20 waits of 5 ms, so false means still pending after roughly 100 ms, not that it never
  // settles.
  for (let turn = 0; turn < 20 && !settled; turn++) await new Promise((done) => setTimeout(done, 5));
  return settled;
}

it('answers a listing of the device while a paste to the card holds the card', async () => {
  const fs = new NodeFileSystem({ root });
  // Replaced once the lock runs the step; until then calling it does nothing, and the step would
  // stay open.
  let endStep: () => void = () => undefined;
  // A step of a paste onto the card, as long as the test wants it.
  const cardStep = fs.paths.lock.on([CARD_NAME]).change(
    () =>
      new Promise<void>((done) => {
        endStep = done;
      }),
  );
  // Started after the step has asked for the card, so it has to queue behind it although its
  // source is on the device.
  const paste = fs.transfer({
    from: `${DEVICE}/Music`,
    to: `${CARD}/Backup/Music`,
    sync: false,
    onProgress: () => {},
  });
  const deviceListing = fs.list({ path: `${DEVICE}/Music` });
  const deviceStat = fs.stat({ path: `${DEVICE}/Music/song-3.mp3` });
  const cardListing = fs.list({ path: `${CARD}/Backup` });

  expect(await settlesSoon(deviceListing)).toBe(true);
  expect((await deviceListing).entries).toHaveLength(20);
  expect((await deviceStat).exists).toBe(true);
  // What reads the card still waits for the card's step, and the paste behind it has not written.
  expect(await settlesSoon(cardListing)).toBe(false);
  expect(readdirSync(join(root, CARD_NAME, 'Backup'))).toEqual([]);

  endStep();
  await cardStep;
  expect((await cardListing).entries).toEqual([]);
  expect(await paste).toEqual({ ended: 'done', copied: 20, same: 0 });
  expect(readdirSync(join(root, CARD_NAME, 'Backup/Music')).sort()).toEqual(
    readdirSync(join(root, 'emulated/0/Music')).sort(),
  );
});

it('runs a paste within the card to its end while a step on the device holds the device', async () => {
  for (let i = 0; i < 20; i++) writeFileSync(join(root, CARD_NAME, 'Backup', `old-${i}.txt`), `${i}`);
  const fs = new NodeFileSystem({ root });
  let endStep: () => void = () => undefined;
  const deviceStep = fs.paths.lock.on(['emulated/0']).change(
    () =>
      new Promise<void>((done) => {
        endStep = done;
      }),
  );
  // Awaited before endStep is called: if a paste within the card needed the device's lock, the
  // test would hang here until its timeout.
  const card = fs.transfer({ from: `${CARD}/Backup`, to: `${CARD}/Copy`, sync: false, onProgress: () => {} });
  expect(await card).toEqual({ ended: 'done', copied: 20, same: 0 });
  expect(readdirSync(join(root, CARD_NAME, 'Copy'))).toHaveLength(20);
  const toDevice = fs.transfer({
    from: `${CARD}/Backup`,
    to: `${DEVICE}/Copy`,
    sync: false,
    onProgress: () => {},
  });
  // The paste that also touches the device waits for it.
  expect(await settlesSoon(toDevice)).toBe(false);
  endStep();
  await deviceStep;
  expect(await toDevice).toEqual({ ended: 'done', copied: 20, same: 0 });
});

it('moves from the device to the card while the device is listed and the card pasted into', async () => {
  writeFileSync(join(root, CARD_NAME, 'Backup', 'kept.txt'), 'kept');
  const fs = new NodeFileSystem({ root, fileMs: 5 });
  const jobs = [
    fs.transfer({
      from: `${DEVICE}/Music`,
      to: `${CARD}/Moved`,
      move: true,
      sync: false,
      onProgress: () => {},
    }),
    fs.transfer({ from: `${CARD}/Backup`, to: `${DEVICE}/FromCard`, sync: false, onProgress: () => {} }),
    fs.list({ path: DEVICE }),
  ];
  // The two pastes need both volumes in opposite directions, so locks taken source first could
  // leave each waiting for the other; that would show as a timeout.
  await Promise.all(jobs);
  expect(readdirSync(join(root, CARD_NAME, 'Moved'))).toHaveLength(20);
  // Across volumes the move copies; the source goes afterwards, by its caller.
  expect(readdirSync(join(root, 'emulated/0')).sort()).toEqual(['FromCard', 'Music']);
  expect(readdirSync(join(root, 'emulated/0/FromCard'))).toEqual(['kept.txt']);
});
