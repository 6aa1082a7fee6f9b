import { developerContact } from '../developerContact';
import type { DeviceData } from './readAndroidBuildData';

/** The glyph of a device row; the page picks the artwork. */
export type DeviceRowGlyph =
  | 'phone'
  | 'deviceInfo'
  | 'product'
  | 'android'
  | 'wireless'
  | 'shield'
  | 'wrench'
  | 'phoneSettings'
  | 'devices'
  | 'storageCard'
  | 'info'
  | 'fingerprint';

export interface DeviceRow {
  glyph: DeviceRowGlyph;
  title: string;
  /** Empty when the row has none, or when the report lacks a value the row reads. */
  subtitle: string;
  /** The "Hardware" row opens a web search for the board. */
  searchesBoard?: true;
}

/** No address known: the IP row is left out. */
export const UNKNOWN_IP = 'Unknown';

/** A value as text: a list as "[a, b]", a missing value (absent or null) as null. */
function text(data: DeviceData, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return `[${value.map(String).join(', ')}]`;
  return String(value);
}

/** The texts of `keys` joined by `make`, or "" when the report lacks any of them. */
function joined(data: DeviceData, keys: string[], make: (...values: string[]) => string): string {
  const values = keys.map((key) => text(data, key));
  return values.every((value) => value !== null) ? make(...(values as string[])) : '';
}

const upper = (data: DeviceData, key: string) => joined(data, [key], (v) => v.toUpperCase());

/**
 * The rows of the device card, top to bottom, from the report and the local address. The
 * "IP Address" row is there only while an address is known.
 */
export function deviceInfoRows(data: DeviceData, ipAddress: string): DeviceRow[] {
  const rows: DeviceRow[] = [
    { glyph: 'phone', title: 'Manufacturer', subtitle: upper(data, 'manufacturer') },
    { glyph: 'deviceInfo', title: 'Device Model', subtitle: upper(data, 'model') },
    { glyph: 'product', title: 'Product Type', subtitle: upper(data, 'product') },
    { glyph: 'android', title: `Android ${text(data, 'version.release') ?? ''}`.trimEnd(), subtitle: '' },
  ];
  if (ipAddress !== UNKNOWN_IP) rows.push({ glyph: 'wireless', title: 'IP Address', subtitle: ipAddress });
  rows.push(
    {
      glyph: 'shield',
      title: 'Last Security Patch',
      subtitle: joined(data, ['version.securityPatch'], (v) => v),
    },
    {
      glyph: 'wrench',
      title: 'Build SDK Version',
      subtitle: joined(
        data,
        ['version.sdkInt', 'version.previewSdkInt'],
        (sdk, preview) => `${sdk}.${preview}`,
      ),
    },
    {
      glyph: 'phoneSettings',
      title: 'Hardware',
      subtitle: joined(data, ['hardware', 'board'], (h, b) => `${h.toUpperCase()} ${b.toUpperCase()}`),
      searchesBoard: true,
    },
    {
      glyph: 'devices',
      title: 'Kernel',
      subtitle: joined(data, ['host'], (host) => `android@${host}`.toUpperCase()),
    },
    { glyph: 'storageCard', title: 'Supported 32bit ABIs', subtitle: upper(data, 'supported32BitAbis') },
    { glyph: 'storageCard', title: 'Supported 64bit ABIs', subtitle: upper(data, 'supported64BitAbis') },
    { glyph: 'info', title: 'Build Number', subtitle: upper(data, 'display') },
    { glyph: 'fingerprint', title: 'Fingerprint', subtitle: upper(data, 'fingerprint') },
  );
  return rows;
}

/** The web search for the board's name with the word board ("kalama+board"). */
export function boardSearchUrl(data: DeviceData): string {
  const board = text(data, 'board') ?? '';
  return `${developerContact.webSearchPage}${encodeURIComponent(board)}+board`;
}
