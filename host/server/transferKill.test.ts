import { spawn } from 'node:child_process';
import { closeSync, type Dirent, openSync, readdirSync, rmSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, type SpawnedHost, watchHost } from '../testing/spawnHost';
import { streamTransfer } from '../testing/streamTransfer';
import { makeSandbox, writeTree } from '../testing/writeTree';
import { startHost } from './startHost';

const P = '/storage/emulated/0';
/** Large enough that the copy is caught in the middle. */
const BIG_BYTES = 512 * 1024 * 1024;
const TEMPORARY = /\.orvo-tmp-[0-9a-f]{12}$/;

/** Every file below a real folder, relative to it, with its size; hidden ones too. */
function files(real: string, rel = ''): { path: string; size: number }[] {
  let children: Dirent[];
  try {
    children = readdirSync(real, { withFileTypes: true });
  } catch {
    // Renamed away while it was looked at.
    return [];
  }
  return children.flatMap((child) => {
    const path = `${rel}/${child.name}`;
    const childReal = join(real, child.name);
    if (child.isDirectory()) return files(childReal, path);
    return child.isFile() ? [{ path, size: statSync(childReal, { throwIfNoEntry: false })?.size ?? -1 }] : [];
  });
}

/** The host in a process of its own (no wrapper process), so a SIGKILL stops it at once. */
function spawnOwnHost(storage: string): Promise<SpawnedHost> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'host/main.ts', '--storage', storage, '--port', '0', '--dist', '/nonexistent-dist'],
    { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return watchHost(child);
}

let sandbox: ReturnType<typeof makeSandbox>;

beforeAll(() => {
  sandbox = makeSandbox({
    primary: {
      src: { 'a.txt': 'new a', sub: { 'small.txt': 'small' } },
      dst: { 'a.txt': 'old a', 'keep.txt': 'keep' },
    },
  });
  const chunk = Buffer.alloc(8 * 1024 * 1024, 0x5a);
  const fd = openSync(join(sandbox.root, 'emulated/0/src/sub/big.bin'), 'w');
  for (let written = 0; written < BIG_BYTES; written += chunk.length) writeSync(fd, chunk);
  closeSync(fd);
});

afterAll(() => sandbox?.remove());

/** The destination as it was before any transfer: an older "a.txt" beside the user's own file. */
function resetDestination(device: string): void {
  const dst = join(device, 'dst');
  rmSync(dst, { recursive: true, force: true });
  writeTree(dst, { 'a.txt': 'old a', 'keep.txt': 'keep' });
}

/**
 * Starts the merge of src into dst in a host of its own and kills it as soon as the large file is
 * seen part written, or at the latest once the host says it starts that file. Answers whether the
 * host was killed before it answered; the copy may still have ended just before the kill landed.
 */
async function killDuringMerge(device: string): Promise<boolean> {
  const host = await spawnOwnHost(sandbox.root);
  let caught: { path: string; size: number } | undefined;
  try {
    const transfer = streamTransfer({
      port: host.port,
      token: host.token,
      args: { id: 'merge', from: `${P}/src`, to: `${P}/dst`, sync: false },
    });
    transfer.answer.catch(() => undefined);
    const bigStarted = () =>
      transfer.events.some((event) => event.type === 'file' && event.from.endsWith('/big.bin'));
    const deadline = Date.now() + 60_000;
    while (!caught && !bigStarted() && Date.now() < deadline && host.process.exitCode === null) {
      caught = files(join(device, 'dst')).find(
        ({ path, size }) => path.endsWith('/big.bin') && size > 0 && size < BIG_BYTES,
      );
      if (!caught) await new Promise((done) => setImmediate(done));
    }
    const killedBeforeAnswer = transfer.answeredAt() === null && (caught !== undefined || bigStarted());
    const exited = new Promise((done) => host.process.once('exit', done));
    host.process.kill('SIGKILL');
    await exited;
    return killedBeforeAnswer;
  } finally {
    await host.stop();
  }
}

