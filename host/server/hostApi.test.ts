/*
 * Tests the host's API end to end: the simulator's client classes call a real host over HTTP, and
 * the answers are compared with the sandbox folder or the device profile behind it. `open` builds
 * a sandbox and a host for one test and records both in `running`, which the hook after each test
 * empties. `failure` turns an expected rejection into an error whose code can be checked. Some
 * profile tests call `mergeProfile` directly and need no host.
 */
import { existsSync, mkdirSync, readFileSync, statfsSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HostClient } from '../../src/platform/simulator/HostClient';
import { SimulatorFileSystem } from '../../src/platform/simulator/SimulatorFileSystem';
import { SimulatorPreferences } from '../../src/platform/simulator/SimulatorPreferences';
import { loadDeviceProfile } from '../../src/platform/simulator/SimulatorProfile';
import { SimulatorStorageChannel } from '../../src/platform/simulator/SimulatorStorageChannel';
import { SimulatorVolumes } from '../../src/platform/simulator/SimulatorVolumes';
import type { PlatformError } from '../../src/ports/PlatformError';
import type { StorageChannelMethod } from '../../src/ports/StorageChannelPort';
import { type DeviceProfile, defaultDeviceProfile } from '../../src/protocol/DeviceProfile';
import type { RouteArgs } from '../../src/protocol/hostRoutes';
import { mergeProfile } from '../profile/mergeProfile';
import { makeSandbox, type StorageTree } from '../testing/writeTree';
import { type RunningHost, startHost } from './startHost';

/**
 * Shared by `open`, which adds to it, and the hook below, which empties it; a test may open more
 * than one host.
 */
const running: { host: RunningHost; sandbox: ReturnType<typeof makeSandbox> }[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so the next test starts with none
  // even if closing one fails. The host stops before its folder is removed, so it never serves a
  // folder that is gone.
  for (const { host, sandbox } of running.splice(0)) {
    await host.close();
    sandbox.remove();
  }
});

/**
 * `profile` names just what a test wants to differ; `mergeProfile` fills in the rest from the
 * defaults.
 */
async function open(tree: StorageTree, profile: Partial<DeviceProfile> = {}) {
  const sandbox = makeSandbox(tree);
  const host = await startHost({
    storage: sandbox.root,
    port: 0,
    dist: join(sandbox.base, 'no-dist'),
    profile: mergeProfile(profile),
  });
  // Recorded as soon as the host is up, so that it is closed even when the test fails later.
  running.push({ host, sandbox });
  const client = new HostClient({ baseUrl: host.url, token: host.token });
  return { sandbox, host, client };
}

async function failure(promise: Promise<unknown>): Promise<PlatformError> {
  // A promise that resolves becomes null, which fails the check below: a call that wrongly
  // succeeds cannot pass as a refusal.
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(Error);
  return error as PlatformError;
}

/**
 * The cards are written in reverse name order, so a test expecting A000-0001 first shows that the
 * host sorts them.
 */
const WITH_CARDS: StorageTree = { primary: {}, cards: { 'B000-0002': {}, 'A000-0001': {} } };

