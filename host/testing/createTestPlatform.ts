import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { RecordingDeviceSettings } from '../../src/core/testing/RecordingDeviceSettings';
import { mimeLookup } from '../../src/platform/shared/mimeLookup';
import type { Platform } from '../../src/ports/Platform';
import { PlatformError } from '../../src/ports/PlatformError';
import type { PreferencesPort } from '../../src/ports/PreferencesPort';
import type { StorageChannelMethod, StorageChannelPort } from '../../src/ports/StorageChannelPort';
import type { StorageVolumesPort } from '../../src/ports/StorageVolumesPort';
import { NodeFileSystem } from '../fs/NodeFileSystem';

export const TEST_APPLICATION_ID = 'com.orvo.filemanager';

type StoredValue = string | boolean | number;

/**
 * An in-memory preference store. Writes complete on a later turn of the event loop, as a
 * real store's do, and are recorded in completion order; `failWrites` makes them throw.
 */
class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, StoredValue>();
  /** Completed writes, in the order they completed. */
  readonly writes: { key: string; value: StoredValue }[] = [];
  failWrites: Error | null = null;

  constructor(
    private readonly events: string[],
    seed: Record<string, StoredValue> = {},
  ) {
    for (const [key, value] of Object.entries(seed)) this.values.set(key, value);
  }

  async getString({ key }: { key: string }) {
    const value = this.values.get(key);
    return { value: typeof value === 'string' ? value : null };
  }

  async getBool({ key }: { key: string }) {
    const value = this.values.get(key);
    return { value: typeof value === 'boolean' ? value : null };
  }

  async getInt({ key }: { key: string }) {
    const value = this.values.get(key);
    return { value: typeof value === 'number' ? value : null };
  }

  setString(options: { key: string; value: string }) {
    return this.write(options.key, options.value);
  }

  setBool(options: { key: string; value: boolean }) {
    return this.write(options.key, options.value);
  }

  setInt(options: { key: string; value: number }) {
    return this.write(options.key, options.value);
  }

  private async write(key: string, value: StoredValue): Promise<{ ok: boolean }> {
    await new Promise<void>((done) => setTimeout(done, 0));
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
    this.writes.push({ key, value });
    this.events.push(`prefs ${key}=${String(value)}`);
    return { ok: true };
  }
}

/** The storage channel's native side: set replies per method; requests are recorded in order. */
class FakeStorageChannel implements StorageChannelPort {
  readonly name = `${TEST_APPLICATION_ID}/storage`;
  readonly requests: StorageChannelMethod[] = [];
  /** A reply per method; an Error is thrown instead of answered. */
  readonly replies: Record<StorageChannelMethod, unknown> = {
    getStorageFreeSpace: 3_000,
    getStorageTotalSpace: 10_000,
    getExternalStorageFreeSpace: 500,
    getExternalStorageTotalSpace: 2_000,
  };

  /** The figures of a card by its root ("/storage/B000-0002"), for the external requests that name it. */
  readonly cardReplies: Record<string, { free: number; total: number }> = {};
  /** The volume each request named, in order (undefined: none). */
  readonly volumes: (string | undefined)[] = [];

  constructor(private readonly events: string[]) {}

  async invoke({
    method,
    volume,
  }: {
    method: StorageChannelMethod;
    volume?: string;
  }): Promise<{ value: unknown }> {
    this.requests.push(method);
    this.volumes.push(volume);
    this.events.push(`channel ${method}`);
    const card = volume === undefined ? undefined : this.cardReplies[volume];
    if (card) return { value: method === 'getExternalStorageFreeSpace' ? card.free : card.total };
    const reply = this.replies[method];
    if (reply instanceof Error) throw reply;
    return { value: reply };
  }
}

/**
 * The mounted volumes, read from the sandbox root at each call: the device volume when
 * `emulated/0` exists, then each card folder ("1A2B-3C4D") in name order.
 */
class SandboxVolumes implements StorageVolumesPort {
  /** Set to make the query fail. */
  failWith: Error | null = null;
  /** Folders reported after the mounted ones, whether or not they exist. */
  readonly extra: string[] = [];
  /** Milliseconds to hold back the answer of each coming query, first one first. */
  readonly delays: number[] = [];
  /** The label the platform gives a card, by its folder name ("B000-0002"). */
  readonly labels: Record<string, string> = {};

  constructor(private readonly root: string) {}

  async getAppSpecificFolders(): Promise<{ paths: string[]; labels?: (string | null)[] }> {
    const delay = this.delays.shift() ?? 0;
    if (delay > 0) await new Promise<void>((done) => setTimeout(done, delay));
    if (this.failWith) throw this.failWith;
    const suffix = `Android/data/${TEST_APPLICATION_ID}/files`;
    const paths: string[] = [];
    if (isFolder(join(this.root, 'emulated', '0'))) paths.push(`/storage/emulated/0/${suffix}`);
    const cards = readdirSync(this.root)
      .filter((name) => /^[0-9A-F]{4}-[0-9A-F]{4}$/.test(name) && isFolder(join(this.root, name)))
      .sort();
    for (const card of cards) paths.push(`/storage/${card}/${suffix}`);
    const all = [...paths, ...this.extra];
    if (Object.keys(this.labels).length === 0) return { paths: all };
    return { paths: all, labels: all.map((path) => this.labels[path.split('/')[2]] ?? null) };
  }
}

