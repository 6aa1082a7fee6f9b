/*
 * Runs the host's command line as a real child process and checks what a user sees of it: exit
 * codes, messages, and the storage it serves. Runs that must fail go through `runHost`, which
 * waits for the end; exit code 1 stands for a failed start and 2 for a wrong command line. Runs
 * that must succeed are spawned and watched until the host is up, then questioned over HTTP.
 * Whatever a test creates is pushed to `cleanup`, which is undone after it.
 */
import { execFile, spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { fromColumns } from '../src/protocol/listedColumns';
import { rawApiCall } from './testing/rawApiCall';
import { rawRequest } from './testing/rawRequest';
import { REPO, tsxCommand, watchHost } from './testing/spawnHost';
import { makeSandbox } from './testing/writeTree';

const run = promisify(execFile);

/** Runs the host's command line to its end and gives its exit code and output. */
async function runHost(args: string[]): Promise<{ code: number; output: string }> {
  const [program, ...rest] = tsxCommand('host/main.ts', args);
  try {
    const { stdout, stderr } = await run(program, rest, { cwd: REPO, timeout: 20_000 });
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    // The promisified `execFile` rejects on a non-zero exit, and its error carries the exit code
    // and both streams. A refused start is the expected result here, so it is turned into a plain
    // value.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

const cleanup: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before the steps run, so the next test starts with none. Reversed
  // order stops a host, pushed later, before the sandbox it serves is removed.
  for (const step of cleanup.splice(0).reverse()) await step();
});

describe('host command line', () => {
  it('refuses a storage folder without emulated/0, saying what is missing', async () => {
    const sandbox = makeSandbox({ primary: {} });
    cleanup.push(sandbox.remove);
    // Passes `base` where the other tests pass `root`: `emulated/0` does not lie directly under
    // it.
    const { code, output } = await runHost(['--storage', sandbox.base, '--port', '0']);
    expect(code).toBe(1);
    expect(output).toContain('must hold emulated/0');
  });

  it('reports a port in use and ends instead of trying another', async () => {
    const sandbox = makeSandbox({ primary: {} });
    cleanup.push(sandbox.remove);
    const blocker: Server = createServer();
    // Port 0 lets the system pick a free port. The blocker keeps it until the cleanup, so the host
    // is sure to find it taken.
    await new Promise<void>((done) => blocker.listen(0, '127.0.0.1', done));
    cleanup.push(() => new Promise<void>((done) => blocker.close(() => done())));
    const port = (blocker.address() as { port: number }).port;
    const { code, output } = await runHost(['--storage', sandbox.root, '--port', String(port)]);
    expect(code).toBe(1);
    expect(output).toContain(`Port ${port} on 127.0.0.1 is already in use`);
  });

  it.each([
    [['--storage'], 'argument missing'],
    [['--storage', '/x', '--bogus'], 'Unknown option'],
    [['--demo', '--storage', '/x'], 'not both'],
    [['--port', '80000', '--demo'], '--port must be 0 to 65535'],
    [['--fs-delay', 'slow'], '--fs-delay must be 0 to 60000 ms'],
  ])('refuses the command line %j with its usage', async (args, reason) => {
    const { code, output } = await runHost(args);
    expect(code).toBe(2);
    // The hyphens and brackets of the reason are escaped to stand for themselves in the pattern,
    // so "--port" becomes "\-\-port". Case is ignored.
    expect(output).toMatch(new RegExp(reason.replace(/[-[\]]/g, '\\$&'), 'i'));
    expect(output).toContain('Usage: tsx host/main.ts');
  });

  it('refuses a profile that is not a phone, naming the field', async () => {
    const sandbox = makeSandbox({ primary: {} });
    cleanup.push(sandbox.remove);
    const profile = join(sandbox.base, 'profile.json');
    // Valid JSON with a value that is not accepted, so the refusal comes from the check of the
    // fields and not from the parser.
    writeFileSync(profile, JSON.stringify({ permission: { state: 'sometimes' } }));
    const { code, output } = await runHost(['--storage', sandbox.root, '--profile', profile, '--port', '0']);
    expect(code).toBe(1);
    expect(output).toContain('permission.state');
  });

  it('runs on a fresh copy of the demo storage and removes the copy when stopped', async () => {
    // No storage given: the demo storage is the default.
    const [program, ...args] = tsxCommand('host/main.ts', ['--port', '0', '--dist', '/nonexistent-dist']);
    const child = spawn(program, args, { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'] });
    const host = await watchHost(child);
    cleanup.push(host.stop);
    // The copy's path is known only from the host's printed "storage:" line. `\S+` ends at the
    // first blank, which leaves out the remark in parentheses that `main.ts` prints after the
    // path.
    const copy = /storage: (\S+)/.exec(host.output())?.[1] ?? '';
    expect(copy).not.toContain('demo-storage');
    expect(existsSync(join(copy, 'emulated/0'))).toBe(true);
    // Git keeps no file times: the copy takes them from the demo storage's table.
    const [path, time] = readFileSync(join(REPO, 'demo-storage/times.tsv'), 'utf8')
      .split('\n')[0]
      .split('\t');
    // Both times go through `Date` to the same ISO form, so the way the table writes a time does
    // not matter. Only the table's first line is checked.
    expect(statSync(join(copy, path)).mtime.toISOString()).toBe(new Date(time).toISOString());
    expect(existsSync(join(copy, 'times.tsv'))).toBe(false);
    const listed = await rawRequest({
      port: host.port,
      method: 'POST',
      path: '/api/fs.listColumns',
      headers: { 'Content-Type': 'application/json', 'X-Orvo-Token': host.token },
      body: JSON.stringify({ path: '/storage/emulated/0' }),
    });
    expect(JSON.parse(listed.body.toString()).result).toMatchObject({
      folder: '/storage/emulated/0',
      names: expect.arrayContaining(['DCIM']),
    });
    // Stopped here, and not just in the cleanup, because the removal of the copy can be seen only
    // after the host has ended. The cleanup calls `stop` a second time.
    await host.stop();
    expect(existsSync(copy)).toBe(false);
  });

  it('"npm start -- --storage DIR" builds the app and serves DIR, passing the other flags on', async () => {
    const sandbox = makeSandbox({ primary: { 'mine.txt': 'm' } });
    cleanup.push(sandbox.remove);
    const profile = join(sandbox.base, 'profile.json');
    writeFileSync(profile, JSON.stringify({ localIp: '10.1.2.3' }));
    const npm = spawn(
      'npm',
      ['start', '--', '--storage', sandbox.root, '--port', '0', '--profile', profile],
      {
        cwd: REPO,
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      },
    );
    // The host runs below npm, so npm gets a process group of its own through `detached`, and
    // `group` goes with it. The build comes before the host's first output, hence 120 seconds of
    // waiting, kept under the test's own limit of 150.
    const host = await watchHost(npm, { group: true, timeoutMs: 120_000 });
    cleanup.push(host.stop);
    expect(host.output()).toContain(`storage: ${sandbox.root}`);
    const call = async (name: string, body: object) =>
      JSON.parse((await rawApiCall(host, name, body)).body.toString());
    // The listing arrives as columns and is turned back into entries. The comparison is with the
    // whole list, so an extra entry fails as well.
    expect(fromColumns((await call('fs.listColumns', { path: '/storage/emulated/0' })).result)).toEqual([
      expect.objectContaining({ path: '/storage/emulated/0/mine.txt' }),
    ]);
    expect((await call('profile.get', {})).result.localIp).toBe('10.1.2.3');
  }, 150_000);
});
