import { ESCAPED_BYTE, isOddName } from './isOddName';

/**
 * A name (or path) as the app shows it: each odd byte of a name that is not valid UTF-8 as the
 * replacement character.
 */
export function shownText(text: string): string {
  return text.replace(ESCAPED_BYTES, '\uFFFD');
}

/**
 * A name as a list shows it: a name that is not valid UTF-8 with the replacement character for
 * its odd bytes and marked with ODD_NAME_MARK, so it is not taken for a name someone typed.
 */
export function shownName(name: string): string {
  return isOddName(name) ? `${shownText(name)}${ODD_NAME_MARK}` : name;
}

/**
 * What follows a name that is not valid UTF-8 in a list.
 * @internal Exported for its tests; the app reaches it through this module.
 */
export const ODD_NAME_MARK = ' \u26A0';

const ESCAPED_BYTES = new RegExp(ESCAPED_BYTE.source, 'g');
