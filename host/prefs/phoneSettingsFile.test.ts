/*
 * Starts real hosts on a sandbox folder, changes preferences and device settings through the
 * client, and then checks what a later start reports and what lies in the state folder. A test
 * must fill `sandbox` before calling `start`, which takes its storage path from there. `start`
 * adds each host to `running`, `stop` takes it out, and the cleanup closes those left before it
 * removes the folder. Two hosts started in one test share the same storage, which is how a restart
 * is played.
 */
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HostClient } from '../../src/platform/simulator/HostClient';
import { SimulatorPreferences } from '../../src/platform/simulator/SimulatorPreferences';
import type { DeviceProfile } from '../../src/protocol/DeviceProfile';
import { mergeProfile } from '../profile/mergeProfile';
import { type RunningHost, startHost } from '../server/startHost';
import { makeSandbox } from '../testing/writeTree';

/**
 * The path as the phone names it; on disk the same tree lies under `emulated/0` in the sandbox
 * root.
 */
const P = '/storage/emulated/0';
const STATE = '.orvo-host';
const FILE = 'phone-settings.json';
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let sandbox: ReturnType<typeof makeSandbox>;
const running: RunningHost[] = [];

// `splice(0)` empties the list while handing out its hosts, so the next test begins with none.
// Hosts close before their storage is removed.
afterEach(async () => {
  for (const host of running.splice(0)) await host.close();
  sandbox?.remove();
});

/**
 * Port 0 lets the system pick a free port, so the client has to take its address from `host.url`.
 */
async function start(options: { fresh?: boolean; profile?: Partial<DeviceProfile> } = {}) {
  const host = await startHost({
    storage: sandbox.root,
    port: 0,
    dist: join(sandbox.base, 'no-dist'),
    fresh: options.fresh,
    profile: mergeProfile(options.profile ?? {}),
  });
  running.push(host);
  const client = new HostClient({ baseUrl: host.url, token: host.token });
  return { host, client, prefs: new SimulatorPreferences({ client }) };
}

async function stop(host: RunningHost) {
  // Taken off the list first, so the cleanup does not close it a second time. The host must still
  // be listed: for an unknown one `indexOf` gives -1 and `splice` would drop the last entry
  // instead.
  running.splice(running.indexOf(host), 1);
  await host.close();
}

/** Sets what a user sets in the first minutes: dark mode, an order, the trash switch, wallpaper, ringtone. */
async function setUp(started: Awaited<ReturnType<typeof start>>) {
  await started.prefs.setString({ key: 'theme', value: 'dark' });
  await started.prefs.setInt({ key: 'sort', value: 3 });
  await started.prefs.setBool({ key: 'trash', value: false });
  await started.client.call('device.setWallpaper', { path: `${P}/Pictures/beach.png` });
  await started.client.call('device.setRingtone', { path: `${P}/Music/bell.mp3` });
  // False, because a fresh start reports true: only a kept value can explain it later.
  await started.client.call('device.allowWriteSettings', { allowed: false });
}

const tree = () => ({ primary: { Pictures: { 'beach.png': PICTURE }, Music: { 'bell.mp3': 'b' } } });

