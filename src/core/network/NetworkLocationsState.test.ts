/*
 * Tests the saving of network locations from the field checks up to a real SFTP server. The first
 * group calls checkFields alone; the other two drive NetworkLocationsState through the host's
 * routes against a running sshd, one signing in with a password and one with private keys. Within
 * each of these groups the server, the fixture and the state are shared by all tests, so a test
 * that saves a location removes it again before the next one expects an empty list.
 */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { networkFixture } from '../../../host/testing/networkFixture';
import {
  type RunningServer,
  realServersSkipReason,
  SFTP_PASSWORD,
  SFTP_USER,
  startSshd,
} from '../../../host/testing/realServers';
import type { NetworkLocationFields, NetworkLocationsPort } from '../../ports/NetworkLocationsPort';
import { checkFields, NetworkLocationsState, removeQuestion } from './NetworkLocationsState';

/**
 * A form that passes checkFields when given a valid port and an absolute folder; tests override
 * single fields of it. The empty name leaves the naming to the host.
 */
const fields = (port: number, folder: string): NetworkLocationFields => ({
  protocol: 'sftp',
  host: '127.0.0.1',
  port,
  path: folder,
  user: SFTP_USER,
  password: SFTP_PASSWORD,
  name: '',
  unencrypted: false,
});

describe('the dialog refuses before connecting', () => {
  // Each row spoils one field of a valid form, so the message can only come from that field. The
  // ports lie on both sides of the allowed range: 0 is below 1, and 70000 is above 65535.
  it.each([
    [{ host: ' ' }, 'Enter the host'],
    [{ port: 0 }, 'Enter a port from 1 to 65535'],
    [{ port: 70000 }, 'Enter a port from 1 to 65535'],
    [{ path: 'relative' }, 'The path starts with /'],
    [{ user: '' }, 'Enter the user'],
  ])('%j: "%s"', (change, message) => {
    expect(checkFields({ ...fields(22, '/'), ...change })).toBe(message);
  });
});

/**
 * Worked out while the file loads, because skipIf needs the answer when the groups are declared.
 * Null means the servers can run.
 */
const skip = realServersSkipReason();

describe.skipIf(skip !== null)('the saved locations on a real sshd', () => {
  let server: RunningServer;
  let fixture: ReturnType<typeof networkFixture>;
  let state: NetworkLocationsState;

  beforeAll(async () => {
    server = await startSshd();
    // A file the location must leave alone; the first test looks for it after the removal.
    server.write({ kept: { 'file.txt': 'stays' } });
    fixture = networkFixture();
    const { routes } = fixture;
    // Calls the host's route handlers directly, so the state works with the real answers of the
    // host.
    const port: NetworkLocationsPort = {
      list: () => routes['net.locations'](),
      save: (options) => routes['net.save'](options),
      remove: (options) => routes['net.remove'](options),
    };
    state = new NetworkLocationsState({ networkLocations: port });
  }, 30_000);
  afterAll(async () => {
    // The optional calls matter when the setup failed halfway: this hook still runs, and the
    // variables may be unset.
    await fixture?.close();
    await server?.stop();
  });

  it('asks to trust first, saves after "Trust", lists it as user@host, and removes it leaving the server files', async () => {
    const first = await state.save({ fields: fields(server.port, server.serverPath) });
    expect(first.state).toBe('trust');
    // A "trust" answer returns before load, so the list is still the empty one the state began
    // with.
    expect(state.locations).toEqual([]);
    // The check above already fails on another state; this line narrows the type so that the
    // identity can be read.
    if (first.state !== 'trust') return;
    expect(
      await state.save({ fields: fields(server.port, server.serverPath), trusted: first.identity }),
    ).toEqual({ state: 'saved' });
    expect(state.locations.map((location) => location.name)).toEqual([`${SFTP_USER}@127.0.0.1`]);
    // The listed locations go to the screen, so the typed password must not come back in them.
    expect(JSON.stringify(state.locations)).not.toContain(SFTP_PASSWORD);
    const [saved] = state.locations;
    expect(removeQuestion(saved.name)).toBe(
      `Remove ${SFTP_USER}@127.0.0.1? Files on the server are not touched.`,
    );
    await state.remove(saved.id);
    expect(state.locations).toEqual([]);
    // Read straight from the server's folder, not through the location that was just removed.
    expect(readdirSync(server.folder)).toEqual(['kept']);
    expect(existsSync(`${server.folder}/kept/file.txt`)).toBe(true);
  });

  it('says what went wrong and saves nothing', async () => {
    // Port 1 is within the allowed range, so checkFields lets it through and the message comes
    // from the failed connection.
    expect(await state.save({ fields: fields(1, '/') })).toEqual({
      state: 'failed',
      message: 'Cannot reach 127.0.0.1:1',
    });
    expect(state.locations).toEqual([]);
  });
});

