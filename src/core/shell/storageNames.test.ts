/*
 * Checks the names given to the volumes, row by row: a volume count with the device included, the
 * labels by volume index, and the names expected back, device first.
 */
import { describe, expect, it } from 'vitest';
import { storageNames } from './storageNames';

describe('storageNames', () => {
  // The label at index 0 belongs to the device and is not used. A label of blanks trims to
  // nothing, so `[null, 'Travel', '  ']` gives the last card the plain "SD Card", as the first
  // unlabelled one.
  it.each([
    ['the device alone', 1, undefined, ['Device']],
    ['one card', 2, undefined, ['Device', 'SD Card']],
    ['one card with a label keeps the plain name', 2, [null, 'Travel'], ['Device', 'SD Card']],
    ['two cards without labels', 3, undefined, ['Device', 'SD Card', 'SD Card 2']],
    [
      'three cards without labels',
      4,
      [null, null, null, null],
      ['Device', 'SD Card', 'SD Card 2', 'SD Card 3'],
    ],
    ['two labelled cards', 3, [null, 'Travel', 'Music'], ['Device', 'Travel', 'Music']],
    ['a labelled card and an unlabelled one', 3, [null, 'Travel', '  '], ['Device', 'Travel', 'SD Card']],
    ['two cards of the same label', 3, [null, 'SanDisk', 'SanDisk'], ['Device', 'SanDisk', 'SanDisk 2']],
    ['a label that is a name already given', 3, [null, null, 'SD Card'], ['Device', 'SD Card', 'SD Card 2']],
    ['a card labelled as the device', 3, [null, 'Device', null], ['Device', 'Device 2', 'SD Card']],
  ] as const)('names %s apart', (_what, count, labels, expected) => {
    expect(storageNames({ count, labels })).toEqual(expected);
  });
});
