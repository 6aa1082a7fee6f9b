import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statfsSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileSystemPort, TransferEvent } from '../../../src/ports/FileSystemPort';
import type {
  NetworkLocationFields,
  PublicNetworkLocation,
  SaveLocationAnswer,
  ServerIdentity,
} from '../../../src/ports/NetworkLocationsPort';
import { readTree } from '../../testing/readTree';
import {
  DAV_PASSWORD,
  DAV_USER,
  type RunningServer,
  realServersSkipReason,
  SFTP_PASSWORD,
  SFTP_USER,
  startSshd,
  startWebDav,
} from '../../testing/realServers';
import { link, writeTree } from '../../testing/writeTree';

/** A side that makes network connections (the simulator's host, the phone's Java core), over one phone storage. */
export interface NetworkSubject {
  /**
   * The storage root on this machine. Cases use it to recognise open phone files by their path and
   * to check where the secrets are kept.
   */
  root: string;
  /** The phone's primary volume on this machine. */
  primary: string;
  /** The file the saved locations are kept in. */
  storeFile: string;
  /** True when the secrets are sealed before they reach that file. */
  sealsSecrets: boolean;
  /**
   * Only the calls that the cases make, so a side need not offer a whole file-system port.
   */
  fs: Pick<FileSystemPort, 'list' | 'stat' | 'mkdir' | 'rename' | 'remove' | 'transfer' | 'room'>;
  /**
   * Without `trusted`, a server that shows an identity is answered with `state: 'trust'` and
   * nothing is saved. Passing that identity back as `trusted` saves the location, and passing
   * another one is refused.
   */
  save(
    fields: NetworkLocationFields,
    extra?: { id?: string; trusted?: ServerIdentity },
  ): Promise<SaveLocationAnswer>;
  /** Saves after trusting whatever identity the server shows first. */
  saveTrusting(fields: NetworkLocationFields): Promise<PublicNetworkLocation>;
  /** What the page is answered about the saved locations. */
  listed(): Promise<{ locations: PublicNetworkLocation[] }>;
  close(): Promise<void>;
}

/** A real server of a protocol, and the dialog's fields that reach it. */
export interface NetworkProtocol {
  /**
   * Used in the titles and also searched for "plain HTTP" to decide which cancel case is skipped,
   * so rewording it can change which cases run.
   */
  name: string;
  kind: 'sftp' | 'webdav';
  /** The server shows a key or a certificate to trust (plain HTTP shows nothing). */
  showsIdentity: boolean;
  /**
   * The extra results serve the trust cases: SFTP needs the host key's file and type, TLS needs
   * the certificate, to compare with what the command-line tools print.
   */
  start(options?: {
    /** A public key the server signs the user in with (SFTP). */
    authorizedKey?: string;
  }): Promise<RunningServer & { hostKeyFile?: string; hostKeyType?: string; cert?: string }>;
  /**
   * The implementations below read only the port and, for SFTP, the server path. The silent-server
   * case relies on this when it passes an object with just those two.
   */
  fields(server: RunningServer): NetworkLocationFields;
}

/** The protocols as the host runs them: SFTP on OpenSSH's sshd, WebDAV on rclone over TLS and plain HTTP. */
export function realProtocols(
  options: { sshHostKey?: 'ed25519' | 'ecdsa' } = {},
): Record<string, NetworkProtocol> {
  return {
    sftp: {
      name: 'SFTP (OpenSSH sshd)',
      kind: 'sftp',
      showsIdentity: true,
      // An option that was not given is passed on as undefined, which leaves the choice to
      // `startSshd`.
      start: (given = {}) => startSshd({ hostKey: options.sshHostKey, authorizedKey: given.authorizedKey }),
      // The SFTP start folder is a path as the server sees it, while both WebDAV entries start at
      // `/`.
      fields: (server) => ({
        protocol: 'sftp',
        host: '127.0.0.1',
        port: server.port,
        path: server.serverPath,
        user: SFTP_USER,
        password: SFTP_PASSWORD,
        name: 'Home server',
        unencrypted: false,
      }),
    },
    webdav: {
      name: 'WebDAV over TLS (rclone)',
      kind: 'webdav',
      showsIdentity: true,
      start: () => startWebDav(),
      fields: (server) => ({
        protocol: 'webdav',
        host: '127.0.0.1',
        port: server.port,
        path: '/',
        user: DAV_USER,
        password: DAV_PASSWORD,
        name: 'Cloud',
        unencrypted: false,
      }),
    },
    plainWebdav: {
      name: 'WebDAV over plain HTTP (rclone)',
      kind: 'webdav',
      showsIdentity: false,
      start: () => startWebDav({ plain: true }),
      fields: (server) => ({
        protocol: 'webdav',
        host: '127.0.0.1',
        port: server.port,
        path: '/',
        user: DAV_USER,
        password: DAV_PASSWORD,
        name: 'Plain',
        unencrypted: true,
      }),
    },
  };
}

