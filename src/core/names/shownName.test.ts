/*
 * Checks that shownName leaves ordinary names alone and marks those with odd bytes.
 */
import { describe, expect, it } from 'vitest';
import { ODD_NAME_MARK, shownName } from './shownName';

describe('shownName', () => {
  // In the third row two escaped bytes become two replacement characters, so the replacement must
  // not stop at the first.
  it.each([
    ['a plain name as it is', 'photo.jpg', 'photo.jpg'],
    ['a name with a pair of surrogates as it is', 'party 😀.jpg', 'party 😀.jpg'],
    [
      'escaped bytes as replacement characters, marked',
      'caf\udcff\udcfe.txt',
      `caf\ufffd\ufffd.txt${ODD_NAME_MARK}`,
    ],
    ['replacement characters from the platform, marked', 'caf\ufffd.txt', `caf\ufffd.txt${ODD_NAME_MARK}`],
  ])('shows %s', (_what, name, shown) => {
    expect(shownName(name)).toBe(shown);
  });
});
