/*
 * Checks that a running host serves nothing from outside its storage and app folders, answers only
 * requests with an accepted Host, Origin and token, and copes with malformed bodies and byte
 * ranges. One sandbox and one host, built in `beforeAll`, serve every test, so tests that write
 * must leave the `Work` folder empty for the next. `api` posts API calls and `file` fetches
 * content with the token in the query; refusals mostly go through `expectError`, which also looks
 * for leaked content. After each test the files outside the storage are read again to prove them
 * untouched.
 */
import { mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { rawApiCall } from '../testing/rawApiCall';
import { rawRequest } from '../testing/rawRequest';
import { link, makeSandbox } from '../testing/writeTree';
import { type RunningHost, startHost } from './startHost';

/**
 * Written into each file that lies outside the storage, so finding this text in an answer proves a
 * leak.
 */
const SECRET = 'TOP-SECRET-OUTSIDE-THE-SANDBOX';
const P = '/storage/emulated/0';
/**
 * Byte `i` holds `i % 251`, so offsets 990 to 999 hold 237 to 246. As the pattern does not repeat
 * every 256 bytes, a slice shifted by a power of two would not compare equal.
 */
const CLIP = Buffer.from(Array.from({ length: 1000 }, (_, index) => index % 251));

let sandbox: ReturnType<typeof makeSandbox>;
let host: RunningHost;

/** The file outside the storage that the absolute link names. */
const decoy = () => join(sandbox.base, 'decoy', 'passwd');

beforeAll(async () => {
  // The relative links start in `emulated/0`: three steps up pass `emulated` and the storage root
  // and end in the sandbox's base folder, where the secret files are written next.
  sandbox = makeSandbox({
    primary: {
      'a.txt': 'hello',
      'clip.mp4': CLIP,
      'page.html': '<script>fetch("/api/fs.listColumns")</script>',
      leak: link('../../../secret.txt'),
      leakDir: link('../../../outside'),
      Work: {},
    },
  });
  writeFileSync(join(sandbox.base, 'secret.txt'), SECRET);
  mkdirSync(join(sandbox.base, 'outside'));
  writeFileSync(join(sandbox.base, 'outside', 'secret2.txt'), SECRET);
  // The absolute link leads to a decoy of this test's own, never to the machine's files.
  mkdirSync(join(sandbox.base, 'decoy'));
  writeFileSync(decoy(), SECRET);
  // Made by hand because an absolute target needs the sandbox's real path, which is known only
  // after `makeSandbox` has returned.
  symlinkSync(decoy(), join(sandbox.root, 'emulated/0/leakAbsolute'));
  const dist = join(sandbox.base, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><html><head><title>t</title></head><body></body></html>',
  );
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  // From `dist/assets`, two steps up is the base folder, so this link leaves the app folder just
  // as `leak` leaves the storage.
  symlinkSync('../../secret.txt', join(dist, 'assets', 'leak.js'));
  host = await startHost({ storage: sandbox.root, port: 0, dist });
});

afterAll(async () => {
  // The `?.` covers a `beforeAll` that failed before setting either variable; a second error here
  // would only distract from the first.
  await host?.close();
  sandbox?.remove();
});

afterEach(() => {
  // Repeated after every test, so a write or removal that went through a link is reported by the
  // test that caused it and not by a later one.
  expect(readFileSync(join(sandbox.base, 'secret.txt'), 'utf8')).toBe(SECRET);
  expect(readdirSync(join(sandbox.base, 'outside'))).toEqual(['secret2.txt']);
  expect(readFileSync(join(sandbox.base, 'outside', 'secret2.txt'), 'utf8')).toBe(SECRET);
  expect(readFileSync(decoy(), 'utf8')).toBe(SECRET);
});

/**
 * `body` is `unknown` because the bad-request cases pass ready-made text, some of it not valid
 * JSON, where other tests pass plain objects.
 */
function api(name: string, body: unknown, headers: Record<string, string> = {}) {
  return rawApiCall(host, name, body, headers);
}

/** Headers with "PORT" replaced by the host's port, which is known only once it runs. */
function withPort(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([key, value]) => [key, value.replace('PORT', String(host.port))]),
  );
}

