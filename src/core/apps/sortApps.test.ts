/*
 * Checks the order `sortApps` gives by comparing names alone, since the other fields of its
 * applications are fixed or built from the name.
 */
import { describe, expect, it } from 'vitest';
import type { InstalledApp } from '../../ports/AppsPort';
import { sortApps } from './sortApps';

const app = (name: string): InstalledApp => ({
  name,
  packageName: `p.${name}`,
  versionName: '1',
  icon: null,
});

describe('sortApps', () => {
  // In the second row the keys are "b", "camera", "zoo" and "alpha", so "x/alpha" leads; in the
  // third "é" (U+00E9) sorts after "z" (U+007A).
  it.each([
    [
      ['camera', 'Zebra', 'apple'],
      ['apple', 'camera', 'Zebra'],
    ],
    [
      ['b', 'Camera', 'a/Zoo', 'x/alpha'],
      ['x/alpha', 'b', 'Camera', 'a/Zoo'],
    ],
    [
      ['Éclair', 'zed'],
      ['zed', 'Éclair'],
    ],
  ])('orders %j as %j: lower-cased, after the last "/", by code units', (names, expected) => {
    expect(sortApps(names.map(app)).map((a) => a.name)).toEqual(expected);
  });
});
