import { type Browser, type BrowserContext, type CDPSession, chromium } from 'playwright-core';
import { onCleanUp } from './cleanups';

/** Debian's Chromium, the one the benchmarks measure. */
const CHROMIUM = '/usr/bin/chromium';

/** Launches Chromium as the browser tests do (no GPU, no background traffic); closed at clean-up. */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  onCleanUp(() => browser.close());
  return browser;
}

/** A context with a phone's viewport (412x915 at 2x), with touch unless `hasTouch` is false. */
export function phoneContext(
  browser: Browser,
  options: { hasTouch?: boolean } = {},
): Promise<BrowserContext> {
  const hasTouch = options.hasTouch ?? true;
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    ...(hasTouch ? { hasTouch } : {}),
  });
}

/** Rejects when `promise` has not settled within `ms`, so no step can hang the run. */
export function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** JS heap in use and DOM nodes after a full garbage collection. */
export async function heap(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { usedMb: value('JSHeapUsedSize') / 2 ** 20, nodes: value('Nodes') };
}

export interface Heap {
  usedMb: number;
  nodes: number;
}