describe('storage channel', () => {
  it('answers real statfs figures of each volume folder', async () => {
    const { client, sandbox } = await open(WITH_CARDS);
    const channel = new SimulatorStorageChannel({ client, applicationId: 'com.orvo.filemanager' });
    expect(channel.name).toBe('com.orvo.filemanager/storage');
    // Read straight from the sandbox's device folder, in blocks; the channel answers in bytes,
    // hence the multiplication by `bsize`.
    const figures = statfsSync(join(sandbox.root, 'emulated/0'));
    const total = (await channel.invoke({ method: 'getStorageTotalSpace' })).value;
    const free = (await channel.invoke({ method: 'getStorageFreeSpace' })).value as number;
    expect(total).toBe(figures.blocks * figures.bsize);
    // Free space moves as other tests write; it stays within the volume and near the figure read here.
    expect(free).toBeGreaterThan(0);
    expect(free).toBeLessThanOrEqual(total as number);
    // The tolerance is 512 MiB, or 536,870,912 bytes, either way.
    expect(Math.abs(free - figures.bavail * figures.bsize)).toBeLessThan(512 * 1024 * 1024);
  });

  it('lets the profile set the figures of a volume and reads the first card for external requests', async () => {
    // The four numbers differ, so an answer taken from the wrong volume or the wrong field shows
    // at once.
    const { client } = await open(WITH_CARDS, {
      storageFigures: { 'emulated/0': { free: 10, total: 100 }, 'A000-0001': { free: 3, total: 7 } },
    });
    const channel = new SimulatorStorageChannel({ client });
    const ask = async (method: Parameters<typeof channel.invoke>[0]['method']) =>
      (await channel.invoke({ method })).value;
    expect(await ask('getStorageFreeSpace')).toBe(10);
    expect(await ask('getStorageTotalSpace')).toBe(100);
    // No volume is named, so the first card by name is measured: A000-0001, with 3 free of 7.
    expect(await ask('getExternalStorageFreeSpace')).toBe(3);
    expect(await ask('getExternalStorageTotalSpace')).toBe(7);
  });

  it('measures the card an external request names, each card its own figures', async () => {
    const { client } = await open(WITH_CARDS, {
      storageFigures: { 'A000-0001': { free: 3, total: 7 }, 'B000-0002': { free: 40, total: 90 } },
    });
    const channel = new SimulatorStorageChannel({ client });
    const ask = async (method: StorageChannelMethod, volume: string) =>
      (await channel.invoke({ method, volume })).value;
    // B000-0002 is not the first card, so 40 can come just from the name given in the request.
    expect(await ask('getExternalStorageFreeSpace', '/storage/B000-0002')).toBe(40);
    expect(await ask('getExternalStorageTotalSpace', '/storage/B000-0002')).toBe(90);
    expect(await ask('getExternalStorageTotalSpace', '/storage/A000-0001')).toBe(7);
  });

  it.each([
    ['a card that is not mounted', '/storage/C000-0003', 'ENOENT'],
    ['the device volume', '/storage/emulated/0', 'ENOENT'],
    ['a climbing name', '/storage/A000-0001/../B000-0002', 'ENOENT'],
    ['a folder name alone', 'A000-0001', 'ENOENT'],
    ['a number', 7, 'EINVAL'],
  ])('refuses an external request naming %s', async (_what, volume, code) => {
    const { client } = await open(WITH_CARDS);
    // The cast lets values through that the types forbid, such as the number 7, so that the host's
    // own check is what refuses them.
    const args = { method: 'getExternalStorageFreeSpace', volume } as RouteArgs<'channel.invoke'>;
    expect((await failure(client.call('channel.invoke', args))).code).toBe(code);
  });

  it('fails an external request when no card is mounted, and an unknown request', async () => {
    // With no cards there is nothing for an external request to fall back on, and the code is
    // UNAVAILABLE, not the ENOENT given for a named volume that is not a card.
    const { client } = await open({ primary: {} });
    const channel = new SimulatorStorageChannel({ client });
    expect((await failure(channel.invoke({ method: 'getExternalStorageFreeSpace' }))).code).toBe(
      'UNAVAILABLE',
    );
    // Sent through the raw client because the typed channel does not accept an unknown method
    // name; the message must repeat that name.
    const unknown = await failure(
      client.call('channel.invoke', { method: 'getBatteryLevel' as StorageChannelMethod }),
    );
    expect(unknown.code).toBe('EINVAL');
    expect(unknown.message).toContain('getBatteryLevel');
  });
});

