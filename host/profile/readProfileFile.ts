/*
 * Reads a profile's text, then parses and merges it, turning a failure of either stage into a
 * HostStartError that names the file.
 */
import { readFile } from 'node:fs/promises';
import type { DeviceProfile } from '../../src/protocol/DeviceProfile';
import { HostStartError } from '../cli/HostStartError';
import { mergeProfile } from './mergeProfile';

/** Reads a device profile JSON file and lays it over the default profile. */
export async function readProfileFile(file: string): Promise<DeviceProfile> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new HostStartError(`Cannot read the profile ${file}: ${(error as Error).message}`);
  }
  // Malformed JSON and a field refused by mergeProfile both end in this catch, with their own
  // message kept.
  try {
    return mergeProfile(JSON.parse(text));
  } catch (error) {
    throw new HostStartError(`The profile ${file} is not usable: ${(error as Error).message}`);
  }
}
