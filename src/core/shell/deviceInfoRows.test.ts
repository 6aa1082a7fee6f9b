/*
 * Feeds one sample build report through the functions behind the device page and checks the texts
 * that come out. The same report is reused whole, with values set to null and with keys removed,
 * to show how rows behave when data is lacking. The board search address and the feature list are
 * checked on their own small inputs.
 */
import { describe, expect, it } from 'vitest';
import { boardSearchUrl, deviceInfoRows, UNKNOWN_IP } from './deviceInfoRows';
import { readAndroidBuildData, systemFeatures } from './readAndroidBuildData';

const report = readAndroidBuildData({
  build: {
    manufacturer: 'Orvo',
    model: 'Phone 8',
    product: 'orvo8_eea',
    'version.release': '11',
    'version.securityPatch': '2021-03-05',
    'version.sdkInt': 30,
    'version.previewSdkInt': 0,
    hardware: 'qcom',
    board: 'kona',
    host: 'abfarm-01',
    supported32BitAbis: ['armeabi-v7a', 'armeabi'],
    supported64BitAbis: ['arm64-v8a'],
    display: 'RQ2A.210305.006 release-keys',
    fingerprint: 'orvo/orvo8/orvo8:11/RQ2A/1:user/release-keys',
  },
  systemFeatures: ['android.hardware.wifi', 'android.hardware.nfc'],
});

/**
 * Keyed by title, the rows compare as a plain object, which ignores their order; a test that cares
 * about position has to index the array.
 */
const subtitles = (rows: ReturnType<typeof deviceInfoRows>) =>
  Object.fromEntries(rows.map((row) => [row.title, row.subtitle]));

describe('deviceInfoRows', () => {
  it('writes each row from its build property, upper-cased where the card says so', () => {
    // A preview number of 0 counts as present, so 30 and 0 join to "30.0"; only null or undefined
    // would empty the row.
    expect(subtitles(deviceInfoRows(report, '10.0.0.7'))).toEqual({
      Manufacturer: 'ORVO',
      'Device Model': 'PHONE 8',
      'Product Type': 'ORVO8_EEA',
      'Android 11': '',
      'IP Address': '10.0.0.7',
      'Last Security Patch': '2021-03-05',
      'Build SDK Version': '30.0',
      Hardware: 'QCOM KONA',
      Kernel: 'ANDROID@ABFARM-01',
      'Supported 32bit ABIs': '[ARMEABI-V7A, ARMEABI]',
      'Supported 64bit ABIs': '[ARM64-V8A]',
      'Build Number': 'RQ2A.210305.006 RELEASE-KEYS',
      Fingerprint: 'ORVO/ORVO8/ORVO8:11/RQ2A/1:USER/RELEASE-KEYS',
    });
  });

  it('leaves the IP row out while no address is known', () => {
    const titles = deviceInfoRows(report, UNKNOWN_IP).map((row) => row.title);
    expect(titles).not.toContain('IP Address');
    // The full card has 13 rows, so 12 shows that only the IP row went.
    expect(titles).toHaveLength(12);
  });

  it.each([
    { name: 'an empty report (before the query answers)', data: {} },
    { name: 'a failed query', data: { 'Error:': 'Failed to get platform version.' } },
    { name: 'null values', data: Object.fromEntries(Object.keys(report).map((key) => [key, null])) },
  ])('shows empty subtitles, never "undefined" or "null", for $name', ({ data }) => {
    // The IP row's subtitle is the address itself, so it has to be left out for every subtitle to
    // be empty.
    const rows = deviceInfoRows(data, UNKNOWN_IP);
    for (const row of rows) expect(row.subtitle).toBe('');
    // With no release the title is built as "Android " and its trailing space is trimmed.
    expect(rows[3].title).toBe('Android');
  });

  it('shows an empty subtitle when one of two values a row joins is missing', () => {
    // Each key taken out is one half of a joined pair, so a half-filled text such as "QCOM " or
    // "30." would show up here.
    const { board: _board, 'version.previewSdkInt': _preview, ...rest } = report;
    const shown = subtitles(deviceInfoRows(rest, UNKNOWN_IP));
    expect(shown.Hardware).toBe('');
    expect(shown['Build SDK Version']).toBe('');
    expect(shown.Manufacturer).toBe('ORVO');
  });
});

describe('boardSearchUrl', () => {
  it.each([
    { board: 'kona', query: 'kona+board' },
    { board: 'a&b c#d', query: 'a%26b%20c%23d+board' },
    { board: undefined, query: '+board' },
  ])('searches for "$board" with the word board', ({ board, query }) => {
    // Left unencoded, "&" would start another parameter and "#" would cut the query off. The "+"
    // before "board" is added after encoding and so stays a literal plus.
    const url = new URL(boardSearchUrl(board === undefined ? {} : { board }));
    expect(url.pathname).toBe('/search');
    expect(url.search).toBe(`?q=${query}`);
  });
});

describe('systemFeatures', () => {
  it('keeps the names in the platform order and drops what is not a name', () => {
    expect(systemFeatures(report)).toEqual(['android.hardware.wifi', 'android.hardware.nfc']);
    expect(systemFeatures({ systemFeatures: ['a', null, 'b', 3] })).toEqual(['a', 'b']);
    expect(systemFeatures({})).toEqual([]);
  });
});
