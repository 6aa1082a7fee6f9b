/*
 * Checks untyped input against the shape of a device profile and lays it over a copy of a base
 * profile. mergeProfile first refuses unknown keys, then handles each field that is given, inline
 * or through a read function that returns the checked value. Every refusal goes through fail,
 * which throws, so the first bad field ends the merge and no partly merged profile is returned. No
 * file is opened here: phone paths are checked only as text.
 */
import { PRIMARY_ROOT, STORAGE_FOLDER } from '../../src/base/volumePaths';
import { type DeviceProfile, defaultDeviceProfile } from '../../src/protocol/DeviceProfile';

/** A profile file that does not describe a phone. */
class ProfileError extends Error {}

type Json = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays too, so both are excluded by hand before any
 * property is read.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The declared never return lets the compiler narrow types after each check, so a value is known
 * to be good once the line that may call fail is passed. The error class stays private to this
 * module; readProfileFile uses only its message.
 */
function fail(message: string): never {
  throw new ProfileError(message);
}

/**
 * The default profile with what `input` gives laid over it: top-level fields replace the
 * default's, `device.build` is merged property by property. Anything of the wrong shape is
 * refused with a message naming the field.
 */
export function mergeProfile(input: unknown, base: DeviceProfile = defaultDeviceProfile): DeviceProfile {
  if (!isObject(input)) fail('the profile must be a JSON object');
  const known = [
    'platform',
    'applicationId',
    'permission',
    'apps',
    'device',
    'localIp',
    'storageFigures',
    'cardLabels',
    'storageSpeed',
    'preferences',
    'wallpaper',
    'ringtone',
    'writeSettings',
    'screen',
  ];
  // Checked before anything is merged, so a misspelt key such as "wallpapers" is refused with the
  // list of known ones instead of being silently ignored.
  for (const key of Object.keys(input)) {
    if (!known.includes(key)) fail(`unknown profile field "${key}" (known: ${known.join(', ')})`);
  }
  // The assignments below write into this deep copy, which keeps the shared default profile
  // unchanged from one call to the next.
  const profile: DeviceProfile = structuredClone(base);

  // Here and below only undefined means "keep the base's value". A null goes on to the field's
  // check and is refused, except for localIp, where null is a value of its own.
  if (input.platform !== undefined) {
    if (input.platform !== 'android' && input.platform !== 'ios') fail('platform must be "android" or "ios"');
    profile.platform = input.platform;
  }
  if (input.applicationId !== undefined) {
    // Needs at least two parts joined by dots, each starting with a letter: "com.orvo.filemanager"
    // passes, "filemanager" and "com.2go" do not.
    if (
      typeof input.applicationId !== 'string' ||
      !/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(input.applicationId)
    ) {
      fail('applicationId must be a package name such as "com.orvo.filemanager"');
    }
    profile.applicationId = input.applicationId;
  }
  if (input.permission !== undefined) profile.permission = readPermission(input.permission);
  if (input.apps !== undefined) profile.apps = readApps(input.apps);
  if (input.device !== undefined) profile.device = readDevice(input.device, profile.device);
  if (input.localIp !== undefined) {
    if (input.localIp !== null && typeof input.localIp !== 'string') fail('localIp must be a text or null');
    profile.localIp = input.localIp;
  }
  if (input.storageFigures !== undefined) profile.storageFigures = readFigures(input.storageFigures);
  if (input.cardLabels !== undefined) profile.cardLabels = readCardLabels(input.cardLabels);
  if (input.storageSpeed !== undefined) {
    const speed = input.storageSpeed;
    // A speed that is not an object yields undefined, so the one check below refuses both a wrong
    // container and a wrong number.
    const fileMs = isObject(speed) ? speed.fileMs : undefined;
    // Written as a negated range so that NaN, which fails every comparison, is refused too. 0 and
    // 60000 pass, and so do fractions.
    if (typeof fileMs !== 'number' || !(fileMs >= 0 && fileMs <= 60_000))
      fail('storageSpeed must be an object such as { "fileMs": 20 } (0 to 60000)');
    profile.storageSpeed = { fileMs };
  }
  if (input.preferences !== undefined) profile.preferences = readPreferences(input.preferences);
  for (const key of ['wallpaper', 'ringtone'] as const) {
    const value = input[key];
    if (value === undefined) continue;
    // The slash after the folder keeps out a sibling whose name merely begins the same way.
    // Whether the file exists is found out later, when DeviceSettingsHost opens it and warns if it
    // cannot be set.
    if (typeof value !== 'string' || !value.startsWith(`${STORAGE_FOLDER}/`))
      fail(`${key} must be the phone path of a file, such as "${PRIMARY_ROOT}/Pictures/beach.jpg"`);
    profile[key] = value;
  }
  if (input.screen !== undefined) profile.screen = readScreen(input.screen);
  if (input.writeSettings !== undefined) {
    if (typeof input.writeSettings !== 'boolean') fail('writeSettings must be true or false');
    profile.writeSettings = input.writeSettings;
  }
  return profile;
}

function readPermission(value: unknown): DeviceProfile['permission'] {
  if (!isObject(value)) fail('permission must be an object such as { "state": "granted" }');
  const { state, answer } = value;
  if (state !== 'granted' && state !== 'prompt' && state !== 'denied') {
    fail('permission.state must be "granted", "prompt" or "denied"');
  }
  if (answer !== undefined && answer !== 'allow' && answer !== 'deny') {
    fail('permission.answer must be "allow" or "deny"');
  }
  // The answer key is left out when none was given, rather than being present with the value
  // undefined.
  return answer === undefined ? { state } : { state, answer };
}