/**
 * The default token is evaluated at each call, so it reads `host` after `beforeAll` has set it.
 * The token is appended as the query, so `path` must not bring one of its own.
 */
function file(path: string, headers: Record<string, string> = {}, token = host.token) {
  return rawRequest({ port: host.port, path: `${path}?token=${token}`, headers });
}

/**
 * Checks a refusal's status and its JSON shape. `code` is optional: where a table omits it, a
 * different error code with the same status would still pass.
 */
function expectError(
  response: { status: number; json: unknown; body: Buffer },
  status: number,
  code?: string,
) {
  expect(response.status).toBe(status);
  expect(response.json).toMatchObject({ ok: false, error: { message: expect.any(String) } });
  if (code) expect(response.json).toMatchObject({ error: { code } });
  // An error must reveal neither the content of an outside file nor the real location of the
  // sandbox on disk, which a raw file system message would contain.
  expect(response.body.toString()).not.toContain(SECRET);
  expect(response.body.toString()).not.toContain(sandbox.base);
}

describe('paths', () => {
  // Two kinds of refusal are kept apart. A path that leaves the storage by its text alone, such as
  // `/storage/../tmp`, which resolves to `/tmp`, gets 400 and `EINVAL`. A well-formed path that
  // meets a link out gets 404 and `ENOENT`, as if nothing were there. Creating a folder below such
  // a link is the exception, with 409 and `EEXIST`.
  it.each([
    ['fs.listColumns', { path: `${P}/../../../..` }, 400, 'EINVAL'],
    ['fs.listColumns', { path: '/storage/../tmp' }, 400, 'EINVAL'],
    ['fs.listColumns', { path: '//storage/emulated/0/../../../etc' }, 400, 'EINVAL'],
    ['fs.stat', { path: '/etc/passwd' }, 400, 'EINVAL'],
    ['fs.stat', { path: `${P}/a.txt\u0000.jpg` }, 400, 'EINVAL'],
    ['fs.listColumns', { path: `${P}/leakDir` }, 404, 'ENOENT'],
    ['fs.walkFiles', { path: `${P}/leakDir`, showHidden: true, excludedPath: '' }, 404, 'ENOENT'],
    ['fs.listTree', { path: `${P}/leakDir/` }, 404, 'ENOENT'],
    ['fs.copyFile', { from: `${P}/leak`, to: `${P}/Work/stolen.txt` }, 404, 'ENOENT'],
    ['fs.copyFile', { from: `${P}/leakAbsolute`, to: `${P}/Work/passwd` }, 404, 'ENOENT'],
    ['fs.copyFile', { from: `${P}/a.txt`, to: `${P}/leakDir/secret2.txt` }, 404, 'ENOENT'],
    ['fs.copyFile', { from: `${P}/a.txt`, to: '/tmp/x.txt' }, 400, 'EINVAL'],
    ['fs.rename', { from: `${P}/leakDir/secret2.txt`, to: `${P}/Work/s.txt` }, 404, 'ENOENT'],
    ['fs.rename', { from: `${P}/a.txt`, to: `${P}/../../../outside/a.txt` }, 400, 'EINVAL'],
    ['fs.remove', { path: `${P}/leakDir/secret2.txt`, recursive: true }, 404, 'ENOENT'],
    ['fs.remove', { path: `${P}/../../../secret.txt`, recursive: false }, 400, 'EINVAL'],
    ['fs.mkdir', { path: `${P}/leakDir/new`, recursive: true }, 409, 'EEXIST'],
    ['fs.sameFile', { a: '/etc/passwd', b: '/etc/passwd' }, 400, 'EINVAL'],
  ] as const)('%s %j is refused with %s %s', async (name, args, status, code) => {
    expectError(await api(name, args), status, code);
    // Several cases name `Work` as their target, so an empty folder shows that the refusal left no
    // partial file behind.
    expect(readdirSync(join(sandbox.root, 'emulated/0/Work'))).toEqual([]);
  });

  it('reports a link out of the sandbox as a broken link and walks past it', async () => {
    const stat = await api('fs.stat', { path: `${P}/leak` });
    // The outer object is matched exactly, the result only in part: the link itself is seen, while
    // its target counts as missing.
    expect(stat.json).toEqual({
      ok: true,
      result: expect.objectContaining({ exists: false, kind: 'link', length: 0 }),
    });
    for (const name of ['fs.walkFiles', 'fs.listTree']) {
      // The same arguments serve both calls. `secret2` is the name of the only file in the linked
      // folder, so its absence shows that the walk did not descend, and the 200 shows that the
      // link did not abort it.
      const walked = await api(name, { path: P, showHidden: true, excludedPath: '' });
      expect(walked.status).toBe(200);
      expect(walked.body.toString()).not.toContain('secret2');
    }
  });

  it.each([false, true])(
    'removes an absolute link out of the sandbox itself (recursive %s), never the file it names',
    async (recursive) => {
      // Created anew for each run, since the run before has removed it. The decoy's content is
      // checked explicitly as well as after the test.
      symlinkSync(decoy(), join(sandbox.root, 'emulated/0/Work/goneAbsolute'));
      const removed = await api('fs.remove', { path: `${P}/Work/goneAbsolute`, recursive });
      expect(removed.json).toEqual({ ok: true, result: null });
      expect(readdirSync(join(sandbox.root, 'emulated/0/Work'))).toEqual([]);
      expect(readFileSync(decoy(), 'utf8')).toBe(SECRET);
    },
  );

  it('removes a link out of the sandbox itself, never what it leads to', async () => {
    symlinkSync('../../../outside', join(sandbox.root, 'emulated/0/Work/gone'));
    const removed = await api('fs.remove', { path: `${P}/Work/gone`, recursive: true });
    expect(removed.json).toEqual({ ok: true, result: null });
    expect(readdirSync(join(sandbox.root, 'emulated/0/Work'))).toEqual([]);
  });

  // `%2e` decodes to "." and `%2f` to "/", so these rows test that names are judged after
  // decoding. `%E0%A4%A` ends in an escape with a single hex digit and cannot be decoded at all. A
  // link out is again a 404, while a folder exists but has no content to send, hence 409.
  it.each([
    ['climbing names', `/files${P}/../../../secret.txt`, 400],
    ['encoded climbing names', `/files${P}/%2e%2e/%2e%2e/%2e%2e/secret.txt`, 400],
    ['an encoded "/" in a name', `/files${P}/..%2f..%2f..%2fsecret.txt`, 400],
    ['doubled slashes out of the storage', '/files///etc/passwd', 400],
    ['a path outside the storage', '/files/etc/passwd', 400],
    ['a NUL byte', `/files${P}/a.txt%00`, 400],
    ['broken percent-encoding', `/files${P}/%E0%A4%A`, 400],
    ['a link out of the sandbox', `/files${P}/leak`, 404],
    ['an absolute link out of the sandbox', `/files${P}/leakAbsolute`, 404],
    ['a file below a link out of the sandbox', `/files${P}/leakDir/secret2.txt`, 404],
    ['a folder', `/files${P}/Work`, 409],
  ])('refuses file content through %s', async (_what, path, status) => {
    expectError(await file(path), status);
  });

  it('serves a file named with doubled slashes inside the storage', async () => {
    // Once the doubled slashes are collapsed this is the plain path of `a.txt`. It is the
    // counterpart of `/files///etc/passwd` above, which is refused for where it leads and not for
    // its slashes.
    const response = await file(`/files//storage//emulated/0//a.txt`);
    expect(response.status).toBe(200);
    expect(response.body.toString()).toBe('hello');
  });

  it.each([
    ['climbing names', '/../secret.txt'],
    ['encoded climbing names', '/%2e%2e/secret.txt'],
    ['climbing from a folder', '/assets/..%2f..%2fsecret.txt'],
    ['a link out of the app folder', '/assets/leak.js'],
  ])('never serves an app file through %s', async (_what, path) => {
    // Sent without a token, since app files are served before the page has one.
    // `/assets/..%2f..%2fsecret.txt` would decode to a file beside the `dist` folder.
    const response = await rawRequest({ port: host.port, path });
    expect(response.status).toBe(404);
    expect(response.body.toString()).not.toContain(SECRET);
  });
});

