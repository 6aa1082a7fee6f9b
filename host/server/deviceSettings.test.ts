/*
 * Drives the device settings API of one running host: wallpaper, ringtone and the permission to
 * write settings. The host and its sandbox are shared and the settings live in the host, so the
 * tests depend on their order: the ringtone recorded by one is what a later one expects to find
 * unchanged. Changes go through the API, while the wallpaper picture is read back over its own
 * route, which takes the token in the query.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultDeviceProfile } from '../../src/protocol/DeviceProfile';
import { rawApiCall } from '../testing/rawApiCall';
import { type RawResponse, rawRequest } from '../testing/rawRequest';
import { link, makeSandbox, writeTree } from '../testing/writeTree';
import { type RunningHost, startHost } from './startHost';

const P = '/storage/emulated/0';
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]);

let sandbox: ReturnType<typeof makeSandbox>;
let host: RunningHost;

beforeAll(async () => {
  sandbox = makeSandbox({
    primary: {
      Pictures: { 'beach.png': PICTURE, 'notes.txt': 'text' },
      Music: { 'song.mp3': 'mp3 bytes', 'start.ogg': 'ogg' },
      outsideLink: link('../../../outside'),
    },
  });
  // The name ends in .png, so the refusal expected for it below cannot be put down to the file
  // type.
  writeTree(join(sandbox.base, 'outside'), { 'secret.png': 'SECRET PICTURE' });
  host = await startHost({
    storage: sandbox.root,
    port: 0,
    dist: join(sandbox.base, 'no-dist'),
    profile: { ...defaultDeviceProfile, ringtone: `${P}/Music/start.ogg` },
  });
});

afterAll(async () => {
  // Either one is still undefined when beforeAll failed early, and the cleanup must not hide that
  // first error.
  await host?.close();
  sandbox?.remove();
});

async function api(
  name: string,
  body: unknown = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response: RawResponse = await rawApiCall(host, name, body);
  return { status: response.status, json: JSON.parse(response.body.toString()) };
}

/**
 * The default is evaluated at each call, so the host is already running when its token is read.
 */
const wallpaper = (token = host.token) =>
  rawRequest({ port: host.port, path: `/device/wallpaper?token=${token}` });

describe('the simulated phone settings', () => {
  it('starts with the ringtone of the profile and the system wallpaper', async () => {
    expect((await api('device.settings')).json.result).toEqual({
      wallpaper: null,
      ringtone: { name: 'start.ogg' },
      writeSettings: true,
    });
    // With the system wallpaper in place there is no picture to serve, so the route answers 404.
    expect((await wallpaper()).status).toBe(404);
  });

  it('keeps its own copy of the wallpaper, shown also once the picture is gone', async () => {
    const set = await api('device.setWallpaper', { path: `${P}/Pictures/beach.png` });
    expect(set.json.result).toEqual({
      wallpaper: { name: 'beach.png', version: 1 },
      ringtone: { name: 'start.ogg' },
      writeSettings: true,
    });
    // Deletes the source on disk, so the bytes served next can only come from what the host kept.
    rmSync(join(sandbox.root, 'emulated/0/Pictures/beach.png'));
    const served = await wallpaper();
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(Buffer.compare(served.body, PICTURE)).toBe(0);
    expect((await wallpaper('0'.repeat(64))).status).toBe(403);
  });

  it('records the ringtone', async () => {
    const set = await api('device.setRingtone', { path: `${P}/Music/song.mp3` });
    expect((set.json.result as { ringtone: unknown }).ringtone).toEqual({ name: 'song.mp3' });
    expect((await api('device.settings')).json.result).toMatchObject({ ringtone: { name: 'song.mp3' } });
  });

  it('refuses the ringtone while the app may not modify system settings, the file checked first', async () => {
    expect((await api('device.allowWriteSettings', { allowed: false })).json.result).toMatchObject({
      writeSettings: false,
    });
    const refused = await api('device.setRingtone', { path: `${P}/Music/start.ogg` });
    expect(refused.json.error).toMatchObject({ code: 'EACCES' });
    expect((refused.json.error as { message: string }).message).toContain(
      'Modify system settings is not allowed',
    );
    // Writing settings is still disallowed here, so getting EINVAL instead of EACCES proves that
    // the file is checked before the permission.
    const notASound = await api('device.setRingtone', { path: `${P}/Pictures/notes.txt` });
    expect(notASound.json.error).toMatchObject({ code: 'EINVAL' });
    // Still song.mp3 from the previous test: neither refusal changed the ringtone.
    expect((await api('device.settings')).json.result).toMatchObject({ ringtone: { name: 'song.mp3' } });

    // With the permission back, the same file that got EACCES above is accepted.
    await api('device.allowWriteSettings', { allowed: true });
    const set = await api('device.setRingtone', { path: `${P}/Music/start.ogg` });
    expect(set.json.result).toMatchObject({ ringtone: { name: 'start.ogg' }, writeSettings: true });
    // A non-empty text is truthy in JavaScript, so a host that merely coerced the flag would
    // accept it.
    expect((await api('device.allowWriteSettings', { allowed: 'yes' })).json.error).toMatchObject({
      code: 'EINVAL',
    });
  });

  // A link leading out answers ENOENT, just like a missing file, while a path outside the storage
  // is already refused as an invalid argument.
  it.each([
    ['a file that is not a picture', 'device.setWallpaper', `${P}/Pictures/notes.txt`, 'EINVAL'],
    ['a file that is not a sound', 'device.setRingtone', `${P}/Pictures/notes.txt`, 'EINVAL'],
    ['a folder', 'device.setWallpaper', `${P}/Pictures`, 'EISDIR'],
    ['a missing file', 'device.setRingtone', `${P}/Music/none.mp3`, 'ENOENT'],
    [
      'a picture reached through a link out of the sandbox',
      'device.setWallpaper',
      `${P}/outsideLink/secret.png`,
      'ENOENT',
    ],
    ['a path outside the storage', 'device.setWallpaper', '/etc/passwd.png', 'EINVAL'],
    ['no path', 'device.setRingtone', undefined, 'EINVAL'],
  ])('refuses %s and keeps what was set', async (_what, route, path, code) => {
    // Comparing with a snapshot keeps each case independent of what the earlier tests have set.
    const before = (await api('device.settings')).json.result;
    const refused = await api(route, path === undefined ? {} : { path });
    expect(refused.json.ok).toBe(false);
    expect((refused.json.error as { code: string }).code).toBe(code);
    expect((await api('device.settings')).json.result).toEqual(before);
    // The settings carry only the name and version of a wallpaper, so the served bytes are looked
    // at too.
    expect((await wallpaper()).body.toString()).not.toContain('SECRET');
  });
});
