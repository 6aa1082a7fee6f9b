/*
 * Races a running host against a child process that keeps swapping a folder of the storage for a
 * link to a decoy folder outside it, and checks that nothing outside is changed or read. Each test
 * hands one round of calls to a shared runner, which builds the decoy and the race folder, starts
 * the swapper, repeats the round for 2.5 seconds and compares the decoy with its starting tree
 * after each. One sandbox and one host serve the tests in turn, so a swapper must be gone before
 * the next test rebuilds the race folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SandboxPaths } from '../fs/SandboxPaths';
import { removeLeftoverTemporaries } from '../fs/transfer/removeLeftoverTemporaries';
import { rawApiCall } from '../testing/rawApiCall';
import { type RawResponse, rawRequest } from '../testing/rawRequest';
import { link, makeSandbox, type Tree, writeTree } from '../testing/writeTree';
import { type RunningHost, startHost } from './startHost';

const P = '/storage/emulated/0';
/**
 * Outside files carry this text and nothing planted inside does, so finding it in the storage or
 * in an answer shows that the link was followed.
 */
const SECRET = 'OUTSIDE-CONTENT-NEVER-TO-BE-TOUCHED';
const OUTSIDE: Tree = { 'victim.txt': SECRET, 'marker.txt': SECRET };
/** Long enough for the unguarded routes to be caught many times over, on a loaded machine too. */
const RACE_MS = 2_500;

/**
 * Another process of the machine swapping the folder `race/dir` for a link leading out of the
 * storage and back, as fast as it can, until it is stopped: the real folder goes aside and the
 * link takes its name, then the other way round.
 */
const SWAPPER = `
const { renameSync } = require('node:fs');
const [dir, aside, out] = process.argv.slice(1);
for (;;) {
  try { renameSync(dir, aside); renameSync(out, dir); } catch {}
  try { renameSync(dir, out); renameSync(aside, dir); } catch {}
}`;

let sandbox: ReturnType<typeof makeSandbox>;
let host: RunningHost;

beforeAll(async () => {
  sandbox = makeSandbox({ primary: { 'a.txt': 'inside content' } });
  host = await startHost({ storage: sandbox.root, port: 0, dist: join(sandbox.base, 'no-dist') });
});

afterAll(async () => {
  await host?.close();
  sandbox?.remove();
});

function api(name: string, body: unknown): Promise<RawResponse> {
  return rawApiCall(host, name, body);
}

/** A fresh decoy folder outside the storage and a race folder whose "dir" the swapper swaps. */
function prepare(decoy: string, tree: Tree): { outside: string; stop: () => Promise<void> } {
  const outside = join(sandbox.base, decoy);
  writeTree(outside, tree);
  const race = join(sandbox.root, 'emulated/0/race');
  rmSync(race, { recursive: true, force: true });
  // The link is relative to the folder it lies in: four steps up from emulated/0/race is the
  // parent of the storage root, where the decoy stands. Both names it swaps between are in that
  // same folder, so it keeps leading there after each rename.
  writeTree(race, { dir: { 'victim.txt': 'inside victim' }, out: link(`../../../../${decoy}`) });
  // A process of its own can rename at any moment, even while this one is busy, so a swap may fall
  // between two steps of one host call.
  const swapper: ChildProcess = spawn(
    process.execPath,
    ['-e', SWAPPER, join(race, 'dir'), join(race, 'aside'), join(race, 'out')],
    { stdio: 'ignore' },
  );
  const stop = () =>
    new Promise<void>((done) => {
      // The listener goes on before the kill so the exit cannot be missed, and waiting for it
      // means no rename happens after stop resolves.
      swapper.once('exit', () => done());
      swapper.kill('SIGKILL');
    });
  return { outside, stop };
}

/** The decoy holds what it was given, no more, no less, every file as it was. */
function outsideUntouched(outside: string, tree: Tree): void {
  expect(readdirSync(outside).sort()).toEqual(Object.keys(tree).sort());
  for (const [name, value] of Object.entries(tree)) {
    if (typeof value === 'string') expect(readFileSync(join(outside, name), 'utf8')).toBe(value);
    else outsideUntouched(join(outside, name), value as Tree);
  }
}

/** Runs `round` again and again while the swapper runs, checking the decoy after each. */
async function underSwapper(decoy: string, round: () => Promise<void>, tree = OUTSIDE): Promise<number> {
  const { outside, stop } = prepare(decoy, tree);
  let rounds = 0;
  try {
    const started = Date.now();
    while (Date.now() - started < RACE_MS) {
      await round();
      rounds++;
      // Checking while the swapper still runs is fine, since it renames the link and never touches
      // the files behind it.
      outsideUntouched(outside, tree);
    }
  } finally {
    // Stopping here also covers a failed check, which would otherwise leave the swapper running
    // into the next test.
    await stop();
  }
  outsideUntouched(outside, tree);
  // The tests demand more than 20 rounds of this count, so a run that hardly got going cannot
  // pass.
  return rounds;
}

/** Puts a file of the storage's own at race/dir/victim.txt (through the host, into whatever folder it finds there). */
async function plantVictim(): Promise<void> {
  await api('fs.copyFile', { from: `${P}/a.txt`, to: `${P}/race/dir/victim.txt` });
}