/** Whatever a killed merge left under a final name is the destination's own file or a whole copy. */
function expectOnlyWholeFilesUnderFinalNames(device: string): { path: string; size: number }[] {
  const left = files(join(device, 'dst'));
  const underFinalNames = left.filter(({ path }) => !path.split('/').some((name) => TEMPORARY.test(name)));
  for (const { path, size } of underFinalNames) {
    const source = statSync(join(device, 'src', path), { throwIfNoEntry: false });
    if (source) expect({ path, size }).toEqual({ path, size: source.size });
    else expect(['/keep.txt']).toContain(path);
  }
  return left;
}

/** A 512 MiB copy takes a fraction of a second here, so a kill may land just after it ended. */
const ATTEMPTS = 5;

describe('a host killed in the middle of a transfer', () => {
  it('leaves no file under its final name unlike its source in a merge, and its next start removes what it left', async () => {
    const device = join(sandbox.root, 'emulated/0');
    let leftTemporary = false;
    for (let attempt = 0; attempt < ATTEMPTS && !leftTemporary; attempt++) {
      resetDestination(device);
      const killedBeforeAnswer = await killDuringMerge(device);
      expect(killedBeforeAnswer, 'the host was not killed while it copied the large file').toBe(true);
      const left = expectOnlyWholeFilesUnderFinalNames(device);
      // The merge builds the missing sub-folder under a hidden temporary name: a kill during its
      // large file leaves that temporary behind, and nothing else.
      leftTemporary = left.some(({ path }) => TEMPORARY.test(path.split('/')[1]));
    }
    expect(leftTemporary, `no kill of ${ATTEMPTS} landed before the large file was renamed into place`).toBe(
      true,
    );

    const restarted = await startHost({
      storage: sandbox.root,
      port: 0,
      dist: join(sandbox.base, 'no-dist'),
    });
    await restarted.close();
    const after = files(join(device, 'dst')).map(({ path }) => path);
    expect(after.filter((path) => path.includes('orvo-tmp'))).toEqual([]);
    expect(after).toContain('/keep.txt');
  }, 300_000);

  it('leaves nothing under the final name of a kept-both file to a free name, and its next start removes the copy', async () => {
    const device = join(sandbox.root, 'emulated/0');
    const dst = join(device, 'dst');
    let caughtInCopy = false;
    for (let attempt = 0; attempt < ATTEMPTS && !caughtInCopy; attempt++) {
      resetDestination(device);
      const host = await spawnOwnHost(sandbox.root);
      try {
        const transfer = streamTransfer({
          port: host.port,
          token: host.token,
          args: {
            id: 'keep',
            from: `${P}/src/sub/big.bin`,
            to: `${P}/dst/big.bin`,
            sync: false,
            clash: 'keepBoth',
          },
        });
        transfer.answer.catch(() => undefined);
        const deadline = Date.now() + 60_000;
        let partial = false;
        while (!partial && Date.now() < deadline && transfer.answeredAt() === null) {
          partial = files(dst).some(({ path, size }) => TEMPORARY.test(path) && size > 0 && size < BIG_BYTES);
          if (!partial) await new Promise((done) => setImmediate(done));
        }
        const exited = new Promise((done) => host.process.once('exit', done));
        host.process.kill('SIGKILL');
        await exited;
        caughtInCopy = partial && transfer.answeredAt() === null;
      } finally {
        await host.stop();
      }
      // During the copy and after the kill alike, the final name holds nothing.
      if (caughtInCopy)
        expect(
          files(dst)
            .map(({ path }) => path)
            .filter((path) => !TEMPORARY.test(path))
            .sort(),
        ).toEqual(['/a.txt', '/keep.txt']);
    }
    expect(caughtInCopy, `no kill of ${ATTEMPTS} landed during the copy`).toBe(true);
    const restarted = await startHost({
      storage: sandbox.root,
      port: 0,
      dist: join(sandbox.base, 'no-dist'),
    });
    await restarted.close();
    expect(
      files(dst)
        .map(({ path }) => path)
        .sort(),
    ).toEqual(['/a.txt', '/keep.txt']);
  }, 300_000);
});
