/**
 * The simulated phone, as the simulator host is started with it (`--profile FILE`, merged over
 * `defaultDeviceProfile`). The host and the page share this shape.
 */
export interface DeviceProfile {
  platform: 'android' | 'ios';
  applicationId: string;
  /** The storage permission; with 'prompt' the system dialog waits for a tap, or answers `answer` by itself when one is given. */
  permission: { state: 'granted' | 'prompt' | 'denied'; answer?: 'allow' | 'deny' };
  apps: ProfileApp[];
  device: {
    build: Record<string, string | number | boolean | string[]>;
    systemFeatures: string[];
  };
  /** The phone's local IP address, or null without a network. */
  localIp: string | null;
  /** Space figures per volume ("emulated/0", "1A2B-3C4D"), in bytes, instead of the real ones. */
  storageFigures?: { [volume: string]: { free: number; total: number } };
  /** The label the system gives a card, by its folder name ("1A2B-3C4D"); absent: none. */
  cardLabels?: { [volume: string]: string };
  /**
   * A slower storage than this machine's disk, as on a phone's card: each file a paste copies
   * takes at least `fileMs` milliseconds.
   */
  storageSpeed?: { fileMs: number };
  /** Preferences the store holds at start: strings, booleans and integers. */
  preferences?: Record<string, string | boolean | number>;
  /** The home screen's wallpaper at start: the phone path of a picture (absent: the system's own). */
  wallpaper?: string;
  /** The ringtone at start: the phone path of a sound (absent: the system's own). */
  ringtone?: string;
  /**
   * Whether the app may modify system settings, which the ringtone needs (absent: it may). When
   * not, "Set As Ringtone" opens the system's "Modify system settings" page first.
   */
  writeSettings?: boolean;
  /** The screen the simulator's frame shows (absent: a phone's, `phoneScreen`). */
  screen?: DeviceScreen;
}

/**
 * A device's screen in CSS pixels, held upright (`width` the shorter side for a phone, whatever
 * the orientation it starts in), and the orientation it starts in; the frame's "Rotate" turns it.
 */
export interface DeviceScreen {
  width: number;
  height: number;
  orientation: 'portrait' | 'landscape';
}

/** The screen of the default phone: 412 by 915, upright. */
export const phoneScreen: DeviceScreen = { width: 412, height: 915, orientation: 'portrait' };

/** The width and height the screen shows now, turned for landscape. */
export function screenBox(screen: DeviceScreen): { width: number; height: number } {
  return screen.orientation === 'landscape'
    ? { width: screen.height, height: screen.width }
    : { width: screen.width, height: screen.height };
}

interface ProfileApp {
  name: string;
  packageName: string;
  versionName: string;
  /** A data: URL (or null) of the launcher icon. */
  icon: string | null;
}

/** What the page may read of the profile (the host keeps figures and preferences to itself). */
export type PublicDeviceProfile = Pick<
  DeviceProfile,
  'platform' | 'applicationId' | 'permission' | 'apps' | 'device' | 'localIp' | 'screen'
>;

function svgIcon(background: string, letter: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">` +
    `<rect width="48" height="48" rx="12" fill="${background}"/>` +
    `<text x="24" y="32" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#fff">${letter}</text>` +
    `</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** An ordinary Android 14 phone with a few apps installed and the permission granted. */
export const defaultDeviceProfile: DeviceProfile = {
  platform: 'android',
  applicationId: 'com.orvo.filemanager',
  permission: { state: 'granted' },
  apps: [
    {
      name: 'Calculator',
      packageName: 'com.example.calculator',
      versionName: '8.4',
      icon: svgIcon('#3f51b5', 'C'),
    },
    {
      name: 'Camera',
      packageName: 'com.example.camera',
      versionName: '9.2.1',
      icon: svgIcon('#009688', 'K'),
    },
    { name: 'Clock', packageName: 'com.example.clock', versionName: '7.5', icon: svgIcon('#ff9800', 'T') },
    { name: 'Notes', packageName: 'com.example.notes', versionName: '2.13.0', icon: svgIcon('#e91e63', 'N') },
    {
      name: 'Orvo File Manager',
      packageName: 'com.orvo.filemanager',
      versionName: '1.0.0',
      icon: svgIcon('#f68343', 'O'),
    },
  ],
  device: {
    build: {
      brand: 'orvo',
      manufacturer: 'Orvo',
      model: 'Orvo Phone 8',
      device: 'orvo8',
      product: 'orvo8_eea',
      'version.release': '14',
      'version.securityPatch': '2024-06-05',
      'version.sdkInt': 34,
      'version.previewSdkInt': 0,
      'version.incremental': 'UP1A.240605.004',
      hardware: 'qcom',
      board: 'kalama',
      bootloader: 'orvo8-1.2-11542198',
      host: 'build-host-17',
      id: 'UP1A.240605.004',
      tags: 'release-keys',
      type: 'user',
      isPhysicalDevice: true,
      supported32BitAbis: ['armeabi-v7a', 'armeabi'],
      supported64BitAbis: ['arm64-v8a'],
      supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
      display: 'UP1A.240605.004 release-keys',
      fingerprint: 'orvo/orvo8_eea/orvo8:14/UP1A.240605.004/11542198:user/release-keys',
    },
    systemFeatures: [
      'android.hardware.bluetooth',
      'android.hardware.bluetooth_le',
      'android.hardware.camera',
      'android.hardware.camera.autofocus',
      'android.hardware.camera.flash',
      'android.hardware.location.gps',
      'android.hardware.nfc',
      'android.hardware.screen.portrait',
      'android.hardware.sensor.accelerometer',
      'android.hardware.sensor.gyroscope',
      'android.hardware.telephony',
      'android.hardware.touchscreen',
      'android.hardware.usb.host',
      'android.hardware.wifi',
      'android.software.webview',
    ],
  },
  localIp: '192.168.1.23',
};