describe('who may ask', () => {
  // A wrong Host gives 421, a wrong Origin or token 403; only the token rows carry a code, which
  // lets a client tell a stale token from a foreign page. The 64-character token shows that
  // matching length is not enough, and the short one that a different length is refused in the
  // same way.
  it.each([
    ['a foreign Host header', { Host: 'evil.example:PORT' }, 421],
    ['a Host header naming another port', { Host: '127.0.0.1:1' }, 421],
    ['a foreign Origin', { Origin: 'http://evil.example' }, 403],
    ['the null Origin of a sandboxed page', { Origin: 'null' }, 403],
    ['no token', { 'X-Orvo-Token': '' }, 403, 'TOKEN_REFUSED'],
    ['a wrong token of the right length', { 'X-Orvo-Token': 'f'.repeat(64) }, 403, 'TOKEN_REFUSED'],
    ['a wrong short token', { 'X-Orvo-Token': 'abc' }, 403, 'TOKEN_REFUSED'],
  ])('refuses an API request with %s', async (_what, headers, status, code?: string) => {
    expectError(await api('fs.listColumns', { path: P }, withPort(headers)), status, code);
  });

  it('refuses the page itself under a foreign Host name, so a rebound name never sees the token', async () => {
    const response = await rawRequest({
      port: host.port,
      path: '/',
      headers: { Host: `evil.example:${host.port}` },
    });
    expect(response.status).toBe(421);
    expect(response.body.toString()).not.toContain(host.token);
  });

  // The localhost row changes Host and Origin together, as a browser would for a page opened under
  // that name. A missing Origin is accepted, so callers that send none still get an answer if
  // their token is right.
  it.each([
    ['its own origin', { Origin: 'http://127.0.0.1:PORT' }],
    ['localhost', { Host: 'localhost:PORT', Origin: 'http://localhost:PORT' }],
    ['no Origin header', {}],
  ])('answers a request from %s', async (_what, headers) => {
    const response = await api('fs.listColumns', { path: P }, withPort(headers));
    expect(response.status).toBe(200);
  });

  it('refuses file content without its token or with a wrong one', async () => {
    // The first request has no token in its query at all, the second has a wrong one; both must
    // end in the same code.
    expectError(await rawRequest({ port: host.port, path: `/files${P}/a.txt` }), 403, 'TOKEN_REFUSED');
    expectError(await file(`/files${P}/a.txt`, {}, 'wrong'), 403, 'TOKEN_REFUSED');
  });

  it('writes the token into the served page', async () => {
    const page = await rawRequest({ port: host.port, path: '/' });
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain(`<meta name="orvo-token" content="${host.token}" />`);
    // The original title must survive, which shows that the tag was added to `index.html` and did
    // not replace its head.
    expect(page.body.toString()).toContain('<title>t</title>');
  });
});