describe('volumes', () => {
  it('lists the app folder of the device volume first, then one per card in name order', async () => {
    const { client } = await open(WITH_CARDS, { applicationId: 'org.example.app' });
    // `toEqual` on the whole answer also shows that there is no `labels` field when the profile
    // sets none.
    expect(await new SimulatorVolumes({ client }).getAppSpecificFolders()).toEqual({
      paths: [
        '/storage/emulated/0/Android/data/org.example.app/files',
        '/storage/A000-0001/Android/data/org.example.app/files',
        '/storage/B000-0002/Android/data/org.example.app/files',
      ],
    });
  });

  it("gives the cards' labels the profile sets, in the order of the folders", async () => {
    const { client } = await open(WITH_CARDS, { cardLabels: { 'B000-0002': 'Travel' } });
    // The order is device, A000-0001, B000-0002, so the one label set lands in third place and the
    // others are null.
    expect((await new SimulatorVolumes({ client }).getAppSpecificFolders()).labels).toEqual([
      null,
      null,
      'Travel',
    ]);
  });

  it('treats a card folder that links out of the sandbox as no volume at all', async () => {
    const { client, sandbox } = await open({ primary: {} });
    mkdirSync(join(sandbox.base, 'elsewhere'));
    writeFileSync(join(sandbox.base, 'elsewhere', 'private.txt'), 'private');
    // The link sits where a card's folder would be and has a card-like name, but its target lies
    // beside the sandbox root, not under it.
    symlinkSync(join(sandbox.base, 'elsewhere'), join(sandbox.root, 'C000-0003'));
    // One path is left, the device volume's: the link is not listed as a card.
    expect((await new SimulatorVolumes({ client }).getAppSpecificFolders()).paths).toHaveLength(1);
    const fs = new SimulatorFileSystem({ client });
    // ENOENT is the code a card that does not exist would give, so the answer does not tell that
    // the link is there.
    expect((await failure(fs.list({ path: '/storage/C000-0003' }))).code).toBe('ENOENT');
    expect(
      (await failure(fs.remove({ path: '/storage/C000-0003/private.txt', recursive: false }))).code,
    ).toBe('ENOENT');
    // Looks at the real file, since an error code alone would not prove that nothing was deleted.
    expect(existsSync(join(sandbox.base, 'elsewhere', 'private.txt'))).toBe(true);
  });
});

describe('preferences', () => {
  it('keeps typed values for the life of the host, starting from the profile', async () => {
    // One value of each kind: text, bool and whole number, each read back below through the method
    // for its type.
    const { client } = await open({ primary: {} }, { preferences: { theme: 'dark', hidden: true, sort: 3 } });
    const prefs = new SimulatorPreferences({ client });
    expect(await prefs.getString({ key: 'theme' })).toEqual({ value: 'dark' });
    expect(await prefs.getBool({ key: 'hidden' })).toEqual({ value: true });
    expect(await prefs.getInt({ key: 'sort' })).toEqual({ value: 3 });
    // An unknown key is no failure: it answers null.
    expect(await prefs.getString({ key: 'absent' })).toEqual({ value: null });
    expect(await prefs.setInt({ key: 'sort', value: 5 })).toEqual({ ok: true });
    // A second preferences object reads the 5 just stored, so the value is kept by the host and
    // not by the object that set it.
    expect(await new SimulatorPreferences({ client }).getInt({ key: 'sort' })).toEqual({ value: 5 });
  });

  it.each([
    ['an int that is not whole', { key: 'sort', type: 'int', value: 2.5 }],
    ['a bool given as text', { key: 'hidden', type: 'bool', value: 'true' }],
    ['an unknown type', { key: 'x', type: 'double', value: 1 }],
    ['a key that is not a text', { key: 3, type: 'string', value: 'x' }],
  ])('refuses to store %s', async (_what, args) => {
    // The raw client sends the arguments as they are; the methods of SimulatorPreferences would
    // fix the type themselves.
    const { client } = await open({ primary: {} });
    expect((await failure(client.call('prefs.set', args as RouteArgs<'prefs.set'>))).code).toBe('EINVAL');
  });

  it('refuses to read a value under another type than it was stored with', async () => {
    const { client } = await open({ primary: {} }, { preferences: { sort: 2 } });
    // The stored 2 is neither turned into text nor reported as missing: a wrong type is an error.
    const error = await failure(new SimulatorPreferences({ client }).getString({ key: 'sort' }));
    expect(error.code).toBe('EINVAL');
  });
});

