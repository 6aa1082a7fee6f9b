/*
 * Runs the storage, apps, device and volumes adapters over fake plugin objects, checking both what
 * an adapter answers and which plugin calls it makes. A row's native answers go into `answers`;
 * the proxies made by `plugin` look them up by "Plugin.method" and log to `calls`; the table test
 * then compares outcome and log with the row. Both tables are module state shared by the proxies,
 * so they are emptied before each test.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../../ports/PlatformError';

// The storage-channel, apps and device adapters over native plugin objects that answer as the
// Java glue does (resolve with its object, reject with a code, UNIMPLEMENTED where missing).

type Answer = { resolve: unknown } | { reject: CapacitorException };
const answers = new Map<string, Answer>();
const calls: string[] = [];

/** A plugin object whose method `name` answers what the table set for "Plugin.name". */
function plugin(pluginName: string) {
  // The proxy has a function for whatever property is read, even `then`, so it must not be awaited
  // itself; the mocks hand it over inside a module object.
  return new Proxy(
    {},
    {
      get: (_target, name) => async (options?: unknown) => {
        const key = `${pluginName}.${String(name)}`;
        // Logged before the answer is looked up, so a refused call counts too. A call without
        // options leaves the bare key, while launch gives 'OrvoApps.launch
        // {"packageName":"com.example.gone"}'.
        calls.push(options === undefined ? key : `${key} ${JSON.stringify(options)}`);
        // A method the row does not mention behaves like a missing plugin, so an empty `native` is
        // enough to test that case.
        const answer = answers.get(key) ?? {
          reject: new CapacitorException(`${key} is not implemented on android`, ExceptionCode.Unimplemented),
        };
        // Tests for the property, not its value, so a `resolve` of null would still count as an
        // answer. Throwing in an async function gives the rejected promise a real plugin would.
        if ('reject' in answer) throw answer.reject;
        return answer.resolve;
      },
    },
  );
}

// Vitest moves these calls above the imports, and each factory runs when its module is first
// imported. The paths must lead to the same modules the adapters import, or the real plugins would
// be used.
vi.mock('./plugins/OrvoStorage', () => ({ OrvoStorage: plugin('OrvoStorage') }));
vi.mock('./plugins/OrvoApps', () => ({ OrvoApps: plugin('OrvoApps') }));
vi.mock('./plugins/OrvoDevice', () => ({ OrvoDevice: plugin('OrvoDevice') }));
vi.mock('./plugins/OrvoFiles', () => ({ OrvoFiles: plugin('OrvoFiles') }));
// The fallback's plugin is faked too, so its calls land in the same log and their order can be
// checked.
vi.mock('@capacitor/device', () => ({ Device: plugin('Device') }));

/**
 * Loaded after the mocks are in place, so the adapters bind to the proxies.
 */
const { CapacitorStorageChannel } = await import('./CapacitorStorageChannel');
const { CapacitorApps } = await import('./CapacitorApps');
const { CapacitorDeviceInfo } = await import('./CapacitorDeviceInfo');
const { CapacitorVolumes } = await import('./CapacitorVolumes');

const APP = { name: 'Notes', packageName: 'com.example.notes', versionName: '2.1', icon: null };
const INFO = {
  build: { model: 'Orvo Phone 8', 'version.sdkInt': 34 },
  systemFeatures: ['android.hardware.nfc'],
};
/**
 * The cast is needed because ExceptionCode lists only Capacitor's own codes, while the native side
 * also answers errno names such as "EACCES".
 */
const refusal = (code: string, message: string) => ({
  reject: new CapacitorException(message, code as ExceptionCode),
});

interface Row {
  what: string;
  /**
   * Keyed "Plugin.method"; a method left out rejects as unimplemented.
   */
  native: Record<string, Answer>;
  run: () => Promise<unknown>;
  /** The port's answer, or the PlatformError code it fails with. */
  expected: { result: unknown } | { code: string };
  /** The plugin calls made, in order. */
  called: string[];
}

