import { randomBytes } from 'node:crypto';
import { constants, createWriteStream } from 'node:fs';
import { lstat, open, readdir, rename, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import mime from 'mime';
import { PlatformError } from '../../src/ports/PlatformError';
import type { DeviceProfile } from '../../src/protocol/DeviceProfile';
import type { DeviceSettingsState } from '../../src/protocol/hostRoutes';
import type { NodeFileSystem } from '../fs/NodeFileSystem';
import { platformError } from '../fs/toPlatformError';
import type { PhoneSettings } from '../prefs/phoneSettingsFile';
import { hostStateFolder } from '../storage/hostStateFolder';
import { type ApiRoute, routeMap } from './apiRoutes';
import { HttpFailure } from './HttpFailure';

/** The refusal of a ringtone while the app may not modify system settings. */
const WRITE_SETTINGS_REFUSED = 'Modify system settings is not allowed for this app';

/** The largest picture taken as a wallpaper, as a phone's system limits its own copy. */
const WALLPAPER_MAX_BYTES = 64 * 1024 * 1024;

/** The refusal of a picture over the limit. */
const WALLPAPER_TOO_LARGE = 'Picture too large for a wallpaper';

/** The current wallpaper's copy in the state folder, and the names it is written under first. */
const WALLPAPER_NAME = 'wallpaper';
const WALLPAPER_TEMPORARY = /^\.wallpaper\.[0-9a-f]{12}\.tmp$/;

/** The URL path the wallpaper's copy is served at (GET, with the page's token). */
export const WALLPAPER_URL_PATH = '/device/wallpaper';

function nameOf(virtual: string): string {
  return virtual.slice(virtual.lastIndexOf('/') + 1);
}

/**
 * The simulated phone's wallpaper and ringtone, as "Set As Wallpaper" and "Set As Ringtone"
 * set them. Each path is confined to one volume of the sandbox like every other path route,
 * and must be a regular file of the right kind (a picture, a sound) by its name. The wallpaper
 * is copied, as the system keeps its own copy: the file may be moved or deleted afterwards.
 * The one current copy lives in the host's state folder beside the storage (`hostStateFolder`),
 * written under a random temporary name and renamed into place; at the start every copy that
 * is not the current one is removed (a killed host may have left one, whole or half written).
 * The settings a stopped host saved (`saved`) are the phone's at the start, in place of the
 * profile's; each change is told to `onChange`, which saves them.
 */
export type SavedDeviceSettings = Pick<PhoneSettings, 'wallpaper' | 'ringtone' | 'writeSettings'>;

export class DeviceSettingsHost {
  private state: DeviceSettingsState;
  private wallpaperFile: { path: string; type: string } | null = null;
  private version = 0;
  private readonly ready: Promise<void>;

  private readonly onChange: () => void;

  constructor(
    private readonly fs: NodeFileSystem,
    profile: Pick<DeviceProfile, 'wallpaper' | 'ringtone' | 'writeSettings'>,
    /** The sandbox folder, beside whose volumes the host's state folder lies (`hostStateFolder`). */
    private readonly root: string,
    options: { saved?: SavedDeviceSettings | null; onChange?: () => void } = {},
  ) {
    const saved = options.saved ?? null;
    this.onChange = options.onChange ?? (() => {});
    this.state = {
      wallpaper: null,
      ringtone: saved ? saved.ringtone : null,
      writeSettings: saved ? saved.writeSettings : (profile.writeSettings ?? true),
    };
    // Only the saved wallpaper's copy is current at the start: every other one a stopped host left.
    this.ready = this.restoreWallpaper(saved)
      .then(() => this.sweep())
      .then(() => (saved ? undefined : this.applyProfile(profile)));
  }

  /** The settings as the state file keeps them. */
  settings(): SavedDeviceSettings {
    const { wallpaper, ringtone, writeSettings } = this.state;
    const type = this.wallpaperFile?.type;
    return {
      wallpaper: wallpaper && type ? { name: wallpaper.name, type } : null,
      ringtone,
      writeSettings,
    };
  }

  /**
   * The API routes: "device.settings", "device.setWallpaper", "device.setRingtone" and
   * "device.allowWriteSettings" (the switch of the system's "Modify system settings" page).
   */
  routes(): Map<string, ApiRoute> {
    const path = (args: Record<string, unknown>) => {
      if (typeof args.path !== 'string') throw platformError('EINVAL', undefined, '"path" must be a text');
      return args.path;
    };
    return routeMap({
      'device.settings': async () => this.current(),
      'device.setWallpaper': async (args) => this.setWallpaper(path(args)),
      'device.setRingtone': async (args) => this.setRingtone(path(args)),
      'device.allowWriteSettings': async (args) => {
        if (typeof args.allowed !== 'boolean')
          throw platformError('EINVAL', undefined, '"allowed" must be true or false');
        await this.ready;
        this.state = { ...this.state, writeSettings: args.allowed };
        this.onChange();
        return this.state;
      },
    });
  }

  async current(): Promise<DeviceSettingsState> {
    await this.ready;
    return this.state;
  }

  /** Copies the picture at a phone path and makes it the wallpaper. */
  async setWallpaper(path: string): Promise<DeviceSettingsState> {
    await this.ready;
    const state = await this.wallpaperNow(path);
    this.onChange();
    return state;
  }

  /** Makes the sound at a phone path the ringtone; EACCES while the app may not modify system settings. */
  async setRingtone(path: string): Promise<DeviceSettingsState> {
    await this.ready;
    const state = await this.ringtoneNow(path, true);
    this.onChange();
    return state;
  }

  private async wallpaperNow(path: string): Promise<DeviceSettingsState> {
    const { handle, virtual } = await this.fs.openFile({ path });
    const type = mime.getType(virtual) ?? '';
    try {
      if (!type.startsWith('image/')) {
        throw platformError('EINVAL', virtual, `${nameOf(virtual)} is not a picture`);
      }
      if ((await handle.stat()).size > WALLPAPER_MAX_BYTES) {
        throw new PlatformError('EINVAL', WALLPAPER_TOO_LARGE, virtual);
      }
      const folder = (await hostStateFolder(this.root, true)) as string;
      const copy = join(folder, WALLPAPER_NAME);
      const temporary = join(folder, `.wallpaper.${randomBytes(6).toString('hex')}.tmp`);
      // A fresh name of its own, never a link someone put there.
      const out = await open(
        temporary,
        constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW,
        0o600,
      );
      try {
        await pipeline(
          handle.createReadStream({ autoClose: false }),
          limitTo(WALLPAPER_MAX_BYTES, virtual),
          createWriteStream('', { fd: out.fd, autoClose: false }),
        );
        await out.close();
        await rename(temporary, copy);
      } catch (error) {
        await out.close().catch(() => undefined);
        await rm(temporary, { force: true });
        throw error;
      }
      ++this.version;
      this.wallpaperFile = { path: copy, type };
    } finally {
      await handle.close().catch(() => undefined);
    }
    this.state = { ...this.state, wallpaper: { name: nameOf(virtual), version: this.version } };
    return this.state;
  }

  private async ringtoneNow(path: string, asApp: boolean): Promise<DeviceSettingsState> {
    const { handle, virtual } = await this.fs.openFile({ path });
    await handle.close();
    if (!(mime.getType(virtual) ?? '').startsWith('audio/')) {
      throw platformError('EINVAL', virtual, `${nameOf(virtual)} is not a sound`);
    }
    if (asApp && !this.state.writeSettings) throw platformError('EACCES', virtual, WRITE_SETTINGS_REFUSED);
    this.state = { ...this.state, ringtone: { name: nameOf(virtual) } };
    return this.state;
  }

  /** Sends the wallpaper's copy (GET or HEAD); 404 while the system's own is shown. */
  async serveWallpaper(request: IncomingMessage, response: ServerResponse): Promise<void> {
    await this.ready;
    const file = this.wallpaperFile;
    if (!file) throw new HttpFailure(404, 'NOT_FOUND', 'No wallpaper was set');
    // One open file for both its length and its bytes, whatever replaces it meanwhile.
    const handle = await open(file.path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
    const { size } = await handle.stat().catch(async (error) => {
      await handle.close();
      throw error;
    });
    response.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': size,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      // A picture that can hold script (SVG) runs none of it.
      'Content-Security-Policy': 'sandbox',
    });
    if (request.method === 'HEAD') {
      await handle.close();
      response.end();
      return;
    }
    await pipeline(handle.createReadStream(), response).catch(() => response.destroy());
  }

  /** Waits for the start's work; the current copy stays in the state folder, as a phone keeps it. */
  async close(): Promise<void> {
    await this.ready.catch(() => undefined);
  }

  /** Takes the saved wallpaper's copy as the current one, when it is still a file of its own. */
  private async restoreWallpaper(saved: SavedDeviceSettings | null): Promise<void> {
    if (!saved?.wallpaper) return;
    const folder = await hostStateFolder(this.root, false).catch(() => null);
    if (folder === null) return;
    const path = join(folder, WALLPAPER_NAME);
    const stats = await lstat(path).catch(() => null);
    if (!stats?.isFile()) return;
    this.wallpaperFile = { path, type: saved.wallpaper.type };
    this.state = { ...this.state, wallpaper: { name: saved.wallpaper.name, version: ++this.version } };
  }

  /** Removes every wallpaper copy of the state folder but the current one. */
  private async sweep(): Promise<void> {
    let folder: string;
    let names: string[];
    try {
      const found = await hostStateFolder(this.root, false);
      if (found === null) return;
      folder = found;
      names = await readdir(folder);
    } catch {
      return;
    }
    const current = this.wallpaperFile?.path;
    for (const name of names) {
      const path = join(folder, name);
      if ((name === WALLPAPER_NAME || WALLPAPER_TEMPORARY.test(name)) && path !== current) {
        await rm(path, { force: true }).catch(() => undefined);
      }
    }
  }

  /** The profile's wallpaper and ringtone, set as the menus would; one that cannot be is told once. */
  private async applyProfile(profile: Pick<DeviceProfile, 'wallpaper' | 'ringtone'>): Promise<void> {
    // The profile's ringtone is the phone's own setting, whatever the app may do.
    const settle = async (
      what: string,
      path: string | undefined,
      set: (path: string) => Promise<unknown>,
    ) => {
      if (path === undefined) return;
      try {
        await set(path);
      } catch (error) {
        console.warn(`The profile's ${what} ${path} cannot be set: ${(error as Error).message}`);
      }
    };
    await settle('wallpaper', profile.wallpaper, (path) => this.wallpaperNow(path));
    await settle('ringtone', profile.ringtone, (path) => this.ringtoneNow(path, false));
  }
}

/** Passes at most `most` bytes on, and fails the copy with the size refusal past them (a file that grew). */
function limitTo(most: number, virtual: string): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      if (seen > most) done(new PlatformError('EINVAL', WALLPAPER_TOO_LARGE, virtual));
      else done(null, chunk);
    },
  });
}