describe("the phone's preferences and settings", () => {
  it('outlive a restart of the host, kept in one file of the state folder beside the storage', async () => {
    sandbox = makeSandbox(tree());
    const first = await start({ profile: { preferences: { theme: 'light', hidden: true } } });
    await setUp(first);
    await stop(first.host);
    // The picture is gone meanwhile: the system kept its own copy.
    writeFileSync(join(sandbox.root, 'emulated/0/Pictures/beach.png'), 'other');

    // The same profile seeds `theme` with 'light' again, so reading 'dark' shows that saved values
    // are laid over the profile's.
    const second = await start({ profile: { preferences: { theme: 'light', hidden: true } } });
    expect(await second.prefs.getString({ key: 'theme' })).toEqual({ value: 'dark' });
    expect(await second.prefs.getInt({ key: 'sort' })).toEqual({ value: 3 });
    expect(await second.prefs.getBool({ key: 'trash' })).toEqual({ value: false });
    // A profile's value the user never changed stays.
    expect(await second.prefs.getBool({ key: 'hidden' })).toEqual({ value: true });
    expect(await second.client.call('device.settings')).toMatchObject({
      wallpaper: { name: 'beach.png' },
      ringtone: { name: 'bell.mp3' },
      writeSettings: false,
    });
    // The file in storage now says 'other', so matching bytes can only come from the copy made
    // when the wallpaper was set.
    const wallpaper = await fetch(`${second.host.url}device/wallpaper?token=${second.host.token}`);
    expect(Buffer.from(await wallpaper.arrayBuffer()).equals(PICTURE)).toBe(true);

    // One whole file, for this user only, and nothing half written beside it.
    expect(readdirSync(join(sandbox.root, STATE)).sort()).toEqual([FILE, 'wallpaper']);
    // The mask drops the file type bits from the mode; 0o600 leaves reading and writing to the
    // owner alone.
    expect(lstatSync(join(sandbox.root, STATE, FILE)).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(join(sandbox.root, STATE, FILE), 'utf8'))).toMatchObject({
      preferences: { theme: { type: 'string', value: 'dark' } },
    });
  });

  it("start clean with a fresh start: the profile's values, no wallpaper, nothing kept", async () => {
    sandbox = makeSandbox(tree());
    const first = await start({ profile: { preferences: { theme: 'light' } } });
    await setUp(first);
    await stop(first.host);

    const fresh = await start({ fresh: true, profile: { preferences: { theme: 'light' } } });
    expect(await fresh.prefs.getString({ key: 'theme' })).toEqual({ value: 'light' });
    // The profile has no `sort`, so null shows that the 3 saved by the first host is gone, not
    // merely covered by a seed.
    expect(await fresh.prefs.getInt({ key: 'sort' })).toEqual({ value: null });
    expect(await fresh.client.call('device.settings')).toMatchObject({
      wallpaper: null,
      ringtone: null,
      writeSettings: true,
    });
    expect(readdirSync(join(sandbox.root, STATE))).toEqual([]);
  });

  it('start clean from a damaged file and remove what a killed host left half written', async () => {
    sandbox = makeSandbox(tree());
    mkdirSync(join(sandbox.root, STATE));
    // Broken twice: the last closing brace is missing, so it does not parse, and an int holding
    // "dark" would be refused as a value too.
    writeFileSync(
      join(sandbox.root, STATE, FILE),
      '{"preferences": {"theme": {"type": "int", "value": "dark"}}',
    );
    writeFileSync(join(sandbox.root, STATE, '.phone-settings.0123456789ab.tmp'), '{"pref');
    const { prefs } = await start();
    expect(await prefs.getString({ key: 'theme' })).toEqual({ value: null });
    // Only the temporary file goes; the damaged settings file keeps its place and does not stop
    // the host from starting.
    expect(readdirSync(join(sandbox.root, STATE))).toEqual([FILE]);
  });

  it('are never read or written through a link in the state folder', async () => {
    sandbox = makeSandbox(tree());
    const decoy = join(sandbox.base, 'decoy.json');
    // Valid content in the shape of the real file, so a null `theme` below means the link was not
    // followed, not that parsing failed.
    const planted = JSON.stringify({
      preferences: { theme: { type: 'string', value: 'planted' } },
      wallpaper: null,
      ringtone: null,
      writeSettings: true,
    });
    writeFileSync(decoy, planted);
    mkdirSync(join(sandbox.root, STATE));
    symlinkSync(decoy, join(sandbox.root, STATE, FILE));
    const { prefs, host } = await start();
    expect(await prefs.getString({ key: 'theme' })).toEqual({ value: null });
    await prefs.setString({ key: 'theme', value: 'dark' });
    await stop(host);
    expect(readFileSync(decoy, 'utf8')).toBe(planted);
    // `lstatSync` looks at the entry itself, not at what it points to: saving put a regular file
    // where the link was and left the decoy's text unchanged.
    expect(lstatSync(join(sandbox.root, STATE, FILE)).isSymbolicLink()).toBe(false);
    expect(existsSync(join(sandbox.root, STATE, FILE))).toBe(true);
  });
});
