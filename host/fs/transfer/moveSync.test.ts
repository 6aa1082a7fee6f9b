import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileJavaCore, hasJavac } from '../../testing/compileJavaCore';
import { REPO, tsxCommand } from '../../testing/spawnHost';
import { makeSandbox } from '../../testing/writeTree';

// A move copies with `sync`, then removes the source: the copy must be on stable storage before
// the first source entry goes. Traced in the process that does the work, for the simulator's
// file system and for the Java core of the phone's plugins.

/** Why the flush calls cannot be traced here, or null when they can. */
function traceSkipReason(): string | null {
  if (spawnSync('strace', ['-V'], { stdio: 'ignore' }).status !== 0) {
    return 'needs strace (apt-get install -y strace)';
  }
  if (spawnSync('strace', ['-f', '-qq', '-e', 'trace=none', 'true'], { stdio: 'ignore' }).status !== 0) {
    return 'strace may not trace processes here (ptrace refused)';
  }
  return null;
}

const skipReason = traceSkipReason();
if (skipReason) console.warn(`Skipping the traced sync of a move: ${skipReason}`);

const TRACED = 'fsync,fdatasync,syncfs,sync,unlink,unlinkat,rmdir';

/** The strace command prefix that writes the traced calls, with the paths of their descriptors, to `out`. */
const strace = (out: string) => ['strace', '-f', '-qq', '-y', '-e', `trace=${TRACED}`, '-o', out];

interface Call {
  name: string;
  text: string;
}

/**
 * The traced calls that succeeded, in the order they ended. A call that another thread's call
 * interrupts in the trace ("<unfinished ...>", later "<... fsync resumed>") is placed where it ended.
 */
function tracedCalls(out: string): Call[] {
  const calls: Call[] = [];
  const started = new Map<string, Call>();
  for (const line of readFileSync(out, 'utf8').split('\n')) {
    const unfinished = /^(\d+)\s+(\w+)\((.*)\s<unfinished \.\.\.>$/.exec(line);
    if (unfinished) {
      started.set(unfinished[1], { name: unfinished[2], text: unfinished[3] });
      continue;
    }
    const resumed = /^(\d+)\s+<\.\.\. (\w+) resumed>(.*)\)\s+=\s+(-?\d+)/.exec(line);
    if (resumed) {
      const call = started.get(resumed[1]);
      started.delete(resumed[1]);
      if (call && resumed[4] === '0') calls.push({ name: call.name, text: call.text + resumed[3] });
      continue;
    }
    const whole = /^\d+\s+(\w+)\((.*)\)\s+=\s+(-?\d+)/.exec(line);
    if (whole && whole[3] === '0') calls.push({ name: whole[1], text: whole[2] });
  }
  return calls;
}

const FILES = ['alpha.bin', 'Sub/beta.bin', 'Sub/Deeper/gamma.bin'];
/** The folders the move makes, below the folder holding the target. */
const CREATED_FOLDERS = ['MoveTarget', 'MoveTarget/Sub', 'MoveTarget/Sub/Deeper'];

/**
 * Checks the trace of one move of MoveSource to MoveTarget: every copied file, every folder the
 * move made, and the folder the target was written into, was flushed (an fsync of it, or a syncfs of its file system) before
 * the first entry of the source was removed; and the source was removed.
 */
function expectSyncedBeforeRemoval(calls: Call[], base: string): void {
  const firstRemoval = calls.findIndex(
    (call) => ['unlink', 'unlinkat', 'rmdir'].includes(call.name) && call.text.includes('/MoveSource'),
  );
  expect(firstRemoval, 'the source was never removed').toBeGreaterThan(0);
  const before = calls.slice(0, firstRemoval);
  const wholeFileSystem = before.some(
    (call) => (call.name === 'syncfs' && call.text.includes(base)) || call.name === 'sync',
  );
  if (wholeFileSystem) return;
  const flushed = before
    .filter((call) => call.name === 'fsync' || call.name === 'fdatasync')
    .map((call) => /<([^>]*)>/.exec(call.text)?.[1] ?? '');
  for (const file of FILES) {
    const name = file.slice(file.lastIndexOf('/') + 1);
    expect(
      flushed.some((path) => path.endsWith(`/${name}`) && !path.includes('/MoveSource')),
      `${file} was not flushed before the source went`,
    ).toBe(true);
  }
  expect(
    flushed.some((path) => path.endsWith('/emulated/0/work')),
    'the folder holding the target was not flushed before the source went',
  ).toBe(true);
  // The folders the move made hold the new files' names: without their flush a crash may lose them.
  for (const folder of CREATED_FOLDERS) {
    expect(
      flushed.some((path) => path.endsWith(`/emulated/0/work/${folder}`)),
      `the created folder ${folder} was not flushed before the source went`,
    ).toBe(true);
  }
}