describe('profile', () => {
  it('gives the page the device profile without the host-side figures and preferences', async () => {
    const { client } = await open(
      { primary: {} },
      {
        platform: 'ios',
        permission: { state: 'prompt', answer: 'deny' },
        localIp: null,
        preferences: { a: 1 },
      },
    );
    const profile = await loadDeviceProfile(client);
    // `preferences` was set above and must be missing here. `toEqual` ignores undefined fields,
    // and `screen` is not expected because neither this profile nor the default sets one.
    expect(profile).toEqual({
      platform: 'ios',
      applicationId: defaultDeviceProfile.applicationId,
      permission: { state: 'prompt', answer: 'deny' },
      apps: defaultDeviceProfile.apps,
      device: defaultDeviceProfile.device,
      localIp: null,
    });
  });

  it.each([
    [{ platform: 'windows' }, 'platform'],
    [{ permission: { state: 'maybe' } }, 'permission.state'],
    [{ apps: [{ name: 'x' }] }, 'apps[0].packageName'],
    [{ device: { build: { model: { nested: true } } } }, 'device.build.model'],
    [{ storageFigures: { 'emulated/0': { free: -1, total: 5 } } }, 'storageFigures'],
    [{ preferences: { sort: 1.5 } }, 'preferences.sort'],
    [{ colour: 'red' }, 'colour'],
    [{ screen: { width: 10, height: 900 } }, 'screen'],
    [{ screen: { width: 900, height: 1280, orientation: 'upside' } }, 'screen.orientation'],
  ])('refuses the profile %j, naming %s', (input, field) => {
    // `toThrow` with a string looks for it inside the message, so the error must name the field at
    // fault, down to an index such as `apps[0]`.
    expect(() => mergeProfile(input)).toThrow(field);
  });

  it('takes a screen size, upright unless told, and tells it to the page', async () => {
    // No orientation is given, so portrait is filled in; the second half shows that a given one is
    // kept.
    expect(mergeProfile({ screen: { width: 900, height: 1280 } }).screen).toEqual({
      width: 900,
      height: 1280,
      orientation: 'portrait',
    });
    const { client } = await open(
      { primary: {} },
      { screen: { width: 900, height: 1280, orientation: 'landscape' } },
    );
    expect((await loadDeviceProfile(client)).screen).toEqual({
      width: 900,
      height: 1280,
      orientation: 'landscape',
    });
  });

  it('has a tablet profile at least 900 px wide upright', () => {
    // The file goes through `mergeProfile` as well, so the test also fails if it holds a field the
    // profile does not accept.
    const file = JSON.parse(readFileSync(join(import.meta.dirname, '../profile/tablet.json'), 'utf8'));
    expect(mergeProfile(file).screen?.width).toBeGreaterThanOrEqual(900);
  });

  it('merges build properties one by one over the default', () => {
    // Just `model` is given. Its neighbour `manufacturer` and the separate `systemFeatures` must
    // keep their defaults, so a nested object is merged rather than replaced.
    const profile = mergeProfile({ device: { build: { model: 'Other 1' } } });
    expect(profile.device.build.model).toBe('Other 1');
    expect(profile.device.build.manufacturer).toBe(defaultDeviceProfile.device.build.manufacturer);
    expect(profile.device.systemFeatures).toEqual(defaultDeviceProfile.device.systemFeatures);
  });
});

describe('content URLs', () => {
  it('gives an absolute URL with the token that serves the file, names percent-encoded', async () => {
    const { client, host } = await open({ primary: { 'My Files': { 'a b#1.txt': 'content' } } });
    const fs = new SimulatorFileSystem({ client });
    const { url } = fs.contentUrl({ path: '/storage/emulated/0/My Files/a b#1.txt' });
    // Spaces become %20 and `#` becomes %23. A bare `#` would start the URL's fragment, which is
    // not sent, and the rest of the name and the token would be lost.
    expect(url).toBe(`${host.url}files/storage/emulated/0/My%20Files/a%20b%231.txt?token=${host.token}`);
    // Fetched with no headers: the token in the URL is enough to be served the file.
    const response = await fetch(url);
    expect(await response.text()).toBe('content');
  });

  it('turns an unreachable host into an UNREACHABLE failure', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails and no host answers
    // with a code.
    const client = new HostClient({ baseUrl: 'http://127.0.0.1:1', token: 'x' });
    expect(
      (await failure(new SimulatorFileSystem({ client }).list({ path: '/storage/emulated/0' }))).code,
    ).toBe('UNREACHABLE');
  });
});
