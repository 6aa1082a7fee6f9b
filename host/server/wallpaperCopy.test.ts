/*
 * Starts a real host on a fresh sandbox in each test, sets wallpapers through its API, and
 * compares the files in the state folder with what the host serves back. Whatever the host should
 * find at its start, such as leftovers or a link, is laid down before `start` is called. The
 * sandbox and the running host are kept in module variables so that the cleanup reaches them even
 * after a failed assertion.
 */
import {
  closeSync,
  existsSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { rawApiCall } from '../testing/rawApiCall';
import { rawRequest } from '../testing/rawRequest';
import { makeSandbox } from '../testing/writeTree';
import { type RunningHost, startHost } from './startHost';

const P = '/storage/emulated/0';
/**
 * The two pictures share their first eight bytes but differ after them and in length (13 and 11
 * bytes), so comparing bodies tells which one was served.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]);
const OTHER = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9, 9]);
/** The largest picture taken as a wallpaper. */
const LIMIT = 64 * 1024 * 1024;
const STATE = '.orvo-host';

let sandbox: ReturnType<typeof makeSandbox>;
let host: RunningHost | null = null;

// The host is closed before its folder is deleted from under it. Clearing `host` keeps a later
// test that fails before starting one from closing this one again.
afterEach(async () => {
  await host?.close();
  host = null;
  sandbox?.remove();
});

/** A sparse picture of `size` bytes in the device's Pictures folder. */
function picture(name: string, size: number): void {
  // Creates the file but not its folder, so the sandbox must already hold Pictures. Growing it
  // with ftruncate sets the length without writing 64 MiB of content.
  const fd = openSync(join(sandbox.root, 'emulated/0/Pictures', name), 'w');
  ftruncateSync(fd, size);
  closeSync(fd);
}

async function start(): Promise<RunningHost> {
  // Port 0 lets the system pick a free port, which the requests then read from the running host.
  host = await startHost({ storage: sandbox.root, port: 0, dist: join(sandbox.base, 'no-dist') });
  return host;
}

/**
 * A refusal comes back as a parsed answer with `ok` false, so tests can read its code and message.
 */
async function setWallpaper(running: RunningHost, path: string) {
  const response = await rawApiCall(running, 'device.setWallpaper', { path });
  return JSON.parse(response.body.toString()) as {
    ok: boolean;
    result?: unknown;
    error?: { code: string; message: string };
  };
}

/** The wallpaper's files in the state folder (the phone's settings file lies beside them). */
function wallpaperFiles(): string[] {
  // Matches by part of the name, so a temporary file such as `.wallpaper.<hex>.tmp` would show up
  // too.
  return readdirSync(join(sandbox.root, STATE)).filter((name) => name.includes('wallpaper'));
}

function served(running: RunningHost) {
  return rawRequest({ port: running.port, path: `/device/wallpaper?token=${running.token}` });
}

describe("the wallpaper's copy", () => {
  it("is kept in the host's state folder beside the volumes, one current copy under its name", async () => {
    sandbox = makeSandbox({ primary: { Pictures: { 'beach.png': PICTURE, 'other.png': OTHER } } });
    const running = await start();
    expect((await setWallpaper(running, `${P}/Pictures/beach.png`)).ok).toBe(true);
    expect(readFileSync(join(sandbox.root, STATE, 'wallpaper')).equals(PICTURE)).toBe(true);
    expect((await setWallpaper(running, `${P}/Pictures/other.png`)).ok).toBe(true);
    // Only the current one, nothing half written beside it.
    expect(wallpaperFiles()).toEqual(['wallpaper']);
    expect((await served(running)).body.equals(OTHER)).toBe(true);
    // The state folder is no volume: the phone sees only its own storage.
    const listed = await rawApiCall(running, 'fs.listColumns', { path: '/storage/.orvo-host' });
    expect(listed.status).not.toBe(200);
  });

  it('left by a killed host, and any half written one, is removed at the next start', async () => {
    sandbox = makeSandbox({ primary: { Pictures: { 'beach.png': PICTURE } } });
    mkdirSync(join(sandbox.root, STATE));
    writeFileSync(join(sandbox.root, STATE, 'wallpaper'), PICTURE);
    // Plays a copy cut off after four bytes, next to the complete one.
    writeFileSync(join(sandbox.root, STATE, '.wallpaper.0123456789ab.tmp'), PICTURE.subarray(0, 4));
    const running = await start();
    expect((await rawApiCall(running, 'device.settings', {})).json).toMatchObject({
      result: { wallpaper: null },
    });
    // Reads the whole folder, not just the wallpaper's files, so any other leftover would fail
    // here too.
    expect(readdirSync(join(sandbox.root, STATE))).toEqual([]);
    expect((await served(running)).status).toBe(404);
  });

  it('refuses a picture over 64 MiB with "Picture too large for a wallpaper", keeping the one set', async () => {
    sandbox = makeSandbox({ primary: { Pictures: { 'beach.png': PICTURE } } });
    // One byte apart, 67,108,865 and 67,108,864, to pin the limit as inclusive.
    picture('huge.png', LIMIT + 1);
    picture('largest.png', LIMIT);
    const running = await start();
    expect((await setWallpaper(running, `${P}/Pictures/beach.png`)).ok).toBe(true);
    const refused = await setWallpaper(running, `${P}/Pictures/huge.png`);
    expect(refused.ok).toBe(false);
    expect(refused.error?.message).toBe('Picture too large for a wallpaper');
    // The refused picture must neither replace the current copy nor leave a partial file beside
    // it.
    expect((await served(running)).body.equals(PICTURE)).toBe(true);
    expect(wallpaperFiles()).toEqual(['wallpaper']);
    // At the limit itself it is taken.
    expect((await setWallpaper(running, `${P}/Pictures/largest.png`)).ok).toBe(true);
  });

  it('is never written through a state folder that is a link', async () => {
    sandbox = makeSandbox({ primary: { Pictures: { 'beach.png': PICTURE } } });
    const decoy = join(sandbox.base, 'decoy');
    mkdirSync(decoy);
    // The link leads to a real folder, so a check that follows links would accept it;
    // `hostStateFolder` uses lstat, which sees the link itself.
    symlinkSync(decoy, join(sandbox.root, STATE));
    const running = await start();
    expect((await setWallpaper(running, `${P}/Pictures/beach.png`)).ok).toBe(false);
    expect(readdirSync(decoy)).toEqual([]);
    expect(existsSync(join(sandbox.root, STATE, 'wallpaper'))).toBe(false);
  });
});
