/*
 * Runs the host's walk routes over one large sandbox and checks that a walk ends with ECANCELED
 * when its caller leaves, and answers in full when the caller stays. The tree is built once and
 * shared by all the tests. One helper aborts a plain answer, the other feeds a streamed answer
 * into an object playing the connection. Both then make a folder through fs.mkdir, which would
 * hang if the stopped walk still held its lock.
 */
import { EventEmitter } from 'node:events';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultDeviceProfile } from '../../src/protocol/DeviceProfile';
import { NodeFileSystem } from '../fs/NodeFileSystem';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { makeSandbox } from '../testing/writeTree';
import { createApiRoutes } from './apiRoutes';
import type { StreamedAnswer } from './StreamedAnswer';

const P = '/storage/emulated/0';
/**
 * Enough files that a walk of them outlasts its first slice of the event loop and its first batch
 * written (the figures are read on the stat workers, far faster than one by one).
 */
const FOLDERS = 500;
/**
 * 500 folders of 100 files give 50,000, the total that the full answers must reach and a stopped
 * walk must stay under.
 */
const PER_FOLDER = 100;

describe('a walk whose caller went away', () => {
  let sandbox: ReturnType<typeof makeSandbox>;
  let routes: ReturnType<typeof createApiRoutes>;

  beforeAll(() => {
    sandbox = makeSandbox({ primary: {} });
    for (let folder = 0; folder < FOLDERS; folder++) {
      const dir = join(sandbox.root, 'emulated/0', `f${folder}`);
      mkdirSync(dir);
      for (let file = 0; file < PER_FOLDER; file++) writeFileSync(join(dir, `${file}.jpg`), '');
    }
    const fs = new NodeFileSystem({ root: sandbox.root });
    routes = createApiRoutes({
      fs,
      profile: defaultDeviceProfile,
      preferences: new PreferencesStore(undefined),
    });
  });

  // The sandbox is still unset here if making it failed.
  afterAll(() => sandbox?.remove());

  // Shared by both helpers, so each run makes a new folder (after-1, after-2, ...) in the common
  // tree. These folders stay empty and leave the file totals unchanged.
  let changes = 0;
  const route = (name: string) => {
    const found = routes.get(name);
    if (!found) throw new Error(`no route ${name}`);
    return found;
  };

  /** Starts a route with a signal that fires once the walk has begun, as a dropped connection does. */
  async function dropped(name: string, args: Record<string, unknown>) {
    const caller = new AbortController();
    // Both outcomes become plain values: a walk that ran to its end gives a `result` key and so
    // fails the comparison with the bare code.
    const answer = route(name)(args, caller.signal).then(
      (result) => ({ result }),
      (error: { code?: string }) => ({ code: error.code }),
    );
    // Deferred until the route's synchronous start and the promise callbacks already queued have
    // run; aborting directly would test a signal fired before any work.
    setImmediate(() => caller.abort());
    const settled = await answer;
    // A change waiting behind the walk's read lock goes through once the walk stopped.
    await route('fs.mkdir')(
      { path: `${P}/after-${++changes}`, recursive: false },
      new AbortController().signal,
    );
    return settled;
  }

  it.each([
    ['fs.walkFiles', { path: P, showHidden: false, excludedPath: '' }],
    ['fs.walkFiles', { path: P, showHidden: false, excludedPath: '', extensions: ['jpg'] }],
    ['fs.walkFiles', { path: P, showHidden: false, excludedPath: '', mostRecent: 5 }],
    ['fs.listTree', { path: P }],
  ])('%s %j stops with ECANCELED instead of walking on to the end', async (name, args) => {
    expect(await dropped(name, args)).toEqual({ code: 'ECANCELED' });
  });

  /**
   * Runs the batched walk's streamed answer into a stand-in for the connection; `leave` is
   * called once the first batch was written, as a caller that goes away mid-walk.
   */
  async function batchedWalk(leave: (gone: { caller: AbortController; response: EventEmitter }) => void) {
    const caller = new AbortController();
    const response = Object.assign(new EventEmitter(), {
      destroyed: false,
      writableFinished: false,
      lines: [] as string[],
      writeHead: () => {},
      write(text: string) {
        // The length is tested before the push, so the first write schedules `leave`, which runs
        // after this write has returned and not inside the sender's call.
        if (response.lines.length === 0) setImmediate(() => leave({ caller, response }));
        // One write may carry several lines, and its closing newline leaves an empty piece that
        // JSON.parse would reject: "a\nb\n" splits into "a", "b" and "".
        response.lines.push(...text.split('\n').filter((line) => line !== ''));
      },
      end(text: string) {
        response.lines.push(text.trim());
        response.writableFinished = true;
      },
    });
    const answer = await route('fs.walkFilesInBatches')(
      { path: P, showHidden: false, excludedPath: '', extensions: ['jpg'] },
      caller.signal,
    );
    await (answer as StreamedAnswer).send(response as unknown as ServerResponse);
    await route('fs.mkdir')(
      { path: `${P}/after-${++changes}`, recursive: false },
      new AbortController().signal,
    );
    const parsed = response.lines.map((line) => JSON.parse(line) as { event?: { paths: string[] } });
    // Lines without an event count as 0, so batches of 300 and 200 paths and a closing line add up
    // to 500.
    const sent = parsed.reduce((sum, line) => sum + (line.event?.paths.length ?? 0), 0);
    return { last: parsed[parsed.length - 1], sent };
  }

  it.each([
    ['the caller left', ({ caller }: { caller: AbortController }) => caller.abort()],
    ['the connection closed', ({ response }: { response: EventEmitter }) => response.emit('close')],
  ])('stops the batched walk with ECANCELED when %s after its first batch', async (_, leave) => {
    const { last, sent } = await batchedWalk(leave);
    expect(last).toMatchObject({ ok: false, error: { code: 'ECANCELED' } });
    // More than none proves that a batch went out before the stop; fewer than all proves that the
    // walk did not run on to its end.
    expect(sent).toBeGreaterThan(0);
    expect(sent).toBeLessThan(FOLDERS * PER_FOLDER);
  });

  it('sends every file of the batched walk in batches, then their count, when the caller stays', async () => {
    const { last, sent } = await batchedWalk(() => {});
    expect(last).toEqual({ ok: true, result: { count: FOLDERS * PER_FOLDER } });
    expect(sent).toBe(FOLDERS * PER_FOLDER);
  });

  it('answers in full when the caller stays', async () => {
    const { files } = (await route('fs.walkFiles')(
      { path: P, showHidden: false, excludedPath: '', extensions: ['jpg'] },
      new AbortController().signal,
    )) as { files: unknown[] };
    expect(files).toHaveLength(FOLDERS * PER_FOLDER);
  });
});