/**
 * There is no `g` flag, so `test` keeps no position between calls and can be used on line after
 * line.
 */
const TEMPORARY = /orvo-tmp/;

/**
 * The network locations' contract, case for case on every protocol `side` speaks, against real
 * servers on 127.0.0.1: listing, stat, mkdir, rename, remove, transfers both ways with their
 * clash answers, room, refusals, the server's identity trusted and pinned, and the secrets kept.
 */
export function networkContract(
  side: string,
  protocols: NetworkProtocol[],
  open: (options?: { timeoutMs?: number }) => NetworkSubject,
  /**
   * Where a side words a case its own way, each checked: 'wrongPassphraseText', a wrong key
   * passphrase told naming the key ("Wrong passphrase for NAME") instead of "Sign-in failed".
   * And what a side is known not to do yet, its case skipped under a name that says so:
   * 'plainHttpUploadCancelHangs', an upload over plain HTTP cancelled part way never answers.
   */
  gaps: readonly ('wrongPassphraseText' | 'plainHttpUploadCancelHangs')[] = [],
): void {
  // Null means that the servers can run. Otherwise the reason is printed once and every block
  // below is skipped, so a machine without the tools shows skipped cases, not failures.
  const skip = realServersSkipReason();
  if (skip) console.warn(`Skipping the network location contract (${side}) on real servers: ${skip}`);

  describe.skipIf(skip !== null).each(protocols)(`${side}: a network location on $name`, (protocol) => {
    // Server, subject and location are shared by the whole block. The cases stay apart by using
    // different file and folder names, which a new case has to keep up.
    let server: RunningServer;
    let fixture: NetworkSubject;
    let root: string;

    beforeAll(async () => {
      // The order matters: the port is known only once the server runs, and the id that makes up
      // `root` only once the location is saved.
      server = await protocol.start();
      fixture = open();
      const location = await fixture.saveTrusting(protocol.fields(server));
      root = `net://${location.id}`;
    }, 30_000);
    afterAll(async () => {
      // The subject closes first, while its server still answers. The optional calls cover a
      // `beforeAll` that failed half way.
      await fixture?.close();
      await server?.stop();
    });

    it('lists, states and makes folders as the server holds them', async () => {
      server.write({ listed: { 'a.txt': 'AAA', inner: {} } });
      const { entries } = await fixture.fs.list({ path: `${root}/listed` });
      // Times are left out and the entries sorted, because neither the clock nor the server's
      // order is part of this case. A folder is expected to have length 0 whatever the server
      // says.
      expect(
        entries
          .map(({ path, kind, length }) => ({ path, kind, length }))
          .sort((a, b) => a.path.localeCompare(b.path)),
      ).toEqual([
        { path: `${root}/listed/a.txt`, kind: 'file', length: 3 },
        { path: `${root}/listed/inner`, kind: 'directory', length: 0 },
      ]);
      expect(await fixture.fs.stat({ path: `${root}/listed/a.txt` })).toMatchObject({
        exists: true,
        isFile: true,
        length: 3,
      });
      // A missing path is an ordinary answer of `stat`, not a rejection.
      expect((await fixture.fs.stat({ path: `${root}/listed/none` })).exists).toBe(false);
      await fixture.fs.mkdir({ path: `${root}/made/deep/er`, recursive: true });
      expect(statSync(join(server.folder, 'made/deep/er')).isDirectory()).toBe(true);
      await expect(fixture.fs.mkdir({ path: `${root}/made`, recursive: false })).rejects.toMatchObject({
        code: 'EEXIST',
      });
    });

    it('copies a folder to the server and back byte for byte, leaving no temporary behind', async () => {
      // 3 MiB and 17 bytes make 3,145,745, so a copy in blocks of a power of two ends with a short
      // block.
      const big = Buffer.alloc(3 * 1024 * 1024 + 17);
      // The pattern runs through all 256 byte values, for example 37 * 7 = 259, which is stored as
      // 3. Any treatment of the content as text would show.
      for (let i = 0; i < big.length; i++) big[i] = (i * 7) & 0xff;
      writeTree(fixture.primary, { up: { 'one.txt': 'one', sub: { 'big.bin': big, 'two.txt': 'two' } } });
      const events: TransferEvent[] = [];
      const upload = await fixture.fs.transfer({
        from: '/storage/emulated/0/up',
        to: `${root}/up`,
        sync: false,
        onProgress: (event) => events.push(event),
      });
      expect(upload).toMatchObject({ ended: 'done', copied: 3 });
      // The four entries are `one.txt`, `sub`, `big.bin` and `two.txt`. The copied folder itself
      // is not counted, and `sub` makes the difference between entries and files.
      expect(events[0]).toEqual({ type: 'listed', entries: 4, files: 3 });
      expect(readFileSync(join(server.folder, 'up/sub/big.bin')).equals(big)).toBe(true);
      // `big.bin` was compared as bytes above and is left out here, because these lines carry the
      // files' content.
      expect(readTree(join(server.folder, 'up')).filter((line) => !line.includes('big.bin'))).toEqual([
        '/one.txt=one',
        '/sub/',
        '/sub/two.txt=two',
      ]);

      const download = await fixture.fs.transfer({
        from: `${root}/up`,
        to: '/storage/emulated/0/down',
        sync: false,
        onProgress: () => {},
      });
      expect(download).toMatchObject({ ended: 'done', copied: 3 });
      expect(readFileSync(join(fixture.primary, 'down/sub/big.bin')).equals(big)).toBe(true);
      for (const tree of [readTree(server.folder), readTree(fixture.primary)])
        expect(tree.filter((line) => TEMPORARY.test(line))).toEqual([]);
    });

    it.each([
      ['to the server', '/storage/emulated/0/clash.txt', 'clash.txt', true],
      ['from the server', 'clash.txt', '/storage/emulated/0/clash.txt', false],
    ])('keeps both on a clash %s, and replaces when told', async (_way, from, to, up) => {
      // Each side gets its own text, so the content alone tells which file ended up under which
      // name.
      writeFileSync(join(fixture.primary, 'clash.txt'), up ? 'phone' : 'old phone');
      server.write({ 'clash.txt': up ? 'old server' : 'server' });
      // A name with a leading slash is a phone path already; any other is placed below the
      // location's root.
      const path = (where: string) => (where.startsWith('/') ? where : `${root}/${where}`);
      const kept = await fixture.fs.transfer({
        from: path(from),
        to: path(to),
        sync: false,
        clash: 'keepBoth',
        onProgress: () => {},
      });
      // The answer's `to` is the name really used, with the number put before the extension:
      // `clash.txt` becomes `clash (1).txt`.
      expect(kept.to).toBe(path(to).replace('clash.txt', 'clash (1).txt'));
      const targetFolder = up ? server.folder : fixture.primary;
      expect(readFileSync(join(targetFolder, 'clash (1).txt'), 'utf8')).toBe(up ? 'phone' : 'server');
      expect(readFileSync(join(targetFolder, 'clash.txt'), 'utf8')).toBe(up ? 'old server' : 'old phone');
      // The second paste finds both names taken and must still write to the plain one, now with
      // the source's text.
      await fixture.fs.transfer({
        from: path(from),
        to: path(to),
        sync: false,
        clash: 'replace',
        onProgress: () => {},
      });
      expect(readFileSync(join(targetFolder, 'clash.txt'), 'utf8')).toBe(up ? 'phone' : 'server');
    });

    it.each([
      ['to the server', true],
      ['from the server', false],
    ])(
      'stops a paste %s at a cancel, every file it left whole and no temporary anywhere',
      async (_way, up) => {
        // Twenty files of 4 MiB, each filled with its own index, make 80 MiB: enough for the
        // cancel to arrive with files left to copy, and a mix-up between files would show.
        const files: Record<string, Buffer> = {};
        for (let i = 0; i < 20; i++)
          files[`c${String(i).padStart(2, '0')}.bin`] = Buffer.alloc(4 * 1024 * 1024, i);
        if (up) writeTree(fixture.primary, { [`cancel-up`]: files });
        else server.write({ 'cancel-down': files });
        const cancel = new AbortController();
        const result = await fixture.fs.transfer({
          from: up ? '/storage/emulated/0/cancel-up' : `${root}/cancel-down`,
          to: up ? `${root}/cancel-up` : '/storage/emulated/0/cancel-down',
          sync: false,
          signal: cancel.signal,
          onProgress: (event) => {
            // The first file event triggers the cancel. Later ones call `abort` again, which has
            // no further effect.
            if (event.type === 'file') cancel.abort();
          },
        });
        expect(result.ended).toBe('cancelled');
        const target = up ? join(server.folder, 'cancel-up') : join(fixture.primary, 'cancel-down');
        const left = readdirSync(target);
        expect(left.length).toBeLessThan(20);
        // Each file that was left must equal its source in full. A name that is not among the
        // sources has no buffer to compare with, so it fails as well.
        for (const name of left)
          expect(readFileSync(join(target, name)).equals(files[name] as Buffer)).toBe(true);
        for (const tree of [readTree(server.folder), readTree(fixture.primary)])
          expect(tree.filter((line) => TEMPORARY.test(line))).toEqual([]);
      },
      60_000,
    );

    // What a side does not do yet is skipped under a name that says so.
    const cancelHangs = gaps.includes('plainHttpUploadCancelHangs') && protocol.name.includes('plain HTTP');
    if (cancelHangs)
      it.skip('stops the copy of one large file to the server at a cancel part way: does not answer yet over plain HTTP', () => {});
    // Only the upload row is dropped for a side with this gap; its download is still tested.
    it.each(
      (
        [
          ['to the server', true],
          ['from the server', false],
        ] as const
      ).filter(([, up]) => !(cancelHangs && up)),
    )(
      'stops the copy of one large file %s at a cancel part way, with nothing under its name and no temporary',
      async (_way, up) => {
        // With a single file of 64 MiB there is no gap between files to stop at, so the cancel
        // must take effect inside the copy. It also needs a file event before the copy ends,
        // otherwise the result would be `done`.
        const content = Buffer.alloc(64 * 1024 * 1024, 9);
        if (up) writeFileSync(join(fixture.primary, 'large-up.bin'), content);
        else writeFileSync(join(server.folder, 'large-down.bin'), content);
        const cancel = new AbortController();
        const result = await fixture.fs.transfer({
          from: up ? '/storage/emulated/0/large-up.bin' : `${root}/large-down.bin`,
          to: up ? `${root}/large-up.bin` : '/storage/emulated/0/large-down.bin',
          sync: false,
          signal: cancel.signal,
          onProgress: (event) => {
            if (event.type === 'file') cancel.abort();
          },
        });
        expect(result.ended).toBe('cancelled');
        expect(
          existsSync(up ? join(server.folder, 'large-up.bin') : join(fixture.primary, 'large-down.bin')),
        ).toBe(false);
        // The source is deleted before the trees are read, since `readTree` carries file contents
        // in its lines and would drag 64 MiB along.
        rmSync(up ? join(fixture.primary, 'large-up.bin') : join(server.folder, 'large-down.bin'));
        for (const tree of [readTree(server.folder), readTree(fixture.primary)])
          expect(tree.filter((line) => TEMPORARY.test(line))).toEqual([]);
      },
      60_000,
    );

    it('renames without replacing, moves within the location in one rename, and removes a folder with all it holds', async () => {
      server.write({ ren: { 'a.txt': 'a', 'b.txt': 'b', tree: { x: { 'y.txt': 'y' } } } });
      await fixture.fs.rename({ from: `${root}/ren/a.txt`, to: `${root}/ren/c.txt` });
      expect(readTree(join(server.folder, 'ren'))).toContain('/c.txt=a');
      await expect(
        fixture.fs.rename({ from: `${root}/ren/c.txt`, to: `${root}/ren/b.txt` }),
      ).rejects.toMatchObject({ code: 'EEXIST' });
      // The refused rename must leave the occupant's content alone, which the error code by itself
      // would not show.
      expect(readFileSync(join(server.folder, 'ren/b.txt'), 'utf8')).toBe('b');
      const events: TransferEvent[] = [];
      const moved = await fixture.fs.transfer({
        from: `${root}/ren/tree`,
        to: `${root}/moved`,
        sync: false,
        move: true,
        onProgress: (event) => events.push(event),
      });
      expect(moved).toMatchObject({ ended: 'done', moved: true });
      // The single `moved` event is the proof of a rename on the server: a move by copying would
      // have reported `listed` and `file` events too.
      expect(events).toEqual([{ type: 'moved', from: `${root}/ren/tree`, to: `${root}/moved` }]);
      expect(readTree(join(server.folder, 'moved'))).toEqual(['/x/', '/x/y.txt=y']);
      // The refusal comes first and needs the folder still full; the recursive removal then works
      // on the same folder.
      await expect(fixture.fs.remove({ path: `${root}/moved`, recursive: false })).rejects.toMatchObject({
        code: 'ENOTEMPTY',
      });
      await fixture.fs.remove({ path: `${root}/moved`, recursive: true });
      expect((await fixture.fs.stat({ path: `${root}/moved` })).exists).toBe(false);
    });

    it('runs two pastes to the server and one from it at once without mixing their files', async () => {
      // All three files share a name, so temporaries or buffers shared between pastes would
      // collide. The first and third even have the same length, 25,000 bytes, so only the content
      // tells them apart.
      writeTree(fixture.primary, {
        p1: { 'same.txt': 'first'.repeat(5000) },
        p2: { 'same.txt': 'second'.repeat(5000) },
      });
      server.write({ away: { 'same.txt': 'third'.repeat(5000) } });
      const paste = (from: string, to: string) =>
        fixture.fs.transfer({ from, to, sync: false, onProgress: () => {} });
      await Promise.all([
        paste('/storage/emulated/0/p1', `${root}/t1`),
        paste('/storage/emulated/0/p2', `${root}/t2`),
        paste(`${root}/away`, '/storage/emulated/0/t3'),
      ]);
      expect(readFileSync(join(server.folder, 't1/same.txt'), 'utf8')).toBe('first'.repeat(5000));
      expect(readFileSync(join(server.folder, 't2/same.txt'), 'utf8')).toBe('second'.repeat(5000));
      expect(readFileSync(join(fixture.primary, 't3/same.txt'), 'utf8')).toBe('third'.repeat(5000));
    });

    it('copies a folder within the location beside itself when told to keep both', async () => {
      server.write({ twin: { 'a.txt': 'a', sub: { 'b.txt': 'b' } } });
      // Source and target are the same path. `keepBoth` picks the free name beside it, and
      // `copied` counts the two files but not the folder `sub`.
      const result = await fixture.fs.transfer({
        from: `${root}/twin`,
        to: `${root}/twin`,
        sync: false,
        clash: 'keepBoth',
        onProgress: () => {},
      });
      expect(result).toMatchObject({ ended: 'done', copied: 2, to: `${root}/twin (1)` });
      expect(readTree(join(server.folder, 'twin (1)'))).toEqual(['/a.txt=a', '/sub/', '/sub/b.txt=b']);
    });

    it('closes every file of the phone it read or wrote', async () => {
      const files: Record<string, string> = {};
      for (let i = 0; i < 20; i++) files[`f${i}.txt`] = `file ${i}`;
      writeTree(fixture.primary, { handles: files });
      // The files of the phone's storage this process holds open (its sockets are not counted).
      const open = () =>
        readdirSync('/proc/self/fd').filter((fd) => {
          try {
            return readlinkSync(`/proc/self/fd/${fd}`).startsWith(fixture.root);
          } catch {
            // A descriptor can be gone between the listing and the reading of its link, as happens
            // to the one that the listing itself used. It is not an open phone file, so it does
            // not count.
            return false;
          }
        }).length;
      const before = open();
      await fixture.fs.transfer({
        from: '/storage/emulated/0/handles',
        to: `${root}/handles`,
        sync: false,
        onProgress: () => {},
      });
      await fixture.fs.transfer({
        from: `${root}/handles`,
        to: '/storage/emulated/0/handles back',
        sync: false,
        onProgress: () => {},
      });
      // A short wait lets closes finish that were begun but not awaited when the transfer
      // answered.
      await new Promise((done) => setTimeout(done, 50));
      expect(open()).toBe(before);
    });

    it('tells the room of the server where it tells it, so a paste that fits is not refused', async () => {
      writeTree(fixture.primary, { room: { 'r.txt': 'room' } });
      const room = await fixture.fs.room({ from: ['/storage/emulated/0/room'], into: root, move: false });
      // Four is the byte count of `room`, the only file in the folder.
      expect(room.needed).toBe(4);
      expect(Number.isFinite(room.free)).toBe(true);
      expect(room.free).toBeGreaterThan(room.needed);
      if (protocol.kind === 'sftp') {
        const disk = statfsSync(server.folder);
        // Only SFTP is compared with the disk. The margin of 10,000 blocks, about 41 MB at 4096
        // bytes each, allows for other writing between the two readings.
        expect(Math.abs(room.free - disk.bavail * disk.bsize)).toBeLessThan(disk.bsize * 10_000);
      }
    });

    it('never follows a server link out of the start folder when downloading a folder', async () => {
      // The decoy lies beside the served folder, and both a folder link and a file link lead to it
      // by absolute path.
      const decoy = join(server.folder, '..', 'decoy');
      writeTree(decoy, { 'secret.txt': 'outside' });
      server.write({
        linked: {
          'own.txt': 'own',
          out: link(decoy),
          'out.txt': link(join(decoy, 'secret.txt')),
          in: link('own.txt'),
        },
      });
      await fixture.fs.transfer({
        from: `${root}/linked`,
        to: '/storage/emulated/0/linked',
        sync: false,
        onProgress: () => {},
      });
      const copied = readTree(join(fixture.primary, 'linked'));
      // The search is for the decoy's content as well as its name, so a copy under the link's name
      // would be found too. What becomes of the inner link `in` is left open.
      expect(copied.filter((line) => line.includes('outside'))).toEqual([]);
      expect(copied).toContain('/own.txt=own');
    });

    it('refuses a folder pasted into itself and paths that would leave the start folder', async () => {
      server.write({ self: { 'a.txt': 'a' } });
      const result = await fixture.fs.transfer({
        from: `${root}/self`,
        to: `${root}/self/inner`,
        sync: false,
        onProgress: () => {},
      });
      // A paste into itself is reported as a result, whereas the paths below are rejected as
      // invalid.
      expect(result.ended).toBe('intoItself');
      // The second path looks harmless at its start: `a/..` returns to the root and the next `..`
      // leaves it. The third holds a NUL character, which no file name may contain.
      for (const path of [`${root}/../etc`, `${root}/a/../../x`, `${root}/a\u0000b`])
        await expect(fixture.fs.list({ path })).rejects.toMatchObject({ code: 'EINVAL' });
    });

    it('refuses a wrong password, an unreachable port and a missing start folder with their messages, saving nothing', async () => {
      const fields = protocol.fields(server);
      // The location saved in `beforeAll` is already listed, so the count is compared before and
      // after instead of with zero.
      const before = (await fixture.listed()).locations.length;
      // The pattern is anchored at both ends, so the message must be exactly this, with no server
      // detail added.
      await expect(fixture.saveTrusting({ ...fields, password: 'wrong' })).rejects.toThrow(
        /^Sign-in failed$/,
      );
      await expect(fixture.saveTrusting({ ...fields, port: 1 })).rejects.toThrow(
        /^Cannot reach 127\.0\.0\.1:1$/,
      );
      // The SFTP path is built on the server's own start path, while for WebDAV `/nope` is already
      // relative to what is served.
      const missing = fields.protocol === 'sftp' ? `${server.serverPath}/nope` : '/nope';
      await expect(fixture.saveTrusting({ ...fields, path: missing })).rejects.toThrow(
        `Folder not found: ${missing}`,
      );
      expect((await fixture.listed()).locations.length).toBe(before);
    });

    it('keeps the password in a 0600 file outside the storage, sealed where the side seals it, and never answers it to the page', async () => {
      const file = fixture.storeFile;
      // The mask keeps only the permission bits; the mode also holds the file type.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(file.startsWith(join(fixture.root, 'emulated'))).toBe(false);
      const password = protocol.fields(server).password as string;
      // Both directions are asserted. On a side that does not seal, finding the password confirms
      // that this really is the file where it is kept.
      if (fixture.sealsSecrets) expect(readFileSync(file, 'utf8')).not.toContain(password);
      else expect(readFileSync(file, 'utf8')).toContain(password);
      const answered = JSON.stringify(await fixture.listed());
      expect(answered).not.toContain(password);
      // A failed save is turned into its message, because an error shown to the page must not
      // repeat the password either.
      const failed = await fixture
        .saveTrusting({ ...protocol.fields(server), path: '/nope' })
        .catch((error: Error) => error.message);
      expect(String(failed)).not.toContain(password);
    });
  });

  const shown = protocols.filter((protocol) => protocol.showsIdentity);
  describe.skipIf(skip !== null || shown.length === 0).each(shown)(
    `${side}: trusting a server on $name`,
    (protocol) => {
      it('shows the server identity as its own tools print it, pins it, and refuses a changed one', async () => {
        // A server and a subject of its own are needed here, since the case begins with nothing
        // trusted or saved.
        const server = await protocol.start();
        const fixture = open();
        try {
          // The name is left empty to see the default one, made of the user and the host.
          const fields: NetworkLocationFields = { ...protocol.fields(server), name: '' };
          const first = await fixture.save(fields);
          if (protocol.kind === 'sftp') {
            const printed = execFileSync('ssh-keygen', [
              '-l',
              '-E',
              'sha256',
              '-f',
              `${server.hostKeyFile}.pub`,
            ]).toString();
            expect(first).toEqual({
              state: 'trust',
              identity: { type: server.hostKeyType, fingerprint: printed.split(' ')[1] },
            });
          } else {
            const printed = execFileSync('openssl', [
              'x509',
              '-noout',
              '-fingerprint',
              '-sha256',
              '-in',
              server.cert as string,
            ])
              .toString()
              .trim();
            expect(first).toEqual({
              state: 'trust',
              identity: { type: 'certificate', fingerprint: `SHA256 ${printed.split('=')[1]}` },
            });
          }
          // Asking for trust must not save anything: the location appears only after the second
          // call.
          expect((await fixture.listed()).locations).toEqual([]);
          const saved = await fixture.save(fields, {
            trusted: first.state === 'trust' ? first.identity : undefined,
          });
          expect(saved).toMatchObject({ state: 'saved', location: { name: `${fields.user}@127.0.0.1` } });
          // The type stays right and only the fingerprint differs, so the refusal must come from
          // comparing the fingerprint.
          const changed =
            protocol.kind === 'sftp'
              ? {
                  type: server.hostKeyType as string,
                  fingerprint: 'SHA256:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
                }
              : { type: 'certificate', fingerprint: 'SHA256 00:11' };
          await expect(fixture.save(fields, { trusted: changed })).rejects.toThrow(
            protocol.kind === 'sftp'
              ? /^Server key changed! Not connected$/
              : /^Server certificate changed! Not connected$/,
          );
        } finally {
          await fixture.close();
          await server.stop();
        }
      }, 30_000);
    },
  );

  describe.skipIf(skip !== null).each(protocols)(`${side}: connections to $name`, (protocol) => {
    // Whatever a case starts is put here, subjects before their servers, and is ended in that
    // order after the block, even when the case failed.
    const running: { close?(): Promise<void>; stop?(): Promise<void> }[] = [];
    afterAll(async () => {
      // `splice(0)` empties the list while handing out its items. Subjects have `close` and
      // servers have `stop`, and `call` keeps the item as `this`.
      for (const item of running.splice(0)) await (item.close ?? item.stop)?.call(item);
    });

    /** Waits until a hidden temporary beside `name` in `folder` holds bytes: the copy is under way. */
    const writing = async (folder: string, name: string) => {
      // Up to 2000 tries with 5 ms between them give the copy about ten seconds to begin. Waiting
      // for bytes, not just for the file, makes sure that the server is killed during the
      // transfer.
      for (let attempt = 0; attempt < 2000; attempt++) {
        const temporary = readdirSync(folder).find((entry) => entry.startsWith(`.${name}.orvo-tmp-`));
        if (temporary && statSync(join(folder, temporary)).size > 0) return;
        await new Promise((done) => setTimeout(done, 5));
      }
      throw new Error('the copy never started');
    };

    it.each([
      ['an upload', true],
      ['a download', false],
    ])(
      'ends %s with "Connection lost: NAME" when the server is killed, nothing under the final name',
      async (_way, up) => {
        const server = await protocol.start();
        const fixture = open({ timeoutMs: 3000 });
        running.push(fixture, server);
        const fields = protocol.fields(server);
        const root = `net://${(await fixture.saveTrusting(fields)).id}`;
        // 256 MiB keep the copy busy long enough to be interrupted once its first bytes are seen.
        const big = Buffer.alloc(256 * 1024 * 1024, 7);
        if (up) writeFileSync(join(fixture.primary, 'big.bin'), big);
        else server.write({ 'big.bin': big });
        const pasted = fixture.fs.transfer({
          from: up ? '/storage/emulated/0/big.bin' : `${root}/big.bin`,
          to: up ? `${root}/big.bin` : '/storage/emulated/0/big.bin',
          sync: false,
          onProgress: () => {},
        });
        // The handlers are attached before the wait below. A rejection that arrived during that
        // wait would otherwise count as unhandled and fail the run.
        const failed = pasted.then(
          () => 'not failed',
          (error: Error) => error.message,
        );
        await writing(up ? server.folder : fixture.primary, 'big.bin');
        server.kill();
        expect(await failed).toBe(`Connection lost: ${fields.name}`);
        // For an upload only the final name is checked on the server. After a download the phone's
        // volume must be completely empty, so no temporary may stay there.
        if (up) expect(readdirSync(server.folder)).not.toContain('big.bin');
        else expect(readdirSync(fixture.primary)).toEqual([]);
      },
      60_000,
    );

    it.skipIf(protocol.kind !== 'sftp')(
      'signs in with a private key and its passphrase, and refuses a wrong passphrase with "Sign-in failed"',
      async () => {
        const keys = mkdtempSync(join(tmpdir(), 'orvo-key-'));
        // Registered as soon as the folder exists, so the keys are deleted even if a later step
        // fails.
        running.push({ close: async () => rmSync(keys, { recursive: true, force: true }) });
        const keyFile = join(keys, 'id_ecdsa');
        execFileSync('ssh-keygen', [
          '-q',
          '-t',
          'ecdsa',
          '-b',
          '256',
          '-m',
          'PEM',
          '-N',
          'key-pass-31',
          '-f',
          keyFile,
        ]);
        const server = await protocol.start({ authorizedKey: readFileSync(`${keyFile}.pub`, 'utf8') });
        const fixture = open();
        running.push(fixture, server);
        // The location names its key by a phone path, so the key has to lie in the phone's
        // storage.
        writeFileSync(join(fixture.primary, 'id_ecdsa'), readFileSync(keyFile));
        // The password is emptied so that a successful sign-in can only come from the key.
        const fields = {
          ...protocol.fields(server),
          password: '',
          privateKeyPath: '/storage/emulated/0/id_ecdsa',
          passphrase: 'key-pass-31',
        };
        const saved = await fixture.saveTrusting(fields);
        expect(saved).toMatchObject({ hasPrivateKey: true });
        server.write({ keyed: { 'k.txt': 'k' } });
        const { entries } = await fixture.fs.list({ path: `net://${saved.id}/keyed` });
        expect(entries.map((entry) => entry.path)).toEqual([`net://${saved.id}/keyed/k.txt`]);
        // The helper is a constant declared further down. That works because the test body runs
        // only after the whole describe block has been evaluated.
        await refusesWrongPassphrase(fixture, fields);
        expect((await fixture.listed()).locations.length).toBe(1);
        expect(JSON.stringify(await fixture.listed())).not.toContain('key-pass-31');
      },
      30_000,
    );

    /** A wrong passphrase of the key is "Sign-in failed", nothing saved, and is not shown back. */
    const refusesWrongPassphrase = async (fixture: NetworkSubject, fields: NetworkLocationFields) => {
      const before = (await fixture.listed()).locations.length;
      // Success and failure both become text, so an unexpected save shows up as `saved` in the
      // failed comparison.
      const said = await fixture.saveTrusting({ ...fields, passphrase: 'wrong-pass-77' }).then(
        () => 'saved',
        (error: Error) => error.message,
      );
      expect((await fixture.listed()).locations.length).toBe(before);
      expect(said).not.toContain('wrong-pass-77');
      if (gaps.includes('wrongPassphraseText')) expect(said).toMatch(/^Wrong passphrase for .+/);
      else expect(said).toBe('Sign-in failed');
    };

    it('says "Server not answering" of a server that accepts and never answers, once the wait is over', async () => {
      // Without an error listener, a connection reset by the other end would be thrown as an
      // uncaught error.
      const silent = createServer((socket) => socket.on('error', () => {}));
      const sockets = new Set<Socket>();
      silent.on('connection', (socket) => sockets.add(socket));
      // Port 0 lets the system pick a free port, which can be read only after listening has begun.
      await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
      running.push({
        close: () =>
          new Promise<void>((done) => {
            // `close` calls back only when every connection has ended, and this server never ends
            // one itself. Without destroying the sockets, the clean-up could wait forever.
            for (const socket of sockets) socket.destroy();
            silent.close(() => done());
          }),
      });
      const fixture = open({ timeoutMs: 500 });
      running.push(fixture);
      const started = Date.now();
      const port = (silent.address() as { port: number }).port;
      const fields = {
        ...protocol.fields({ port, serverPath: '/' } as RunningServer),
        unencrypted: !protocol.showsIdentity,
      };
      await expect(fixture.saveTrusting(fields)).rejects.toThrow(/^Server not answering$/);
      // The wait is set to 500 ms. The limit of five seconds leaves room for a slow machine and
      // still catches a side that ignores the given timeout and waits much longer.
      expect(Date.now() - started).toBeLessThan(5000);
      expect((await fixture.listed()).locations).toEqual([]);
    }, 30_000);
  });
}
