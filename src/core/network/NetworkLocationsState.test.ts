import { existsSync, readdirSync } from 'node:fs';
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

const skip = realServersSkipReason();

describe.skipIf(skip !== null)('the saved locations on a real sshd', () => {
  let server: RunningServer;
  let fixture: ReturnType<typeof networkFixture>;
  let state: NetworkLocationsState;

  beforeAll(async () => {
    server = await startSshd();
    server.write({ kept: { 'file.txt': 'stays' } });
    fixture = networkFixture();
    const { routes } = fixture;
    const port: NetworkLocationsPort = {
      list: () => routes['net.locations'](),
      save: (options) => routes['net.save'](options),
      remove: (options) => routes['net.remove'](options),
    };
    state = new NetworkLocationsState({ networkLocations: port });
  }, 30_000);
  afterAll(async () => {
    await fixture?.close();
    await server?.stop();
  });

  it('asks to trust first, saves after "Trust", lists it as user@host, and removes it leaving the server files', async () => {
    const first = await state.save({ fields: fields(server.port, server.serverPath) });
    expect(first.state).toBe('trust');
    expect(state.locations).toEqual([]);
    if (first.state !== 'trust') return;
    expect(
      await state.save({ fields: fields(server.port, server.serverPath), trusted: first.identity }),
    ).toEqual({ state: 'saved' });
    expect(state.locations.map((location) => location.name)).toEqual([`${SFTP_USER}@127.0.0.1`]);
    expect(JSON.stringify(state.locations)).not.toContain(SFTP_PASSWORD);
    const [saved] = state.locations;
    expect(removeQuestion(saved.name)).toBe(
      `Remove ${SFTP_USER}@127.0.0.1? Files on the server are not touched.`,
    );
    await state.remove(saved.id);
    expect(state.locations).toEqual([]);
    expect(readdirSync(server.folder)).toEqual(['kept']);
    expect(existsSync(`${server.folder}/kept/file.txt`)).toBe(true);
  });

  it('says what went wrong and saves nothing', async () => {
    expect(await state.save({ fields: fields(1, '/') })).toEqual({
      state: 'failed',
      message: 'Cannot reach 127.0.0.1:1',
    });
    expect(state.locations).toEqual([]);
  });
});