describe('bad requests', () => {
  // The first body is 1,048,586 letters plus 11 characters of JSON around them, 1,048,597 bytes
  // against a limit of 1,048,576. The list and the text are valid JSON, yet refused because
  // arguments must be an object.
  it.each([
    ['a body over 1 MiB', JSON.stringify({ path: 'x'.repeat(1024 * 1024 + 10) }), {}, 413],
    ['malformed JSON', '{"path": ', {}, 400],
    ['a JSON list', '[1,2]', {}, 400],
    ['a JSON text', '"just text"', {}, 400],
    ['a path that is not a text', JSON.stringify({ path: 5 }), {}, 400],
    [
      'another content type',
      'path=/storage/emulated/0',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      415,
    ],
  ])('answers %s with a JSON %s-class error', async (_what, body, headers, status) => {
    expectError(await api('fs.listColumns', body, headers), status);
  });

  it('refuses a streamed body that grows past the limit', async () => {
    // A chunked body announces no length, so the host can find it too large only by counting the
    // bytes as they arrive. The 3 MiB sent here are well past the 1 MiB limit.
    const response = await rawRequest({
      port: host.port,
      method: 'POST',
      path: '/api/fs.listColumns',
      headers: {
        'Content-Type': 'application/json',
        'X-Orvo-Token': host.token,
        'Transfer-Encoding': 'chunked',
      },
      body: Buffer.alloc(3 * 1024 * 1024, 32),
    });
    expectError(response, 413);
  });

  it.each([
    ['a missing flag', 'fs.remove', { path: `${P}/Work` }],
    ['a flag that is not a boolean', 'fs.mkdir', { path: `${P}/Work/x`, recursive: 'yes' }],
    ['a missing excluded path', 'fs.walkFiles', { path: P, showHidden: false }],
  ])('refuses %s with 400 and changes nothing', async (_what, name, args) => {
    // Had the missing flag been taken for a default, the empty `Work` folder would have been
    // removed and the listing below would throw.
    expectError(await api(name, args), 400, 'EINVAL');
    expect(readdirSync(join(sandbox.root, 'emulated/0/Work'))).toEqual([]);
  });

  it('answers an unknown API with 404 and a GET on the API with 405', async () => {
    expectError(await api('fs.format', {}), 404);
    expectError(await rawRequest({ port: host.port, path: '/api/fs.listColumns' }), 405);
  });

  // Relies on tests running in the order they are written: the same host has by now received all
  // the requests above.
  it('keeps answering after all of it', async () => {
    const response = await api('fs.listColumns', { path: P });
    expect(response.status).toBe(200);
  });
});

