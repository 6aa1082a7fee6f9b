/*
 * Checks the generated variables by parsing their hex strings back into channels and measuring
 * WCAG contrast between pairs of them. The contrast arithmetic is written out here again, so a
 * mistake in the module's own luminance code cannot hide itself. Both theme records are tested for
 * legibility, while exact strings pin the colours taken straight from a record.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../core/Constants';
import { themeToCssVariables } from './themeToCssVariables';

/**
 * Offsets 1, 3 and 5 skip the "#" and read two digits each, so "#f68343" gives [246, 131, 67].
 */
function rgb(hex: string): number[] {
  return [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
}

/** WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, bl] = rgb(hex).map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top, so the ratio is at least 1 whichever way round the arguments
  // come.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('themeToCssVariables', () => {
  it.each([
    ['light', Constants.lightTheme],
    ['dark', Constants.darkTheme],
  ])('gives the %s theme legible text on its page, bars and primary colour', (_name, theme) => {
    const v = themeToCssVariables(theme);
    // WCAG asks 7 for enhanced and 4.5 for minimum contrast of normal text.
    expect(contrast(v['--ion-text-color'], v['--ion-background-color'])).toBeGreaterThanOrEqual(7);
    expect(contrast(v['--ion-toolbar-color'], v['--ion-toolbar-background'])).toBeGreaterThanOrEqual(7);
    expect(contrast(v['--ion-color-primary-contrast'], v['--ion-color-primary'])).toBeGreaterThanOrEqual(4.5);
    expect(contrast(v['--ion-text-color'], v['--ion-card-background'])).toBeGreaterThanOrEqual(7);
  });

  it('uses the page background, bar colour and accent of the record', () => {
    const dark = themeToCssVariables(Constants.darkTheme);
    expect(dark['--ion-background-color']).toBe('#2b2b2b');
    expect(dark['--ion-toolbar-background']).toBe('#2b2b2b');
    expect(dark['--ion-color-primary']).toBe('#f68343');
    expect(dark['--ion-color-primary-rgb']).toBe('246, 131, 67');
    const light = themeToCssVariables(Constants.lightTheme);
    expect(light['--ion-background-color']).toBe('#f3f4f9');
    expect(light['--ion-color-primary']).toBe('#f68343');
  });

  it('steps the greys from the background towards the text', () => {
    const v = themeToCssVariables(Constants.darkTheme);
    // Contrast with the background starts at 1 and grows as a step moves away from it, so rising
    // values prove the direction.
    const towardsText = (step: number) =>
      contrast(v[`--ion-background-color-step-${step}`], v['--ion-background-color']);
    expect(towardsText(50)).toBeLessThan(towardsText(500));
    expect(towardsText(500)).toBeLessThan(towardsText(950));
    expect(v['--ion-color-step-950']).toBe(v['--ion-background-color-step-950']);
  });
});
