import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { type DeviceProfile, defaultDeviceProfile } from '../../src/protocol/DeviceProfile';
import { TOKEN_HEADER } from '../../src/protocol/hostProtocol';
import { HostStartError } from '../cli/HostStartError';
import { HostJobs } from '../jobs/HostJobs';
import { LocationStore } from '../network/LocationStore';
import { NetworkFileSystem } from '../network/NetworkFileSystem';
import { NetworkLocations } from '../network/NetworkLocations';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { loadPhoneSettings, PhoneSettingsFile } from '../prefs/phoneSettingsFile';
import { HOST_STATE_NAME } from '../storage/hostStateFolder';
import { createApiRoutes } from './apiRoutes';
import { callerGone } from './callerGone';
import { DeviceSettingsHost, WALLPAPER_URL_PATH } from './DeviceSettingsHost';
import { HttpFailure, toHttpFailure } from './HttpFailure';
import { readJsonBody } from './readJsonBody';
import { StreamedAnswer } from './StreamedAnswer';
import { type HostGuard, hostAllowed, makeGuard, originAllowed, tokenMatches } from './security';
import { sendFailure, sendJson } from './sendJson';
import { serveApp } from './serveApp';
import { serveStorageFile } from './serveStorageFile';
import { slowStorageRoutes } from './slowStorageRoutes';

export interface HostOptions {
  /** The sandbox folder: `emulated/0` and the card folders. */
  storage: string;
  /** 0 picks a free port. */
  port: number;
  /** The address to bind, 127.0.0.1 unless told otherwise. */
  host?: string;
  profile?: DeviceProfile;
  /** The built app. */
  dist: string;
  /** Every storage request waits this long (ms) before it is answered; 0 or absent: none. */
  fsDelayMs?: number;
  /**
   * Start as a phone fresh from the factory: the preferences and settings a stopped host kept
   * beside the storage are dropped, and the profile's are used. Absent: they are kept.
   */
  fresh?: boolean;
  /** How long a network location's server may stay silent (ms); 15 s when absent. */
  networkTimeoutMs?: number;
}

export interface RunningHost {
  /** "http://127.0.0.1:PORT/" */
  readonly url: string;
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  readonly port: number;
  /** The per-start token the served page carries. */
  readonly token: string;
  close(): Promise<void>;
}

/** The raw HTTP answer to a request Node's parser refused: a JSON failure, then the connection closes. */
function clientErrorAnswer(error: NodeJS.ErrnoException): string {
  const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const body = JSON.stringify({
    ok: false,
    error: {
      code: 'BAD_REQUEST',
      message: timedOut ? 'The request did not arrive in time' : 'The request is not valid HTTP',
    },
  });
  return [
    timedOut ? 'HTTP/1.1 408 Request Timeout' : 'HTTP/1.1 400 Bad Request',
    'Connection: close',
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'X-Content-Type-Options: nosniff',
    '',
    body,
  ].join('\r\n');
}