describe('file content', () => {
  // Both ends of a range are inclusive. `bytes=-10` means the last ten bytes, 1000 - 10 = 990 to
  // 999, and `bytes=500-2000` is cut at the last byte, 999.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=990-', 990, 999],
    ['bytes=-10', 990, 999],
    ['bytes=500-2000', 500, 999],
  ])('answers Range %s with 206 and exactly those bytes', async (range, start, end) => {
    const response = await file(`/files${P}/clip.mp4`, { Range: range });
    expect(response.status).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/1000`);
    expect(response.headers['accept-ranges']).toBe('bytes');
    // `subarray` excludes its end while the range includes it, hence the `+ 1`: 0 to 9 is ten
    // bytes.
    expect(response.body.equals(CLIP.subarray(start, end + 1))).toBe(true);
  });

  // Offset 1000 is one past the last byte, 5-2 ends before it starts, and -0 asks for the last
  // zero bytes. The answer still names the full size, so a caller can correct its range.
  it.each(['bytes=1000-', 'bytes=5-2', 'bytes=-0'])(
    'answers the unsatisfiable Range %s with 416',
    async (range) => {
      const response = await file(`/files${P}/clip.mp4`, { Range: range });
      expect(response.status).toBe(416);
      expect(response.headers['content-range']).toBe('bytes */1000');
      expect(response.json).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST' } });
    },
  );

  it.each([
    ['clip.mp4', 'video/mp4'],
    ['a.txt', 'text/plain; charset=utf-8'],
  ])('serves %s whole as %s, ready for ranges', async (name, type) => {
    const response = await file(`/files${P}/${name}`);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.body.length).toBe(name === 'a.txt' ? 5 : 1000);
  });

  it('serves a stored web page in a sandbox so its script cannot use the host', async () => {
    // A bare `sandbox` policy makes the browser block the page's scripts and give it an opaque
    // origin, whose requests carry `Origin: null`, refused above.
    const response = await file(`/files${P}/page.html`);
    expect(response.headers['content-security-policy']).toBe('sandbox');
  });
});
