/*
 * Checks the refusal message's exact wording together with its real size formatting.
 */
import { describe, expect, it } from 'vitest';
import { notEnoughSpaceText } from './transferTexts';

describe('notEnoughSpaceText', () => {
  // Units step by 1024 (5000 / 1024 gives 4.88 KB); zero free reads "0.0 KB" despite the two
  // decimals requested.
  it.each([
    [1.2 * 1024 ** 3, 300 * 1024 ** 2, 'Not enough space: needs 1.20 GB, 300.00 MB free'],
    [5000, 0, 'Not enough space: needs 4.88 KB, 0.0 KB free'],
  ])('says what %d bytes need against %d free', (needed, free, text) => {
    expect(notEnoughSpaceText(needed, free)).toBe(text);
  });
});
