/*
 * Decides by scheme alone whether a URL can be opened, and `open` repeats that test itself, so
 * calling `canOpen` first is optional.
 */
import type { UrlLauncherPort } from '../../ports/UrlLauncherPort';
import type { PhoneFrame } from './frame/PhoneFrame';
import { openTab } from './openTab';

/** Schemes a phone always has an application for. */
const OPENABLE = ['http:', 'https:', 'mailto:'];

function scheme(url: string): string | null {
  try {
    // `protocol` is lower-case and keeps its colon, so a URL typed with HTTPS gives 'https:' and
    // matches the list.
    return new URL(url).protocol;
  } catch {
    // Text that does not parse, such as a relative path, ends as a plain "no" in both callers.
    return null;
  }
}

/** URLs open in a new tab (web pages) and always show a notice. */
export class SimulatorUrlLauncher implements UrlLauncherPort {
  private readonly frame: PhoneFrame;

  constructor(options: { frame: PhoneFrame }) {
    this.frame = options.frame;
  }

  async canOpen(options: { url: string }): Promise<{ value: boolean }> {
    const found = scheme(options.url);
    return { value: found !== null && OPENABLE.includes(found) };
  }

  async open(options: { url: string }): Promise<{ opened: boolean }> {
    const found = scheme(options.url);
    if (found === null || !OPENABLE.includes(found)) return { opened: false };
    this.frame.notices.show({ text: `Opening URL: ${options.url}` });
    // A mailto URL gets the notice but no tab, and still counts as opened.
    if (found !== 'mailto:') openTab(options.url);
    return { opened: true };
  }
}