/** Starts the simulator host: the built app, the storage API and the stored files' content. */
export async function startHost(options: HostOptions): Promise<RunningHost> {
  const address = options.host ?? '127.0.0.1';
  const profile = options.profile ?? defaultDeviceProfile;
  const dist = resolve(options.dist);
  const token = randomBytes(32).toString('hex');
  const locations = new NetworkLocations({
    store: new LocationStore({ stateFolder: join(resolve(options.storage), HOST_STATE_NAME) }),
    timeoutMs: options.networkTimeoutMs,
  });
  const fs = new NetworkFileSystem({
    root: options.storage,
    fileMs: profile.storageSpeed?.fileMs,
    locations,
  });
  // What a killed host left half copied, before anything is served: the journals of its jobs
  // are read, and without any the hidden temporaries go (else once each job is settled).
  const jobs = new HostJobs(options.storage, fs.paths);
  await jobs.start();
  // The phone's preferences and settings outlive the host, in its state folder beside the storage.
  const saved = await loadPhoneSettings({ root: fs.paths.root, fresh: options.fresh ?? false });
  const settingsFile = new PhoneSettingsFile(fs.paths.root);
  const save = () =>
    void settingsFile.save({ preferences: preferences.entries(), ...deviceSettings.settings() });
  const preferences = new PreferencesStore(profile.preferences, {
    saved: saved?.preferences,
    onChange: save,
  });
  const deviceSettings = new DeviceSettingsHost(fs, profile, fs.paths.root, { saved, onChange: save });
  const routes = slowStorageRoutes(
    new Map([...createApiRoutes({ fs, profile, preferences, jobs, locations }), ...deviceSettings.routes()]),
    options.fsDelayMs ?? 0,
  );
  let guard: HostGuard = makeGuard(address, options.port, token);

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (!hostAllowed(request, guard)) {
      throw new HttpFailure(421, 'FORBIDDEN', 'The Host header does not name this simulator host');
    }
    if (!originAllowed(request, guard)) {
      throw new HttpFailure(403, 'FORBIDDEN', 'Requests from another origin are refused');
    }
    const rawUrl = request.url ?? '';
    if (!rawUrl.startsWith('/')) throw new HttpFailure(400, 'BAD_REQUEST', 'The request URL must be a path');
    const queryAt = rawUrl.indexOf('?');
    const urlPath = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : rawUrl.slice(queryAt + 1));
    const method = request.method ?? '';

    if (urlPath.startsWith('/api/')) {
      if (method !== 'POST') throw new HttpFailure(405, 'BAD_REQUEST', 'The API takes POST requests only');
      if (!tokenMatches(request.headers[TOKEN_HEADER.toLowerCase()], guard)) {
        throw new HttpFailure(403, 'TOKEN_REFUSED', `A valid ${TOKEN_HEADER} header is required`);
      }
      const route = routes.get(urlPath.slice('/api/'.length));
      if (!route) throw new HttpFailure(404, 'NOT_FOUND', `There is no API named ${urlPath.slice(5, 100)}`);
      const args = await readJsonBody(request);
      const result = await route(args, callerGone(response));
      if (result instanceof StreamedAnswer) await result.send(response);
      else sendJson(response, 200, { ok: true, result: result ?? null });
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      throw new HttpFailure(405, 'BAD_REQUEST', 'Only GET and HEAD are served here');
    }
    if (urlPath === '/files' || urlPath.startsWith('/files/')) {
      const given = query.get('token') ?? request.headers[TOKEN_HEADER.toLowerCase()];
      if (!tokenMatches(given, guard))
        throw new HttpFailure(403, 'TOKEN_REFUSED', 'A valid token is required');
      await serveStorageFile({ request, response, fs, urlPath });
      return;
    }
    if (urlPath === WALLPAPER_URL_PATH) {
      if (!tokenMatches(query.get('token'), guard))
        throw new HttpFailure(403, 'TOKEN_REFUSED', 'A valid token is required');
      await deviceSettings.serveWallpaper(request, response);
      return;
    }
    await serveApp({ request, response, dist, urlPath, token });
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (!request.complete) {
        // The body was not read: close the connection rather than wait for the rest of it.
        response.setHeader('Connection', 'close');
        response.on('finish', () => request.destroy());
      }
      sendFailure(response, toHttpFailure(error));
    });
  });
  server.headersTimeout = 10_000;
  server.requestTimeout = 60_000;
  // A request Node could not read (malformed, or cut off) is still answered in JSON, as all are.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (socket.writable) socket.end(clientErrorAnswer(error));
    else socket.destroy();
  });

  await new Promise<void>((done, fail) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') {
        fail(
          new HostStartError(
            `Port ${options.port} on ${address} is already in use; pick another with --port`,
          ),
        );
      } else if (error.code === 'EACCES') {
        fail(new HostStartError(`Not allowed to listen on ${address}:${options.port}`));
      } else {
        fail(new HostStartError(`Cannot listen on ${address}:${options.port}: ${error.message}`));
      }
    });
    server.listen({ port: options.port, host: address }, () => done());
  });
  const port = (server.address() as AddressInfo).port;
  guard = makeGuard(address, port, token);
  const shown = address.includes(':') ? `[${address}]` : address;

  return {
    url: `http://${shown}:${port}/`,
    port,
    token,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      })
        .then(() => deviceSettings.close())
        .then(() => settingsFile.settled())
        .then(() => locations.closeAll()),
  };
}
