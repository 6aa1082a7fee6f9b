/*
 * Checks, by really switching user, that code and built files kept in a folder closed to user
 * 65534 still reach that user through copies. Each test builds its input in a fresh closed folder,
 * asks the copy helpers for a readable version and runs a child process on it as that user. The
 * children start in the temporary folder, as the current one may be closed to them. Input folders
 * are removed after each test, while the copies stay until the process exits.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readableDist, readableScriptCommand } from './readableCopy';
import { asUnprivileged, unprivilegedSkipReason } from './unprivileged';

const made: string[] = [];
afterEach(() => {
  while (made.length > 0) rmSync(made.pop() as string, { recursive: true, force: true });
});

/** A folder of mode 700, as a home folder or `mktemp -d` makes: user 65534 cannot enter it. */
function closedFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'orvo-closed-'));
  made.push(folder);
  expect(statSync(folder).mode & 0o777).toBe(0o700);
  return folder;
}

// The condition is evaluated while tests are collected, so the probing child processes run before
// any test does.
describe.skipIf(unprivilegedSkipReason() !== null)('code run as user 65534 from a closed folder', () => {
  it('runs a script with its imports and packages though its folder is closed to that user', () => {
    const folder = closedFolder();
    mkdirSync(join(folder, 'lib'));
    writeFileSync(
      join(folder, 'lib', 'greeting.ts'),
      "export const greeting = (name: string): string => 'hi ' + name;\n",
    );
    writeFileSync(
      join(folder, 'probe.ts'),
      [
        "import mime from 'mime';",
        "import { greeting } from './lib/greeting';",
        'console.log(JSON.stringify({ uid: process.getuid?.(), text: greeting(process.argv[2]), type: mime.getType("a.pdf") }));',
      ].join('\n'),
    );
    const direct = asUnprivileged([process.execPath, join(folder, 'probe.ts')]);
    expect(() => execFileSync(direct[0], direct.slice(1), { stdio: 'pipe', cwd: tmpdir() })).toThrow();

    // The script path is absolute, so resolving it against the repository leaves it unchanged;
    // `mime` is found through the bundler's `nodePaths`, since the temporary folder's script has
    // no node_modules beside it.
    const [program, ...args] = asUnprivileged(readableScriptCommand(join(folder, 'probe.ts'), ['nobody']));
    const printed = JSON.parse(execFileSync(program, args, { encoding: 'utf8', cwd: tmpdir() }));
    // Each field proves one thing: `uid` the user switch, `text` the bundled relative import and
    // the passed argument, `type` the bundled package.
    expect(printed).toEqual({ uid: 65534, text: 'hi nobody', type: 'application/pdf' });
  });

  it('copies a built app from a closed folder where that user can read every file', () => {
    const folder = closedFolder();
    mkdirSync(join(folder, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(folder, 'dist', 'index.html'), '<p>app</p>');
    writeFileSync(join(folder, 'dist', 'assets', 'app.js'), 'void 0;');

    const copy = readableDist(join(folder, 'dist'));
    // Reading a nested file too shows that the subfolder can be entered, not just the top one.
    const read = asUnprivileged([
      process.execPath,
      '-e',
      'const fs = require("fs"); console.log(fs.readFileSync(process.argv[1] + "/index.html", "utf8") + fs.readFileSync(process.argv[1] + "/assets/app.js", "utf8"))',
      copy,
    ]);
    expect(execFileSync(read[0], read.slice(1), { encoding: 'utf8', cwd: tmpdir() }).trim()).toBe(
      '<p>app</p>void 0;',
    );
  });
});
