/*
 * Builds a throwaway storage of small folders, serves it through a spawned host and times the
 * app's start in Chromium twice. A script injected before the page's own code polls once per frame
 * and notes when parts of the screen first appear, while also wrapping platform calls to time
 * them. The run then waits for a recent-file row, taps "Images" and waits for the first tile. The
 * marks travel from page to bench through window globals, and are printed as rounded milliseconds.
 */
import { chromium } from 'playwright-core';
import { makeStorage, type Tree } from '../e2e/harness/makeStorage';
import { spawnHost } from '../host/testing/spawnHost';
const files = Number(process.argv[2] ?? 100000);
const tree: Tree = {};
let made = 0;
// `made` runs on across folders and ends both loops: 25 files give folders of 10, 10 and 5.
for (let folder = 0; made < files; folder++) {
  const leaf: Tree = {};
  ((tree[`top${folder % 10}`] ??= {}) as Tree)[`leaf${folder}`] = leaf;
  for (let f = 0; f < 10 && made < files; f++, made++) leaf[`file_${made}.${['jpg','mp3','txt'][f%3]}`] = '';
}
const storage = makeStorage({ primary: tree });
const host = await spawnHost({ storage: storage.root, dist: process.argv[3] ?? 'dist' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  for (let run = 0; run < 2; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, hasTouch: true });
    // `splash`, `main` and `recent` take the frame's time, so they can lag the real change by up
    // to a frame. Start marks use `??=` and keep the first call, whereas End marks are overwritten
    // and keep the last one to finish. `statMs` adds up every stat call, so overlapping calls can
    // sum to more than the elapsed time.
    await context.addInitScript({ content: `
      const marks = {};
      window.__marks = marks;
      let wrapped = false;
      function tick() {
        const now = performance.now();
        if (!marks.splash && document.querySelector('.orvo-splash')) marks.splash = now;
        if (!marks.main && document.querySelector('.orvo-browse')) marks.main = now;
        if (!marks.recent && document.querySelector('[aria-label="Recent Files"] .orvo-row-title')) marks.recent = now;
        const p = window.__orvoPlatform;
        if (p && !wrapped) {
          wrapped = true;
          const fs = p.fs;
          const w = fs.walkFiles.bind(fs);
          fs.walkFiles = async (o) => { const k = o.extensions ? 'cat' : 'walk'; marks[k + 'Start'] ??= performance.now(); try { return await w(o); } finally { marks[k + 'End'] = performance.now(); } };
          const st2 = fs.stat.bind(fs); fs.stat = async (o) => { const s = performance.now(); try { return await st2(o); } finally { marks.statMs = (marks.statMs || 0) + performance.now() - s; } };
          const perm = p.permission; const st = perm.status.bind(perm);
          perm.status = async () => { marks.perm ??= performance.now(); return st(); };
          const v = p.volumes; const g = v.getAppSpecificFolders.bind(v);
          v.getAppSpecificFolders = async () => { marks.volumes ??= performance.now(); return g(); };
        }
        if (marks.recent && !marks.tap && window.__tapped) marks.tap = window.__tapped;
        if (marks.tap && !marks.tile && document.querySelector('.orvo-tile-open')) marks.tile = now;
        if (!marks.tile) requestAnimationFrame(tick);
      }
      requestAnimationFrame(tick);
    ` });
    const page = await context.newPage();
    await page.goto(host.url);
    await page.waitForFunction(() => (window as any).__marks.recent, null, { timeout: 60000 });
    // The capture phase on window runs before handlers further down the tree, and `timeStamp`
    // shares the clock of `performance.now()`, so it compares directly with the other marks.
    await page.evaluate(() => window.addEventListener('click', (e) => { (window as any).__tapped = e.timeStamp; }, { capture: true }));
    await page.getByText('Images', { exact: true }).tap();
    // A timeout here does not end the run: the marks so far and the start of the HTML are printed,
    // and the summary below simply lacks `tile`.
    await page.waitForFunction(() => (window as any).__marks.tile, null, { timeout: 20000 }).catch(async () => console.log(await page.evaluate(() => JSON.stringify((window as any).__marks)), await page.content().then((c) => c.slice(0, 1500))));
    const marks = await page.evaluate(() => ({ ...(window as any).__marks, dom: performance.getEntriesByType('navigation')[0].toJSON() }));
    const { dom, ...rest } = marks;
    console.log(Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, Math.round(v as number)])), 'domContentLoaded', Math.round(dom.domContentLoadedEventEnd));
    await context.close();
  }
} finally {
  await browser.close();
  await host.stop();
  storage.remove();
}
