import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultDeviceProfile } from '../../src/protocol/DeviceProfile';
import { NodeFileSystem } from '../fs/NodeFileSystem';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { makeSandbox } from '../testing/writeTree';
import { createApiRoutes } from './apiRoutes';

const P = '/storage/emulated/0';
/** Enough files that a walk of them outlasts the walk's first slice of the event loop. */
const FOLDERS = 150;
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

  afterAll(() => sandbox?.remove());

  let changes = 0;
  const route = (name: string) => {
    const found = routes.get(name);
    if (!found) throw new Error(`no route ${name}`);
    return found;
  };

  /** Starts a route with a signal that fires once the walk has begun, as a dropped connection does. */
  async function dropped(name: string, args: Record<string, unknown>) {
    const caller = new AbortController();
    const answer = route(name)(args, caller.signal).then(
      (result) => ({ result }),
      (error: { code?: string }) => ({ code: error.code }),
    );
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

  it('answers in full when the caller stays', async () => {
    const { files } = (await route('fs.walkFiles')(
      { path: P, showHidden: false, excludedPath: '', extensions: ['jpg'] },
      new AbortController().signal,
    )) as { files: unknown[] };
    expect(files).toHaveLength(FOLDERS * PER_FOLDER);
  });
});