/** A Node-side platform over a fresh temporary storage folder, with recording fakes. */
export interface TestPlatform extends Platform {
  /** The sandbox folder: `emulated/0` and card folders live in it. */
  readonly root: string;
  readonly fs: NodeFileSystem;
  readonly preferences: MemoryPreferences;
  readonly storageChannel: FakeStorageChannel;
  readonly volumes: SandboxVolumes;
  readonly deviceSettings: RecordingDeviceSettings;
  /** What the fakes did, in order: "prefs theme=dark", "bars visible", "bars style ff2b2b2b light", ... */
  readonly events: string[];
  readonly toasts: string[];
  readonly logLines: string[];
  readonly barStyles: { color: number; lightIcons: boolean }[];
  /** Sets the time the clock answers. */
  setNow(now: Date): void;
  /** The real path of a phone path ("/storage/emulated/0/x" is `<root>/emulated/0/x`). */
  real(path: string): string;
  /** Writes a file (parents created); optional times in epoch milliseconds. */
  writeFile(path: string, content?: string, times?: { modified?: number; accessed?: number }): void;
  /** Creates a folder with its parents. */
  makeFolder(path: string): void;
  /** Makes a symbolic link at `path` whose target text is `target` (relative or real absolute). */
  link(path: string, target: string): void;
  /** Removes the sandbox. */
  dispose(): void;
}

export interface TestPlatformOptions {
  /** Card folders to create, such as "1A2B-3C4D". */
  cards?: string[];
  /** Create the device volume `emulated/0` (default true). */
  device?: boolean;
  /** Values already in the preference store. */
  preferences?: Record<string, StoredValue>;
  now?: Date;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const root = mkdtempSync(join(tmpdir(), 'orvo-core-'));
  if (options.device !== false) mkdirSync(join(root, 'emulated', '0'), { recursive: true });
  for (const card of options.cards ?? []) mkdirSync(join(root, card), { recursive: true });

  const events: string[] = [];
  const toasts: string[] = [];
  const logLines: string[] = [];
  const barStyles: { color: number; lightIcons: boolean }[] = [];
  let now = options.now ?? new Date();

  const real = (path: string): string => {
    const match = /^\/storage\/(emulated\/0|[0-9A-F]{4}-[0-9A-F]{4})(\/.*)?$/.exec(path);
    if (!match) throw new Error(`not a storage path: ${path}`);
    return join(root, match[1], match[2] ?? '');
  };

  const platform: TestPlatform = {
    name: 'android',
    applicationId: TEST_APPLICATION_ID,
    root,
    fs: new NodeFileSystem({ root }),
    preferences: new MemoryPreferences(events, options.preferences),
    storageChannel: new FakeStorageChannel(events),
    volumes: new SandboxVolumes(root),
    events,
    toasts,
    logLines,
    barStyles,
    permission: {
      status: async () => ({ state: 'granted' }),
      request: async () => ({ state: 'granted' }),
    },
    toast: {
      show: async ({ text }) => {
        toasts.push(text);
        events.push(`toast ${text}`);
      },
    },
    systemBars: {
      setVisible: async ({ visible }) => {
        events.push(`bars ${visible ? 'visible' : 'hidden'}`);
      },
      setStyle: async (style) => {
        barStyles.push(style);
        events.push(`bars style ${style.color.toString(16)} ${style.lightIcons ? 'light' : 'dark'}`);
      },
    },
    fileOpener: { open: async () => ({ opened: true }) },
    mime: mimeLookup,
    apps: { list: async () => ({ apps: [] }), launch: async () => ({ launched: true }) },
    deviceInfo: {
      get: async () => ({ info: { build: {}, systemFeatures: [] } }),
      localIp: async () => ({ ip: null }),
    },
    urlLauncher: { canOpen: async () => ({ value: true }), open: async () => ({ opened: true }) },
    lifecycle: {
      onResume: () => ({ remove() {} }),
      onBack: () => ({ remove() {} }),
      exit: ({ status }) => {
        events.push(`exit ${status}`);
      },
    },
    timers: {
      after: ({ ms, run }) => {
        const handle = setTimeout(run, ms);
        return { cancel: () => clearTimeout(handle) };
      },
    },
    log: {
      write: ({ message }) => {
        logLines.push(message);
      },
    },
    appearance: { isDark: () => ({ dark: false }) },
    clock: { now: () => new Date(now.getTime()) },
    deviceSettings: new RecordingDeviceSettings(events),
    setNow(next) {
      now = next;
    },
    real,
    writeFile(path, content = '', times = {}) {
      const target = real(path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, content);
      if (times.modified !== undefined || times.accessed !== undefined) {
        const stats = statSync(target);
        utimesSync(
          target,
          (times.accessed ?? stats.atimeMs) / 1000,
          (times.modified ?? stats.mtimeMs) / 1000,
        );
      }
    },
    makeFolder(path) {
      mkdirSync(real(path), { recursive: true });
    },
    link(path, target) {
      const at = real(path);
      mkdirSync(dirname(at), { recursive: true });
      symlinkSync(target, at);
    },
    dispose() {
      rmSync(root, { recursive: true, force: true });
    },
  };
  return platform;
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** A refused-access error as the ports raise it. */
export function permissionDenied(path: string): PlatformError {
  return new PlatformError('EACCES', `cannot read ${path}`, path);
}