function readApps(value: unknown): DeviceProfile['apps'] {
  if (!Array.isArray(value)) fail('apps must be a list');
  return value.map((app, index) => {
    if (!isObject(app)) fail(`apps[${index}] must be an object`);
    for (const key of ['name', 'packageName', 'versionName'] as const) {
      if (typeof app[key] !== 'string') fail(`apps[${index}].${key} must be a text`);
    }
    if (app.icon !== undefined && app.icon !== null && typeof app.icon !== 'string') {
      fail(`apps[${index}].icon must be a URL text or null`);
    }
    // Builds a new object from the four checked fields, so extra keys of an app are dropped, and a
    // missing icon becomes null.
    return {
      name: app.name as string,
      packageName: app.packageName as string,
      versionName: app.versionName as string,
      icon: (app.icon as string | null | undefined) ?? null,
    };
  });
}

function readDevice(value: unknown, base: DeviceProfile['device']): DeviceProfile['device'] {
  if (!isObject(value)) fail('device must be an object');
  // Starts from copies of the base's build and feature list, so the writes below do not reach the
  // object passed in.
  const device = { build: { ...base.build }, systemFeatures: [...base.systemFeatures] };
  if (value.build !== undefined) {
    if (!isObject(value.build)) fail('device.build must be an object');
    for (const [key, item] of Object.entries(value.build)) {
      // Null is not accepted, so a profile can override a build property of the base but not
      // remove it.
      const ok =
        typeof item === 'string' ||
        typeof item === 'number' ||
        typeof item === 'boolean' ||
        (Array.isArray(item) && item.every((part) => typeof part === 'string'));
      if (!ok) fail(`device.build.${key} must be a text, number, boolean or list of texts`);
      device.build[key] = item as string | number | boolean | string[];
    }
  }
  if (value.systemFeatures !== undefined) {
    if (!Array.isArray(value.systemFeatures) || !value.systemFeatures.every((f) => typeof f === 'string')) {
      fail('device.systemFeatures must be a list of texts');
    }
    // Replaces the base's list whole, unlike build: an empty list leaves the device with no
    // features.
    device.systemFeatures = value.systemFeatures as string[];
  }
  return device;
}

function readFigures(value: unknown): NonNullable<DeviceProfile['storageFigures']> {
  if (!isObject(value)) fail('storageFigures must be an object keyed by volume ("emulated/0", "1A2B-3C4D")');
  const figures: NonNullable<DeviceProfile['storageFigures']> = {};
  for (const [volume, item] of Object.entries(value)) {
    if (!isObject(item) || !isByteCount(item.free) || !isByteCount(item.total)) {
      fail(`storageFigures["${volume}"] must be { "free": bytes, "total": bytes }`);
    }
    figures[volume] = { free: item.free as number, total: item.total as number };
  }
  return figures;
}

function readCardLabels(value: unknown): NonNullable<DeviceProfile['cardLabels']> {
  if (!isObject(value)) fail('cardLabels must be an object keyed by card ("1A2B-3C4D")');
  const labels: NonNullable<DeviceProfile['cardLabels']> = {};
  // The length counts UTF-16 units, so an emoji may use two or more of the 64. Tabs and line
  // breaks fall in the refused control range; an empty label passes.
  for (const [volume, label] of Object.entries(value)) {
    // biome-ignore lint/suspicious/noControlCharactersInRegex: a label is one line of plain text.
    if (typeof label !== 'string' || label.length > 64 || /[\u0000-\u001f\u007f]/.test(label))
      fail(`cardLabels["${volume}"] must be a text of at most 64 characters on one line`);
    labels[volume] = label;
  }
  return labels;
}

function readPreferences(value: unknown): NonNullable<DeviceProfile['preferences']> {
  if (!isObject(value)) fail('preferences must be an object');
  for (const [key, item] of Object.entries(value)) {
    // The same three kinds of value that parseSettings accepts for stored preferences: 3 passes,
    // while 1.5, null and lists are refused.
    const ok = typeof item === 'string' || typeof item === 'boolean' || Number.isSafeInteger(item);
    if (!ok) fail(`preferences.${key} must be a text, a boolean or an integer`);
  }
  return value as NonNullable<DeviceProfile['preferences']>;
}

/**
 * Accepts 0 up to 2^53 - 1, the range in which whole numbers stay exact. It returns a plain
 * boolean, not a type guard, hence the casts in readFigures.
 */
function isByteCount(value: unknown): boolean {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** A screen of 240 to 4000 px a side, upright or turned. */
function readScreen(value: unknown): NonNullable<DeviceProfile['screen']> {
  const shape =
    'screen must be an object such as { "width": 900, "height": 1280, "orientation": "portrait" }';
  if (!isObject(value)) fail(shape);
  const { width, height, orientation } = value;
  // A type guard, so width and height count as numbers after the check below. 240 and 4000 both
  // pass; 900.5 does not.
  const side = (n: unknown): n is number =>
    typeof n === 'number' && Number.isInteger(n) && n >= 240 && n <= 4000;
  if (!side(width) || !side(height)) fail(`${shape}, each side 240 to 4000`);
  // A missing or null orientation means portrait. The sides are returned as given, without
  // swapping them for landscape.
  const turned = orientation ?? 'portrait';
  if (turned !== 'portrait' && turned !== 'landscape')
    fail('screen.orientation must be "portrait" or "landscape"');
  return { width, height, orientation: turned };
}
