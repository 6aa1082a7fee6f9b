import { createReadStream, createWriteStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import mime from 'mime';
import type { DeviceProfile } from '../../src/protocol/DeviceProfile';
import type { DeviceSettingsState } from '../../src/protocol/hostRoutes';
import type { NodeFileSystem } from '../fs/NodeFileSystem';
import { platformError } from '../fs/toPlatformError';
import { type ApiRoute, routeMap } from './apiRoutes';
import { HttpFailure } from './HttpFailure';

/** The refusal of a ringtone while the app may not modify system settings. */
const WRITE_SETTINGS_REFUSED = 'Modify system settings is not allowed for this app';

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
 * The copy lives in a temporary folder of the host, removed by `close`.
 */
export class DeviceSettingsHost {
  private state: DeviceSettingsState;
  private wallpaperFile: { path: string; type: string } | null = null;
  private folder: Promise<string> | null = null;
  private version = 0;
  private readonly ready: Promise<void>;

  constructor(
    private readonly fs: NodeFileSystem,
    profile: Pick<DeviceProfile, 'wallpaper' | 'ringtone' | 'writeSettings'>,
  ) {
    this.state = { wallpaper: null, ringtone: null, writeSettings: profile.writeSettings ?? true };
    this.ready = this.applyProfile(profile);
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
    return this.wallpaperNow(path);
  }

  /** Makes the sound at a phone path the ringtone; EACCES while the app may not modify system settings. */
  async setRingtone(path: string): Promise<DeviceSettingsState> {
    await this.ready;
    return this.ringtoneNow(path, true);
  }

  private async wallpaperNow(path: string): Promise<DeviceSettingsState> {
    const { handle, virtual } = await this.fs.openFile({ path });
    const type = mime.getType(virtual) ?? '';
    try {
      if (!type.startsWith('image/')) {
        throw platformError('EINVAL', virtual, `${nameOf(virtual)} is not a picture`);
      }
      const copy = join(await this.copyFolder(), `wallpaper-${++this.version}`);
      await pipeline(handle.createReadStream({ autoClose: false }), createWriteStream(copy));
      const previous = this.wallpaperFile;
      this.wallpaperFile = { path: copy, type };
      if (previous) await rm(previous.path, { force: true });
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
    const { size } = await stat(file.path);
    response.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': size,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      // A picture that can hold script (SVG) runs none of it.
      'Content-Security-Policy': 'sandbox',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    await pipeline(createReadStream(file.path), response).catch(() => response.destroy());
  }

  async close(): Promise<void> {
    if (this.folder) await rm(await this.folder, { recursive: true, force: true });
  }

  private copyFolder(): Promise<string> {
    this.folder ??= mkdtemp(join(tmpdir(), 'orvo-wallpaper-'));
    return this.folder;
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