const rows: Row[] = [
  {
    what: 'the storage channel answers a request with the native figure',
    native: { 'OrvoStorage.getExternalStorageFreeSpace': { resolve: { value: 123456789 } } },
    run: () =>
      new CapacitorStorageChannel({ applicationId: 'com.orvo.filemanager' }).invoke({
        method: 'getExternalStorageFreeSpace',
      }),
    expected: { result: { value: 123456789 } },
    called: ['OrvoStorage.getExternalStorageFreeSpace'],
  },
  {
    what: 'the storage channel asks the native side for the card it names',
    native: { 'OrvoStorage.getExternalStorageTotalSpace': { resolve: { value: 64_000 } } },
    // The volume must arrive as an options object, which the log shows as JSON after the key.
    run: () =>
      new CapacitorStorageChannel({ applicationId: 'x' }).invoke({
        method: 'getExternalStorageTotalSpace',
        volume: '/storage/B000-0002',
      }),
    expected: { result: { value: 64_000 } },
    called: ['OrvoStorage.getExternalStorageTotalSpace {"volume":"/storage/B000-0002"}'],
  },
  {
    what: 'the storage channel passes a native "no card" answer on as it is',
    native: { 'OrvoStorage.getExternalStorageTotalSpace': { resolve: { value: null } } },
    // No volume is given, so the expected log entry is the bare key. The null stays inside the
    // answer object and is not turned into an error.
    run: () =>
      new CapacitorStorageChannel({ applicationId: 'x' }).invoke({ method: 'getExternalStorageTotalSpace' }),
    expected: { result: { value: null } },
    called: ['OrvoStorage.getExternalStorageTotalSpace'],
  },
  {
    what: 'the storage channel says UNAVAILABLE without its plugin',
    native: {},
    // The unimplemented rejection must come out as a PlatformError with the code UNAVAILABLE.
    run: () => new CapacitorStorageChannel({ applicationId: 'x' }).invoke({ method: 'getStorageFreeSpace' }),
    expected: { code: 'UNAVAILABLE' },
    called: ['OrvoStorage.getStorageFreeSpace'],
  },
  {
    what: 'the storage channel maps a refused statfs',
    native: {
      'OrvoStorage.getStorageTotalSpace': refusal('EACCES', '/storage/emulated/0: Permission denied'),
    },
    // An errno code passes through unchanged.
    run: () => new CapacitorStorageChannel({ applicationId: 'x' }).invoke({ method: 'getStorageTotalSpace' }),
    expected: { code: 'EACCES' },
    called: ['OrvoStorage.getStorageTotalSpace'],
  },
  {
    what: 'the apps list is the native list',
    native: { 'OrvoApps.list': { resolve: { apps: [APP] } } },
    run: () => new CapacitorApps().list(),
    expected: { result: { apps: [APP] } },
    called: ['OrvoApps.list'],
  },
  {
    what: 'launching passes the package name and tells whether it started',
    native: { 'OrvoApps.launch': { resolve: { launched: false } } },
    // An app that did not start is an ordinary answer with `launched` false, not a failure.
    run: () => new CapacitorApps().launch({ packageName: 'com.example.gone' }),
    expected: { result: { launched: false } },
    called: ['OrvoApps.launch {"packageName":"com.example.gone"}'],
  },
  {
    what: 'a list that failed natively (out of memory drawing icons) fails with UNKNOWN and its reason',
    native: { 'OrvoApps.list': refusal('UNKNOWN', 'Out of memory (Bitmap)') },
    run: () => new CapacitorApps().list(),
    expected: { code: 'UNKNOWN' },
    called: ['OrvoApps.list'],
  },
  {
    what: 'the device information is the native one',
    native: { 'OrvoDevice.getInfo': { resolve: INFO } },
    run: () => new CapacitorDeviceInfo().get(),
    expected: { result: { info: INFO } },
    called: ['OrvoDevice.getInfo'],
  },
  {
    what: 'without its plugin the device information falls back to the Device plugin, with no features',
    native: {
      'Device.getInfo': {
        resolve: { model: 'Pixel', manufacturer: 'G', osVersion: '14', androidSDKVersion: 34 },
      },
    },
    // The first call finds no answer and rejects as unimplemented, which leads to the second.
    // There osVersion '14' becomes 'version.release' and androidSDKVersion 34 becomes
    // 'version.sdkInt'.
    run: () => new CapacitorDeviceInfo().get(),
    expected: {
      result: {
        info: {
          build: { model: 'Pixel', manufacturer: 'G', 'version.release': '14', 'version.sdkInt': 34 },
          systemFeatures: [],
        },
      },
    },
    called: ['OrvoDevice.getInfo', 'Device.getInfo'],
  },
  {
    what: 'a failing device plugin is not hidden by the fallback',
    native: { 'OrvoDevice.getInfo': refusal('EIO', 'I/O error') },
    // Only a missing plugin may lead to the fallback. With EIO, a further Device.getInfo call
    // would show up in the log and fail the row.
    run: () => new CapacitorDeviceInfo().get(),
    expected: { code: 'EIO' },
    called: ['OrvoDevice.getInfo'],
  },
  {
    what: 'the local address is the native one',
    native: { 'OrvoDevice.getLocalIp': { resolve: { ip: '192.168.1.23' } } },
    run: () => new CapacitorDeviceInfo().localIp(),
    expected: { result: { ip: '192.168.1.23' } },
    called: ['OrvoDevice.getLocalIp'],
  },
  {
    what: 'without its plugin there is no local address',
    native: {},
    // Unlike the storage channel, a missing plugin here gives a null address instead of an error,
    // and no other plugin is asked.
    run: () => new CapacitorDeviceInfo().localIp(),
    expected: { result: { ip: null } },
    called: ['OrvoDevice.getLocalIp'],
  },
  {
    what: "the volumes are the native app folders, a second user's and a USB stick's included",
    native: {
      'OrvoFiles.getAppSpecificFolders': {
        resolve: {
          paths: [
            '/storage/emulated/10/Android/data/com.orvo.filemanager/files',
            '/storage/6F3C0A1B2C3D4E5F/Android/data/com.orvo.filemanager/files',
          ],
        },
      },
    },
    run: () => new CapacitorVolumes().getAppSpecificFolders(),
    expected: {
      result: {
        paths: [
          '/storage/emulated/10/Android/data/com.orvo.filemanager/files',
          '/storage/6F3C0A1B2C3D4E5F/Android/data/com.orvo.filemanager/files',
        ],
      },
    },
    called: ['OrvoFiles.getAppSpecificFolders'],
  },
];

describe('the native adapters other than the file system', () => {
  beforeEach(() => {
    answers.clear();
    // Emptied in place, because the proxies push to this same array.
    calls.length = 0;
  });

  it.each(rows)('$what', async ({ native, run, expected, called }) => {
    for (const [key, answer] of Object.entries(native)) answers.set(key, answer);
    // Success and failure are both folded into the shape of `expected`, so one comparison serves
    // both. A row expecting a code therefore fails if the call succeeds, and the other way round.
    const outcome = await run().then(
      (result) => ({ result }),
      (error: unknown) => {
        // A raw CapacitorException with the right code is not enough; the adapter must have
        // converted it.
        expect(error).toBeInstanceOf(PlatformError);
        return { code: (error as PlatformError).code };
      },
    );
    expect(outcome).toEqual(expected);
    // Exact order and number, so an extra or repeated plugin call fails the row.
    expect(calls).toEqual(called);
  });

  // Kept out of the table because the name is set in the constructor and involves no plugin call.
  it('names the storage channel after the application id', () => {
    expect(new CapacitorStorageChannel({ applicationId: 'com.orvo.filemanager' }).name).toBe(
      'com.orvo.filemanager/storage',
    );
  });
});