describe.skipIf(skip !== null)('a private key picked from the storage', () => {
  let server: RunningServer;
  let fixture: ReturnType<typeof networkFixture>;
  let state: NetworkLocationsState;
  let keys: string;
  // The app's name for the storage that lies in fixture.primary: a file copied to "ssh" there is
  // picked as "/storage/emulated/0/ssh/...".
  const V = '/storage/emulated/0';
  // The password is emptied so that only the key can sign in. It reads the server's port, so it
  // may be called only after the setup; the rows of the table below therefore hold bare file
  // names.
  const keyFields = (privateKeyPath: string, passphrase = ''): NetworkLocationFields => ({
    ...fields(server.port, server.serverPath),
    password: '',
    privateKeyPath,
    passphrase,
  });

  beforeAll(async () => {
    // Lies outside the fixture's storage, which the link test needs for its target.
    keys = mkdtempSync(join(tmpdir(), 'orvo-keys-'));
    execFileSync('ssh-keygen', ['-q', '-t', 'ed25519', '-N', '', '-f', join(keys, 'id_plain')]);
    execFileSync('ssh-keygen', ['-q', '-t', 'ed25519', '-N', 'secret words', '-f', join(keys, 'id_locked')]);
    const authorized = ['id_plain', 'id_locked'].map((name) =>
      readFileSync(join(keys, `${name}.pub`), 'utf8'),
    );
    // Each .pub file ends with a line break, so joining them with nothing between still gives one
    // key a line.
    server = await startSshd({ authorizedKey: authorized.join('') });
    server.write({ kept: { 'file.txt': 'stays' } });
    fixture = networkFixture();
    const ssh = join(fixture.primary, 'ssh');
    mkdirSync(ssh);
    for (const name of ['id_plain', 'id_locked', 'id_plain.pub'])
      copyFileSync(join(keys, name), join(ssh, name));
    writeFileSync(join(ssh, 'notes.txt'), 'not a key at all');
    // A link out of the storage to a key of the test's own: never followed.
    symlinkSync(join(keys, 'id_plain'), join(ssh, 'outside'));
    const { routes } = fixture;
    state = new NetworkLocationsState({
      networkLocations: {
        list: () => routes['net.locations'](),
        save: (options) => routes['net.save'](options),
        remove: (options) => routes['net.remove'](options),
      },
    });
  }, 30_000);
  afterAll(async () => {
    await fixture?.close();
    await server?.stop();
    // Unset if the setup failed before making the folder, and rmSync throws on an undefined path
    // even with force.
    if (keys) rmSync(keys, { recursive: true, force: true });
  });

  /** Saves, trusting the server's key when asked. */
  async function saveTrusting(options: { id?: string; fields: NetworkLocationFields }) {
    // An unknown server takes two saves, the second carrying the identity from the first. Any
    // other answer, a failure included, is handed back as it is.
    const first = await state.save(options);
    return first.state === 'trust' ? state.save({ ...options, trusted: first.identity }) : first;
  }

  it.each([
    ['a text file', 'ssh/notes.txt', '', 'Not a private key: notes.txt'],
    ['a public key', 'ssh/id_plain.pub', '', 'Not a private key: id_plain.pub'],
    ['a locked key without its passphrase', 'ssh/id_locked', '', 'Enter the passphrase of id_locked'],
    ['a locked key with a wrong passphrase', 'ssh/id_locked', 'wrong', 'Wrong passphrase for id_locked'],
    ['a link out of the storage', 'ssh/outside', '', `${V}/ssh/outside: No such file or directory`],
    ['a folder', 'ssh', '', 'Not a private key: ssh'],
    ['a file that is not there', 'ssh/gone', '', `${V}/ssh/gone: No such file or directory`],
  ])('%s is refused inside the dialog and nothing is saved', async (_, file, passphrase, message) => {
    // Saves without a trusted identity and still expects "failed", not "trust": a bad key is
    // refused before the user is asked about the server. The link out of the storage gets the same
    // message as a missing file.
    expect(await state.save({ fields: keyFields(`${V}/${file}`, passphrase) })).toEqual({
      state: 'failed',
      message,
    });
    expect(state.locations).toEqual([]);
  });

  it('signs in with a key and with a locked key and its passphrase, the key kept by the host only', async () => {
    for (const [file, passphrase] of [
      ['id_plain', ''],
      ['id_locked', 'secret words'],
    ]) {
      const outcome = await saveTrusting({ fields: keyFields(`${V}/ssh/${file}`, passphrase) });
      expect(outcome).toEqual({ state: 'saved' });
    }
    const key = readFileSync(join(keys, 'id_plain'), 'utf8');
    const answered = JSON.stringify(await fixture.routes['net.locations']());
    expect(answered).not.toContain(key.split('\n')[1]);
    expect(state.locations.map((location) => location.hasPrivateKey)).toEqual([true, true]);
    // Each remove loads a new array into state.locations, while the loop goes on over the one it
    // started with, so no entry is skipped.
    for (const location of state.locations) await state.remove(location.id);
  });

  it('keeps the key on an edit that picks none, and the key file may go meanwhile', async () => {
    // A copy of its own, since the test deletes it and other tests need "id_plain".
    copyFileSync(join(keys, 'id_plain'), join(fixture.primary, 'ssh/once'));
    expect(await saveTrusting({ fields: keyFields(`${V}/ssh/once`) })).toEqual({ state: 'saved' });
    const [saved] = state.locations;
    rmSync(join(fixture.primary, 'ssh/once'));
    // The empty key path means no new key was picked. The file is gone by now, so this save can
    // succeed only with the key the host kept.
    expect(await state.save({ id: saved.id, fields: { ...keyFields(''), name: 'renamed' } })).toEqual({
      state: 'saved',
    });
    expect(state.locations.map((location) => [location.name, location.hasPrivateKey])).toEqual([
      ['renamed', true],
    ]);
    // Another key picked on an edit replaces it: a refused one leaves the kept one as it was.
    expect(await state.save({ id: saved.id, fields: keyFields(`${V}/ssh/notes.txt`) })).toEqual({
      state: 'failed',
      message: 'Not a private key: notes.txt',
    });
    // The refused edit carried an empty name, so "renamed" shows that none of its fields were
    // taken over.
    expect(state.locations.map((location) => location.name)).toEqual(['renamed']);
    await state.remove(saved.id);
  });

  it('checks a passphrase typed on an edit against the kept key, and keeps the one kept when it is wrong', async () => {
    expect(await saveTrusting({ fields: keyFields(`${V}/ssh/id_locked`, 'secret words') })).toEqual({
      state: 'saved',
    });
    const [saved] = state.locations;
    // No key file is named here, so the passphrase is tried on the kept key and the message says
    // so instead of giving a file name.
    expect(
      await state.save({ id: saved.id, fields: { ...keyFields('', 'not the words'), name: 'other' } }),
    ).toEqual({ state: 'failed', message: 'Wrong passphrase for the kept key' });
    expect(state.locations.map((location) => location.name)).toEqual([saved.name]);
    // With the passphrase left empty the save succeeds, so the wrong one before it did not replace
    // the one kept.
    expect(await state.save({ id: saved.id, fields: { ...keyFields(''), name: 'other' } })).toEqual({
      state: 'saved',
    });
    await state.remove(saved.id);
  });
});
