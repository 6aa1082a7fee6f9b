/*
 * Turns a theme record into a map from CSS custom property names to text. Colours come in as
 * 32-bit ARGB numbers, are cut to red, green and blue triples, and are blended as such; text is
 * made only at the end. Blends keep their fractions, and rounding happens once, when a triple is
 * written as hex or as a comma list. Text colours for bars and accents are picked by luminance, so
 * they follow whatever colour the theme gives.
 */
import { argbChannels } from '../base/argbColor';
import type { ThemeRecord } from '../core/Constants';

type Rgb = [number, number, number];

/**
 * Alpha is dropped here, so a translucent theme colour is written as opaque: 0x80ff1064 gives
 * [255, 16, 100].
 */
const rgbOf = (argb: number): Rgb => argbChannels(argb).slice(1) as Rgb;
/**
 * Rounds first, because a fractional number would print hex digits after a point; the padding
 * keeps 5 as "05".
 */
const hexOf = (rgb: Rgb) => `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
const listOf = (rgb: Rgb) => rgb.map((v) => Math.round(v)).join(', ');
/** `a` moved by `amount` (0 to 1) towards `b`. */
const mix = (a: Rgb, b: Rgb, amount: number): Rgb =>
  [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * amount) as Rgb;

/** Relative luminance (WCAG) of a colour. */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    // Undoes the sRGB curve to get linear light: a channel of 43 gives about 0.024, far below its
    // plain share of 0.17.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** White or black, whichever reads better on `rgb`. */
function contrastOn(rgb: Rgb): Rgb {
  const l = luminance(rgb);
  // Compares the two contrast ratios; they meet near a luminance of 0.18. The accent 0xfff68343
  // has about 0.36, so it gets black, while bars of 0xff2b2b2b get white.
  return (1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? WHITE : BLACK) as Rgb;
}

/** Ionic's six variables of one named colour. */
function ionColor(name: string, rgb: Rgb): Record<string, string> {
  const contrast = contrastOn(rgb);
  return {
    [`--ion-color-${name}`]: hexOf(rgb),
    [`--ion-color-${name}-rgb`]: listOf(rgb),
    [`--ion-color-${name}-contrast`]: hexOf(contrast),
    [`--ion-color-${name}-contrast-rgb`]: listOf(contrast),
    [`--ion-color-${name}-shade`]: hexOf(mix(rgb, BLACK, 0.12)),
    [`--ion-color-${name}-tint`]: hexOf(mix(rgb, WHITE, 0.1)),
  };
}

/**
 * The CSS custom properties that style Ionic (and our own widgets) for a theme record:
 * the page background and text, bars, items, the primary colour (the theme's accent) and
 * the stepped greys Ionic draws borders and secondary text with, from background to text.
 */
export function themeToCssVariables(theme: ThemeRecord): Record<string, string> {
  const background = rgbOf(theme.pageBackground);
  const bars = rgbOf(theme.primaryColor);
  const accent = rgbOf(theme.accentColor);
  // A light theme's `titleColor` does not reach the body text, which is a fixed near-black.
  const text: Rgb = theme.brightness === 'dark' ? rgbOf(theme.titleColor) : [0x1c, 0x1b, 0x1f];
  const barText = contrastOn(bars);
  // Cards and overlays stand out from a dark page by being 6% nearer white: a channel of 43
  // becomes 56.
  const raised = theme.brightness === 'dark' ? mix(background, WHITE, 0.06) : WHITE;

  const variables: Record<string, string> = {
    'color-scheme': theme.brightness,
    '--ion-background-color': hexOf(background),
    '--ion-background-color-rgb': listOf(background),
    '--ion-text-color': hexOf(text),
    '--ion-text-color-rgb': listOf(text),
    '--ion-toolbar-background': hexOf(bars),
    '--ion-toolbar-color': hexOf(barText),
    '--ion-tab-bar-background': hexOf(bars),
    '--ion-tab-bar-color': hexOf(mix(barText, bars, 0.4)),
    '--ion-tab-bar-color-selected': hexOf(accent),
    '--ion-item-background': hexOf(background),
    '--ion-card-background': hexOf(raised),
    '--ion-overlay-background-color': hexOf(raised),
    '--ion-border-color': hexOf(mix(background, text, 0.15)),
    '--ion-item-border-color': hexOf(mix(background, text, 0.15)),
    '--ion-placeholder-color': hexOf(mix(text, background, 0.45)),
    '--ion-color-medium': hexOf(mix(text, background, 0.4)),
    '--ion-color-medium-rgb': listOf(mix(text, background, 0.4)),
    '--orvo-primary': hexOf(bars),
    '--orvo-accent': hexOf(accent),
    '--orvo-accent-contrast': hexOf(contrastOn(accent)),
    '--orvo-title-color': hexOf(rgbOf(theme.titleColor)),
    '--orvo-title-size': `${theme.titleSize}px`,
    '--orvo-title-weight': String(theme.titleWeight),
    ...ionColor('primary', accent),
    ...ionColor('secondary', accent),
  };
  // Steps are thousandths of the way, so 50 is 5% and 950 is 95%, and neither end is reached. The
  // text steps run the other way, from text to background: between 43 and 243, step 100 gives 63
  // for the background and 223 for the text.
  for (let step = 50; step <= 950; step += 50) {
    const towardsText = hexOf(mix(background, text, step / 1000));
    variables[`--ion-color-step-${step}`] = towardsText;
    variables[`--ion-background-color-step-${step}`] = towardsText;
    variables[`--ion-text-color-step-${step}`] = hexOf(mix(text, background, step / 1000));
  }
  return variables;
}
