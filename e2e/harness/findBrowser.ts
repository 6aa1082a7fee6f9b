import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { chromium } from 'playwright-core';

/** The setting that names the browser for the browser tests explicitly. */
export const BROWSER_SETTING = 'ORVO_CHROMIUM';

function runnable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | null {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found !== '' && runnable(found) ? found : null;
  } catch {
    return null;
  }
}

/**
 * The Chromium the browser tests run, in this order: the one `ORVO_CHROMIUM` names, Debian's
 * `chromium`, a browser Playwright has already installed. Null when there is none; an explicit
 * setting that names no runnable file is an error, not a reason to look elsewhere.
 */
export function findBrowser(): string | null {
  const explicit = process.env[BROWSER_SETTING];
  if (explicit) {
    if (!runnable(explicit)) throw new Error(`${BROWSER_SETTING}=${explicit} is not a runnable file`);
    return explicit;
  }
  const debian = onPath('chromium') ?? (runnable('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
  if (debian) return debian;
  const playwrights = chromium.executablePath();
  return playwrights && runnable(playwrights) ? playwrights : null;
}