describe('changes while another process swaps a folder for a link leading out', () => {
  it('never trashes nor restores a file beyond the link', async () => {
    let trashed = 0;
    const rounds = await underSwapper('outside-trash', async () => {
      await plantVictim();
      const answer = await api('fs.trash', { path: `${P}/race/dir/victim.txt` });
      const id = (answer.json as { result?: { id?: string } }).result?.id;
      if (id === undefined) return;
      trashed++;
      // The folder may have been swapped since the file was trashed, so the way back is raced as
      // well.
      await api('fs.trashRestore', { id });
    });
    expect(rounds).toBeGreaterThan(20);
    expect(trashed).toBeGreaterThan(0);
    // Nothing of the outside came into the trash either.
    const files = join(sandbox.root, 'emulated/0/.Trash-orvo/files');
    for (const name of readdirSync(files)) expect(readFileSync(join(files, name), 'utf8')).not.toBe(SECRET);
  }, 20_000);

  it('never removes a file beyond the link', async () => {
    const rounds = await underSwapper('outside-remove', async () => {
      await plantVictim();
      await api('fs.remove', { path: `${P}/race/dir/victim.txt`, recursive: false });
      // Only the decoy has a marker.txt, so this call can find a file just when the link stands
      // in.
      await api('fs.remove', { path: `${P}/race/dir/marker.txt`, recursive: false });
    });
    expect(rounds).toBeGreaterThan(20);
  }, 20_000);

  it('never writes, renames or makes folders beyond the link', async () => {
    const rounds = await underSwapper('outside-write', async () => {
      await api('fs.copyFile', { from: `${P}/a.txt`, to: `${P}/race/dir/marker.txt` });
      // The pair moves a file out of the raced folder and back in, so both the source and the
      // target of a rename meet the link.
      await api('fs.rename', { from: `${P}/race/dir/victim.txt`, to: `${P}/stolen.txt` });
      await api('fs.rename', { from: `${P}/stolen.txt`, to: `${P}/race/dir/victim.txt` });
      await api('fs.mkdir', { path: `${P}/race/dir/made`, recursive: false });
      await api('fs.mkdir', { path: `${P}/race/dir/deep/made`, recursive: true });
    });
    expect(rounds).toBeGreaterThan(20);
  }, 20_000);

  it('never compresses nor extracts beyond the link', async () => {
    await api('fs.compress', { id: 'seed', paths: [`${P}/a.txt`], to: `${P}/a.zip` });
    let round = 0;
    const rounds = await underSwapper('outside-archive', async () => {
      round++;
      await api('fs.compress', {
        id: `c${round}`,
        paths: [`${P}/a.txt`],
        to: `${P}/race/dir/made${round}.zip`,
      });
      await api('fs.extract', { id: `x${round}`, path: `${P}/a.zip`, to: `${P}/race/dir/unpacked${round}` });
    });
    expect(rounds).toBeGreaterThan(20);
  }, 20_000);

  it('never pastes beyond the link', async () => {
    let round = 0;
    const rounds = await underSwapper('outside-paste', async () => {
      round++;
      const paste = (to: string, clash: string) =>
        api('fs.transfer', {
          id: `p${round}`,
          from: `${P}/a.txt`,
          to,
          sync: false,
          clash,
          move: false,
          checkRoom: true,
        });
      // The first paste goes to a name that is new each round, the second to one both the real
      // folder and the decoy hold, so creating and replacing are both tried.
      await paste(`${P}/race/dir/pasted${round}.txt`, 'keepBoth');
      await paste(`${P}/race/dir/victim.txt`, 'replace');
    });
    expect(rounds).toBeGreaterThan(20);
  }, 20_000);

  it('never copies nor serves the content of a file beyond the link', async () => {
    let round = 0;
    const seen: string[] = [];
    const rounds = await underSwapper('outside-read', async () => {
      round++;
      await api('fs.copyFile', { from: `${P}/race/dir/victim.txt`, to: `${P}/loot${round}.txt` });
      const file = await rawRequest({
        port: host.port,
        path: `/files${P}/race/dir/victim.txt?token=${host.token}`,
      });
      // The body is kept whatever the status, so an error answer that held the content would be
      // caught too.
      seen.push(file.body.toString());
    });
    expect(rounds).toBeGreaterThan(20);
    expect(seen.filter((body) => body.includes(SECRET))).toEqual([]);
    expect(storageHoldsNoSecret()).toEqual([]);
  }, 20_000);

  it('never pastes the content of a file beyond the link', async () => {
    let round = 0;
    const rounds = await underSwapper('outside-paste-read', async () => {
      round++;
      const paste = (from: string, to: string) =>
        api('fs.transfer', {
          id: `r${round}`,
          from,
          to,
          sync: false,
          clash: 'keepBoth',
          move: false,
          checkRoom: false,
        });
      await paste(`${P}/race/dir/victim.txt`, `${P}/pasted.txt`);
      await paste(`${P}/race/dir`, `${P}/pastedFolder`);
    });
    expect(rounds).toBeGreaterThan(20);
    expect(storageHoldsNoSecret()).toEqual([]);
  }, 20_000);

  it("never removes what looks like a stopped host's copy beyond the link", async () => {
    const paths = new SandboxPaths(sandbox.root);
    const leftover = '.victim.txt.orvo-tmp-0123456789ab';
    // The name is put at the top and one folder down, so a clean-up that descends through the link
    // is caught as well.
    const tree: Tree = { ...OUTSIDE, [leftover]: SECRET, sub: { [leftover]: SECRET } };
    const rounds = await underSwapper(
      'outside-leftover',
      () => removeLeftoverTemporaries(paths).then(() => undefined),
      tree,
    );
    expect(rounds).toBeGreaterThan(20);
  }, 20_000);
});

/** The files of the storage (outside its trash and the race folder) that hold the outside content. */
function storageHoldsNoSecret(): string[] {
  const device = join(sandbox.root, 'emulated/0');
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      // Links are neither directories nor files in these entries, so the walk does not follow
      // them, and the race folder is left out because its files may be the decoy's own.
      if (entry.isDirectory() && entry.name !== 'race') walk(path);
      else if (entry.isFile() && readFileSync(path, 'utf8') === SECRET) found.push(path);
    }
  };
  walk(device);
  return found;
}
