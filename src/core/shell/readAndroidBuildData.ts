import type { DeviceInfo } from '../../ports/DeviceInfoPort';

/** A device report as the device page reads it: build properties by name, and "systemFeatures". */
export type DeviceData = Readonly<Record<string, unknown>>;

/** The device page's map from the platform's Android report: every build property, then the features. */
export function readAndroidBuildData(info: DeviceInfo): DeviceData {
  return { ...info.build, systemFeatures: info.systemFeatures };
}

/** The feature names of a report, in its order; anything that is not a name is left out. */
export function systemFeatures(data: DeviceData): string[] {
  const list = data.systemFeatures;
  return Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string') : [];
}