describe.skipIf(skipReason !== null)('the sync of a move, traced', () => {
  let sandbox: ReturnType<typeof makeSandbox>;
  const P = '/storage/emulated/0/work';

  const fresh = () => {
    sandbox?.remove();
    sandbox = makeSandbox({
      primary: {
        work: {
          MoveSource: {
            'alpha.bin': 'a'.repeat(70_000),
            Sub: { 'beta.bin': 'b'.repeat(5000), Deeper: { 'gamma.bin': 'c' } },
          },
        },
      },
    });
    return sandbox;
  };

  afterAll(() => sandbox?.remove());

  const expectMoved = (root: string) => {
    const work = join(root, 'emulated/0/work');
    expect(existsSync(join(work, 'MoveSource'))).toBe(false);
    expect(readFileSync(join(work, 'MoveTarget/alpha.bin'), 'utf8')).toBe('a'.repeat(70_000));
    expect(readFileSync(join(work, 'MoveTarget/Sub/Deeper/gamma.bin'), 'utf8')).toBe('c');
  };

  it('puts the copy on stable storage before removing the source, in the simulator host', () => {
    const { base, root } = fresh();
    const out = join(base, 'trace.txt');
    const [program, ...args] = [
      ...strace(out),
      ...tsxCommand(join(REPO, 'host/testing/moveWorker.ts'), [root, `${P}/MoveSource`, `${P}/MoveTarget`]),
    ];
    const result = JSON.parse(execFileSync(program, args, { cwd: REPO, encoding: 'utf8' }));
    expect(result).toEqual({ ended: 'done', copied: 3, same: 0 });
    expectMoved(root);
    expectSyncedBeforeRemoval(tracedCalls(out), base);
  });

  describe.skipIf(!hasJavac)('in the Java core', () => {
    let compiled: ReturnType<typeof compileJavaCore>;
    beforeAll(() => {
      compiled = compileJavaCore();
    });
    afterAll(() => compiled?.remove());

    it('puts the copy on stable storage before removing the source', async () => {
      const { base, root } = fresh();
      const out = join(base, 'trace.txt');
      const [program, ...args] = [
        ...strace(out),
        'java',
        '-cp',
        compiled.classes,
        'com.orvo.filemanager.core.ContractBridge',
        root,
      ];
      const child = spawn(program, args, { env: { ...process.env, LC_ALL: 'C.UTF-8' } });
      const replies = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
      /** One call at a time: the removal is sent only once the transfer has answered. */
      const call = async (id: number, method: string, callArgs: object) => {
        child.stdin.write(`${JSON.stringify({ id, method, args: callArgs })}\n`);
        for (;;) {
          const { value, done } = await replies.next();
          if (done) throw new Error('the Java bridge ended');
          const reply = JSON.parse(value) as { id?: number; result?: unknown; error?: unknown };
          if (reply.id === id) return reply;
        }
      };
      const moved = await call(1, 'transfer', {
        id: 'move',
        from: `${P}/MoveSource`,
        to: `${P}/MoveTarget`,
        sync: true,
      });
      expect(moved.result).toEqual({ ended: 'done', copied: 3, same: 0 });
      expect((await call(2, 'remove', { path: `${P}/MoveSource`, recursive: true })).error).toBeUndefined();
      child.stdin.end();
      await new Promise((done) => child.on('exit', done));
      expectMoved(root);
      expectSyncedBeforeRemoval(tracedCalls(out), base);
    });
  });
});
