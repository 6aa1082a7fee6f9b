/**
 * Where the time of a paste through the app goes between the tap and the listing drawn again:
 * one paste of a one-file folder (the app's fixed cost) and one of the folder of 10,000 files of
 * 4 KB in 100 folders, each with every request the page sends to the host (its route, when it
 * left and when its answer ended, in ms after the tap) and the frame the pasted row was drawn
 * in. Medians of RUNS for the totals; the requests of the last run are printed.
 * Run: npx tsx bench/pasteTrace.bench.ts
 */
import { randomFillSync } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { spawnHost } from '../host/testing/spawnHost';
import { makeSandbox, type Tree } from '../host/testing/writeTree';
import { buildApp } from './lib/buildApp';
import { cleanUp, onCleanUp } from './lib/cleanups';
import { type PasteWatch, watchPasteEnd } from './lib/pasteProbes';
import { launchBrowser, phoneContext } from './lib/phoneBrowser';
import { median } from './lib/stats';

const RUNS = Number(process.env.RUNS ?? 3);

/**
 * File numbers run on across folders (d * 100 + f), so d = 12, f = 7 gives Day012/IMG_01207.jpg
 * and no name occurs twice. Each file gets its own random bytes.
 */
function photoTree(): Tree {
  const tree: Tree = {};
  for (let d = 0; d < 100; d++) {
    const folder: Tree = {};
    for (let f = 0; f < 100; f++)
      folder[`IMG_${String(d * 100 + f).padStart(5, '0')}.jpg`] = randomFillSync(Buffer.alloc(4096));
    tree[`Day${String(d).padStart(3, '0')}`] = folder;
  }
  return tree;
}

/**
 * Times are in ms, and `ended` stays NaN until the end of the answer has been seen.
 */
interface Request {
  route: string;
  sent: number;
  ended: number;
}

try {
  const dist = buildApp('pasteTrace');
  const storage = makeSandbox({
    primary: { Photos: photoTree(), One: { 'only.jpg': randomFillSync(Buffer.alloc(4096)) }, Backup: {} },
  });
  // Each clean-up is registered as soon as its resource exists, so a failure in a later step still
  // leaves it to the `finally` below.
  onCleanUp(() => storage.remove());
  const volume = join(storage.root, 'emulated/0');
  const host = await spawnHost({ storage: storage.root, dist });
  onCleanUp(() => host.stop());
  const browser = await launchBrowser();
  const context = await phoneContext(browser);
  // On the page's own clock: each request to the host when sent and answered (its body read).
  await context.addInitScript(() => {
    // An init script runs anew in each document before the page's own scripts, so the wrapper is
    // in place for the app's first request and the list starts empty after a page load.
    const calls: { route: string; sent: number; ended: number }[] = [];
    (window as unknown as { __benchCalls: typeof calls }).__benchCalls = calls;
    // Bound to window because the browser's fetch throws when called with another `this`.
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const call = {
        route: new URL(url, location.href).pathname.replace('/api/', ''),
        sent: performance.now(),
        ended: Number.NaN,
      };
      // Pushed before the await, so the list keeps the order of sending and also holds calls that
      // are still open.
      calls.push(call);
      const response = await original(input, init);
      // A body can be read only once: the clone is read here for timing and the app keeps the
      // original. That read isn't awaited, so the app gets its response without waiting for the
      // whole body.
      const copy = response.clone();
      void copy.arrayBuffer().then(
        () => {
          call.ended = performance.now();
        },
        () => {
          call.ended = performance.now();
        },
      );
      return response;
    };
  });
  const page = await context.newPage();
  // One wait in `paste` spans the whole transfer, which can outlast Playwright's usual 30 s limit.
  page.setDefaultTimeout(600_000);
  let requests: Request[] = [];
  let origin = 0;
  const sentAt = new Map<unknown, Request>();
  page.on('request', (request) => {
    const route = new URL(request.url()).pathname.replace('/api/', '');
    const entry = { route, sent: performance.now() - origin, ended: Number.NaN };
    sentAt.set(request, entry);
    requests.push(entry);
  });
  const finished = (request: unknown) => {
    const entry = sentAt.get(request);
    if (entry) entry.ended = performance.now() - origin;
  };
  page.on('requestfinished', finished);
  page.on('requestfailed', finished);

  let pageCalls: Request[] = [];
  let drawnAt = 0;
  // Needs Backup to be empty at the start and empties it again at the end, so runs can follow one
  // another on the same storage. The result is measured on the page's clock alone.
  async function paste(target: Page, name: string): Promise<number> {
    await target.goto(host.url);
    await target.getByText('Device', { exact: true }).click();
    await target
      .getByRole('navigation', { name: 'Trail' })
      .getByRole('button', { name: 'Device storage' })
      .click();
    await target.getByRole('button', { name: `Options for ${name}`, exact: true }).click();
    await target.getByRole('menuitem', { name: 'Copy', exact: true }).click();
    await target.getByRole('menu').waitFor({ state: 'detached' });
    const rows = target.getByRole('region', { name: 'Folder entries' });
    await rows.getByRole('button', { name: 'Backup', exact: true }).click();
    // Shows that Backup's own listing is on screen before the paste is timed.
    await target.getByText('Folder is empty').waitFor();
    // Installed before the tap so that it can't miss it. The cap of 36,000 frames is ten minutes
    // at 60 frames a second, the same as the page's timeout.
    await target.evaluate(watchPasteEnd, { name, maxFrames: 60 * 600 });
    requests = [];
    origin = performance.now();
    await target.getByRole('button', { name: 'Paste', exact: true }).click();
    await target.waitForFunction(() => (window as unknown as { __benchPaste: PasteWatch }).__benchPaste.done);
    const watch = await target.evaluate(
      () => (window as unknown as { __benchPaste: PasteWatch }).__benchPaste,
    );
    // A run lacking either time throws, which keeps it out of the medians.
    if (watch.tap === null || watch.drawn === null)
      throw new Error(`the paste of ${name} was not seen to end`);
    const calls = await target.evaluate(
      () =>
        (window as unknown as { __benchCalls: { route: string; sent: number; ended: number }[] })
          .__benchCalls,
    );
    // A constant of its own keeps the non-null type inside the callbacks below.
    const tap = watch.tap;
    // Drops the calls made while walking to Backup and counts the rest from the tap: with the tap
    // at 5180, a call from 5200 to 5230 becomes 20 to 50. An unfinished one stays NaN and is
    // printed so.
    pageCalls = calls
      .filter((call) => call.sent >= tap)
      .map((call) => ({ ...call, sent: call.sent - tap, ended: call.ended - tap }));
    drawnAt = watch.drawn - tap;
    // Deleted straight on the disk, outside the timed span.
    await rm(join(volume, 'Backup', name), { recursive: true });
    return watch.drawn - watch.tap;
  }

  for (const name of ['One', 'Photos']) {
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await paste(page, name));
    console.log(
      `\n${name}: tap to the row drawn ${median(runs).toFixed(0)} ms (runs ${runs.map((v) => v.toFixed(0)).join(' ')})`,
    );
    console.log("requests of the last run, ms after the tap on the page's clock (its answer read):");
    // Each paste overwrites `pageCalls` and `drawnAt`, so after the loop they hold the last run of
    // this folder.
    for (const r of pageCalls)
      console.log(`  ${r.sent.toFixed(0).padStart(6)} → ${r.ended.toFixed(0).padStart(6)}  ${r.route}`);
    console.log(`  ${drawnAt.toFixed(0).padStart(6)}    the pasted row drawn, no job bar left`);
  }
} finally {
  await cleanUp();
}
