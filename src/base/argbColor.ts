/** The four 8-bit channels of a 32-bit ARGB colour, the one place such a number is taken apart. */
export function argbChannels(argb: number): [a: number, r: number, g: number, b: number] {
  return [(argb >>> 24) & 0xff, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

const hex = (value: number) => value.toString(16).padStart(2, '0');

/** A 32-bit ARGB colour as CSS text: "#rrggbb", or "#rrggbbaa" when not opaque. */
export function argbToCssColor(argb: number): string {
  const [a, r, g, b] = argbChannels(argb);
  return `#${hex(r)}${hex(g)}${hex(b)}${a === 0xff ? '' : hex(a)}`;
}

/** A 32-bit ARGB colour in Android's notation: "#RRGGBB", or "#AARRGGBB" when not opaque. */
export function argbToAndroidColor(argb: number): string {
  const [a, r, g, b] = argbChannels(argb);
  return `#${a === 0xff ? '' : hex(a)}${hex(r)}${hex(g)}${hex(b)}`.toUpperCase();
}
